/*
 * Reads the emulator ports from the environment and opens a separately named app on them for each
 * call, handing back the connection with a way to delete that app.
 */
import { deleteApp } from 'firebase/app';

import type { EmulatorSettings } from '@/config/firebaseOptions';
import { connectJsSdk } from '@/platform/firebase/connectJsSdk';

import { emulatorHost, emulatorProjectId } from '../../scripts/emulators';

/** Where global setup started the emulators. */
export function emulatorSettings(): EmulatorSettings {
  const authPort = Number(process.env.QUILLARY_AUTH_EMULATOR_PORT);
  const firestorePort = Number(process.env.QUILLARY_FIRESTORE_EMULATOR_PORT);
  // An unset port becomes NaN and an empty one 0, so both stop here, before any app is created.
  if (!authPort || !firestorePort) throw new Error('The emulators were not started by global setup.');
  return { host: emulatorHost, authPort, firestorePort };
}

let appCount = 0;

/** A separate JS SDK app on the emulators, as a fresh installation would have. */
export function connectToEmulators() {
  // Counting keeps app names distinct even when two connections open within the same millisecond.
  appCount += 1;
  const connection = connectJsSdk(
    {
      apiKey: 'demo-api-key',
      appId: '1:000000000000:web:0000000000000000',
      messagingSenderId: '000000000000',
      projectId: emulatorProjectId,
      storageBucket: `${emulatorProjectId}.appspot.com`,
    },
    emulatorSettings(),
    `test-app-${appCount}-${Date.now()}`,
  );
  return { ...connection, close: () => deleteApp(connection.app) };
}
