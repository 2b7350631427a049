/*
 * Starts a Firebase app, points its auth and store at the emulators when asked, and only then
 * wraps them in the adapters. That order matters: an emulator has to be connected before the
 * service makes its first request.
 */
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';

import type { EmulatorSettings, FirebaseOptions } from '@/config/firebaseOptions';

import { JsSdkAuth } from './JsSdkAuth';
import { JsSdkDocumentStore } from './JsSdkDocumentStore';

/** Initialises the JS SDK's default app and its auth and store, on the emulators when given. */
export function connectJsSdk(options: FirebaseOptions, emulator?: EmulatorSettings, appName?: string) {
  // An `authDomain` is needed for popup sign-in, so the project's default one fills in. Without
  // `appName` no second argument is passed and the default app is started; a name allows several
  // apps side by side.
  const app: FirebaseApp = initializeApp(
    { ...options, authDomain: options.authDomain ?? `${options.projectId}.firebaseapp.com` },
    ...(appName ? [appName] : []),
  );
  const auth = getAuth(app);
  const db = getFirestore(app);
  if (emulator) {
    connectAuthEmulator(auth, `http://${emulator.host}:${emulator.authPort}`, { disableWarnings: true });
    connectFirestoreEmulator(db, emulator.host, emulator.firestorePort);
  }
  return { app, auth: new JsSdkAuth(auth), store: new JsSdkDocumentStore(db) };
}
