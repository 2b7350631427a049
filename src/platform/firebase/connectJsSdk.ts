import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';

import type { EmulatorSettings, FirebaseOptions } from '@/config/firebaseOptions';

import { JsSdkAuth } from './JsSdkAuth';
import { JsSdkDocumentStore } from './JsSdkDocumentStore';

/**
 * A browser keeps Firestore's cache in IndexedDB, shared by the app's tabs, so that writes made
 * offline survive a reload. Node (the contract suites) has no IndexedDB: there the cache stays in
 * memory, as it does by default.
 */
function openFirestore(app: FirebaseApp): Firestore {
  if (typeof indexedDB === 'undefined') return getFirestore(app);
  return initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) });
}

/** Initialises the JS SDK's default app and its auth and store, on the emulators when given. */
export function connectJsSdk(options: FirebaseOptions, emulator?: EmulatorSettings, appName?: string) {
  const app: FirebaseApp = initializeApp(
    { ...options, authDomain: options.authDomain ?? `${options.projectId}.firebaseapp.com` },
    ...(appName ? [appName] : []),
  );
  const auth = getAuth(app);
  const db = openFirestore(app);
  if (emulator) {
    connectAuthEmulator(auth, `http://${emulator.host}:${emulator.authPort}`, { disableWarnings: true });
    connectFirestoreEmulator(db, emulator.host, emulator.firestorePort);
  }
  return { app, auth: new JsSdkAuth(auth), store: new JsSdkDocumentStore(db) };
}
