import { Platform } from 'react-native';

import { DefaultFirebaseOptions, type FirebaseSettings } from '@/config/firebaseOptions';

import type { Backend } from './backend';
import { AsyncStorageKeyValueStore } from './expo/AsyncStorageKeyValueStore';
import { documentStorage } from './local/documentStorage';
import { LocalAuth } from './local/LocalAuth';
import { LocalDocumentStore } from './local/LocalDocumentStore';
import { LogAnalytics } from './local/LogAnalytics';
import { LogCrashReporter } from './local/LogCrashReporter';

/**
 * The embedded default: everything kept on the device, reports to the debug log. The account id
 * stays with the preferences; the documents go where the platform has room for them.
 */
export function localBackend(preferences = new AsyncStorageKeyValueStore()): Backend {
  const documents = documentStorage(preferences);
  return {
    auth: new LocalAuth(preferences),
    store: new LocalDocumentStore(documents.storage, documents.tabs),
    analytics: new LogAnalytics(),
    crashReporter: new LogCrashReporter(),
  };
}

/**
 * Picks the adapters: Firebase when its settings are there, the local ones otherwise. Settings that
 * cannot work throw here and now. The Firebase SDKs are loaded only in the first case, so the
 * embedded default does not carry them, and only once `fetchAfter` has settled.
 */
export function createBackend(
  settings: FirebaseSettings,
  fetchAfter: Promise<void>,
  os: string = Platform.OS,
): Promise<Backend> {
  if (settings.mode === 'local') return Promise.resolve(localBackend());
  const options = DefaultFirebaseOptions.forPlatform(settings, os);
  return fetchAfter
    .then(() => import('./firebaseBackend'))
    .then(({ connectFirebase }) => connectFirebase(options, settings.emulator));
}
