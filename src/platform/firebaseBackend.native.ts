/*
 * Assembles the native backend from one Firebase app: find or start the app, connect the
 * emulators, then build the four adapters on it. Emulators come before the adapters because auth
 * and store must not have been used when they are redirected.
 */
import { getAnalytics } from '@react-native-firebase/analytics';
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import { connectAuthEmulator, getAuth } from '@react-native-firebase/auth';
import { getCrashlytics } from '@react-native-firebase/crashlytics';
import { connectFirestoreEmulator, getFirestore } from '@react-native-firebase/firestore';

import type { EmulatorSettings, FirebaseOptions } from '@/config/firebaseOptions';

import type { Backend } from './backend';
import { NativeAnalytics } from './firebase/native/NativeAnalytics';
import { NativeAuth } from './firebase/native/NativeAuth';
import { NativeCrashReporter } from './firebase/native/NativeCrashReporter';
import { NativeDocumentStore } from './firebase/native/NativeDocumentStore';

/**
 * Firebase on iOS and Android, through React Native Firebase. The native SDKs usually start the
 * default app from the platform files at launch; otherwise it is started here with the options.
 */
export async function connectFirebase(options: FirebaseOptions, emulator?: EmulatorSettings): Promise<Backend> {
  const { googleWebClientId, ...appOptions } = options;
  // An app already started by the platform files wins, and `options` then has no effect on it:
  // starting the default app twice would fail. Only with no app running are the options used, and
  // the start awaited.
  const app = getApps().length > 0 ? getApp() : await initializeApp({ ...appOptions, databaseURL: '' });
  const auth = getAuth(app);
  const db = getFirestore(app);
  if (emulator) {
    // Auth takes a full URL while Firestore takes host and port apart.
    connectAuthEmulator(auth, `http://${emulator.host}:${emulator.authPort}`);
    connectFirestoreEmulator(db, emulator.host, emulator.firestorePort);
  }
  return {
    auth: new NativeAuth(auth, googleWebClientId),
    store: new NativeDocumentStore(db),
    analytics: new NativeAnalytics(getAnalytics(app)),
    crashReporter: new NativeCrashReporter(getCrashlytics(app)),
  };
}
