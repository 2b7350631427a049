import { emulatorHost, emulatorProjectId, type RunningEmulators } from './emulators';

/**
 * The build settings of a web app on the local emulators. The demo project needs no account, and
 * the emulators accept any API key, so these values are placeholders, not credentials.
 */
export function emulatorAppEnv(emulators: RunningEmulators): Record<string, string> {
  return {
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: emulatorProjectId,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${emulatorProjectId}.appspot.com`,
    EXPO_PUBLIC_FIREBASE_WEB_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_WEB_APP_ID: '1:000000000000:web:0000000000000000',
    EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: emulatorHost,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT: String(emulators.authPort),
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(emulators.firestorePort),
  };
}
