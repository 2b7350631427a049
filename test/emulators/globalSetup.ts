/*
 * Starts the emulators, publishes their ports as environment strings and keeps the handle on
 * globalThis for teardown to stop.
 */
import { startEmulators } from '../../scripts/emulators';

export default async function globalSetup(): Promise<void> {
  const emulators = await startEmulators();
  process.env.QUILLARY_AUTH_EMULATOR_PORT = String(emulators.authPort);
  process.env.QUILLARY_FIRESTORE_EMULATOR_PORT = String(emulators.firestorePort);
  (globalThis as { quillaryEmulators?: typeof emulators }).quillaryEmulators = emulators;
}
