/** Runs the web app against freshly started Firebase emulators; Ctrl+C stops all of it. */
import { spawn } from 'node:child_process';

import { emulatorAppEnv } from './emulatorAppEnv';
import { startEmulators } from './emulators';

async function run(): Promise<void> {
  const emulators = await startEmulators();
  console.log(`Auth emulator on port ${emulators.authPort}, Firestore emulator on port ${emulators.firestorePort}`);
  const app = spawn('npx', ['expo', 'start', '--web', '--port', '8081'], {
    stdio: 'inherit',
    env: { ...process.env, ...emulatorAppEnv(emulators) },
  });
  let stopping = false;
  // Ctrl+C and the app's own exit can both lead here, and killing the app fires its exit event
  // too. The flag lets the first call through, so its code is the one the script ends with.
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    app.kill('SIGTERM');
    await emulators.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  // The code is null when a signal ended the app, which then counts as 0.
  app.on('exit', (code) => void stop(code ?? 0));
}

run().catch((error: unknown) => {
  console.error(String(error));
  process.exit(1);
});
