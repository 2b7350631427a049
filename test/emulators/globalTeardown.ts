/*
 * Stops the emulators whose handle setup left on globalThis, if any.
 */
import type { RunningEmulators } from '../../scripts/emulators';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { quillaryEmulators?: RunningEmulators }).quillaryEmulators?.stop();
}
