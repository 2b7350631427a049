/**
 * The browser journey in relay mode: starts the emulators and the relay, exports the web app
 * built to ask the relay with the user's ID token for streamed answers, runs the relay journeys, and stops it all.
 */
import { spawn, type ChildProcess } from 'node:child_process';

import { emulatorAppEnv } from './emulatorAppEnv';
import { emulatorHost, emulatorProjectId, startEmulators } from './emulators';
import { run } from './run';
import { relayJourney } from '../e2e/relayPorts';

/** Starts the relay on a free port and resolves with its address once it listens. */
function startRelay(env: Record<string, string>): Promise<{ relay: ChildProcess; url: string }> {
  const relay = spawn(process.execPath, ['--import', 'tsx', 'relay/src/server.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env, RELAY_PORT: '0' },
  });
  return new Promise((resolve, reject) => {
    let output = '';
    relay.stdout?.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      output += chunk.toString();
      const listening = /Relay listening on (http:\/\/[^/\s]+)/.exec(output);
      if (listening?.[1]) resolve({ relay, url: listening[1] });
    });
    relay.once('exit', (code) => reject(new Error(`The relay stopped while starting (${code}).`)));
  });
}

async function main(): Promise<void> {
  const emulators = await startEmulators();
  let relay: ChildProcess | undefined;
  try {
    const started = await startRelay({
      OPENAI_API_KEY: relayJourney.providerKey,
      RELAY_UPSTREAM_URL: `http://127.0.0.1:${relayJourney.upstreamPort}`,
      RELAY_MODEL: relayJourney.model,
      RELAY_ALLOWED_ORIGINS: `http://127.0.0.1:${relayJourney.webPort}`,
      GOOGLE_CLOUD_PROJECT: emulatorProjectId,
      FIREBASE_AUTH_EMULATOR_HOST: `${emulatorHost}:${emulators.authPort}`,
      FIRESTORE_EMULATOR_HOST: `${emulatorHost}:${emulators.firestorePort}`,
    });
    relay = started.relay;
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', relayJourney.outputDir], {
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      ...emulatorAppEnv(emulators),
      EXPO_PUBLIC_OPENAI_AUTH: 'relay',
      EXPO_PUBLIC_OPENAI_BASE_URL: started.url,
      EXPO_PUBLIC_OPENAI_API_KEY: '',
      EXPO_PUBLIC_OPENAI_STREAM: 'true',
    });
    // Journeys may be named on the command line; they read what the app stored, and the sign-in
    // links the Auth emulator "sent", straight from the emulators.
    run('npx', ['playwright', 'test', '--config', 'playwright.relay.config.ts', ...process.argv.slice(2)], {
      E2E_AUTH_EMULATOR: `http://${emulatorHost}:${emulators.authPort}`,
      E2E_FIRESTORE_EMULATOR: `http://${emulatorHost}:${emulators.firestorePort}`,
    });
  } finally {
    relay?.kill('SIGTERM');
    await emulators.stop();
  }
}

main().catch((error: unknown) => {
  console.error(String(error));
  process.exit(1);
});
