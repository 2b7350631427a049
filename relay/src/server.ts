/**
 * The relay as a plain Node server (`npm run relay`), for local use and tests. Settings come from
 * the environment; firebase-admin finds the project in GOOGLE_CLOUD_PROJECT (or the credentials in
 * GOOGLE_APPLICATION_CREDENTIALS), and the emulators through FIREBASE_AUTH_EMULATOR_HOST and
 * FIRESTORE_EMULATOR_HOST. It does not look for a cloud metadata server unless
 * METADATA_SERVER_DETECTION says otherwise.
 */
import type { AddressInfo } from 'node:net';

import { initializeApp } from 'firebase-admin/app';

import { createFirebaseRelay } from './firebase';
import { chatPath } from './handler';
import { createLocalServer } from './localServer';
import { readListenSettings, readSettings } from './settings';

function main(): void {
  // Off Google's cloud there is no metadata server for firebase-admin to find credentials on;
  // without this it tries 169.254.169.254 from the local machine.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  const settings = readSettings(process.env);
  const { host, port } = readListenSettings(process.env);
  if (!settings.upstreamKey) console.warn('OPENAI_API_KEY is empty: requests go to the AI service without a key.');

  const server = createLocalServer(createFirebaseRelay(initializeApp(), settings), settings);
  server.on('error', (error) => {
    console.error(`The relay did not start: ${error.message}`);
    process.exit(1);
  });
  server.listen(port, host, () => {
    const address = server.address() as AddressInfo;
    console.log(`Relay listening on http://${host}:${address.port}${chatPath}`);
  });
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

try {
  main();
} catch (error) {
  console.error(`The relay did not start: ${(error as Error).message}`);
  process.exit(1);
}
