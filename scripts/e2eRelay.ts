/**
 * The browser journeys in relay mode: starts the emulators, exports the web app built to ask the
 * relay with the user's ID token for streamed answers, runs the relay journeys (each Playwright
 * worker starts a relay of its own on these emulators: `e2e/relayJourney.ts`), and stops it all.
 */
import { emulatorAppEnv } from './emulatorAppEnv';
import { emulatorHost, emulatorProjectId, startEmulators } from './emulators';
import { run } from './run';
import { relayAddress, relayJourney } from '../e2e/relayPorts';

async function main(): Promise<void> {
  const emulators = await startEmulators();
  try {
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', relayJourney.outputDir], {
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      ...emulatorAppEnv(emulators),
      EXPO_PUBLIC_OPENAI_AUTH: 'relay',
      EXPO_PUBLIC_OPENAI_BASE_URL: relayAddress(),
      EXPO_PUBLIC_OPENAI_API_KEY: '',
      EXPO_PUBLIC_OPENAI_STREAM: 'true',
    });
    // Journeys may be named on the command line; they read what the app stored, and the sign-in
    // links the Auth emulator "sent", straight from the emulators.
    run('npx', ['playwright', 'test', '--config', 'playwright.relay.config.ts', ...process.argv.slice(2)], {
      E2E_AUTH_EMULATOR: `http://${emulatorHost}:${emulators.authPort}`,
      E2E_FIRESTORE_EMULATOR: `http://${emulatorHost}:${emulators.firestorePort}`,
      E2E_EMULATOR_PROJECT: emulatorProjectId,
    });
  } finally {
    await emulators.stop();
  }
}

main().catch((error: unknown) => {
  console.error(String(error));
  process.exit(1);
});
