/**
 * The `test` of the relay journeys: each worker runs a relay of its own on its own address, in front
 * of a fake provider there, all on the one pair of emulators that `scripts/e2eRelay.ts` started.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';

import { emulatorSetting } from './emulatorRecords';
import { test as journeyTest } from './journey';
import { relayJourney } from './relayPorts';
import { FakeChatServer } from '../test/fakeChatServer';

/** An emulator's host and port, as firebase-admin takes them. */
const emulatorAt = (name: Parameters<typeof emulatorSetting>[0]) => new URL(emulatorSetting(name)).host;

/** Starts the relay on `host`, its log kept in test-results, and resolves once it listens. */
function startRelay(host: string): Promise<ChildProcess> {
  mkdirSync('test-results', { recursive: true });
  const log = createWriteStream(`test-results/relay-${host}.log`);
  const relay = spawn(process.execPath, ['--import', 'tsx', 'relay/src/server.ts'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      OPENAI_API_KEY: relayJourney.providerKey,
      RELAY_UPSTREAM_URL: `http://${host}:${relayJourney.upstreamPort}`,
      RELAY_MODEL: relayJourney.model,
      RELAY_ALLOWED_ORIGINS: `http://127.0.0.1:${relayJourney.webPort}`,
      RELAY_HOST: host,
      RELAY_PORT: String(relayJourney.relayPort),
      GOOGLE_CLOUD_PROJECT: emulatorSetting('E2E_EMULATOR_PROJECT'),
      FIREBASE_AUTH_EMULATOR_HOST: emulatorAt('E2E_AUTH_EMULATOR'),
      FIRESTORE_EMULATOR_HOST: emulatorAt('E2E_FIRESTORE_EMULATOR'),
    },
  });
  relay.stderr?.pipe(log);
  return new Promise((resolve, reject) => {
    let started = '';
    const listening = (chunk: Buffer) => {
      started += chunk.toString();
      if (!started.includes('Relay listening on')) return;
      relay.stdout?.off('data', listening);
      resolve(relay);
    };
    relay.stdout?.on('data', listening);
    relay.stdout?.pipe(log);
    relay.once('exit', (code) => reject(new Error(`The relay stopped while starting (${code}); see ${log.path}.`)));
  });
}

export const test = journeyTest.extend<object, { relay: void }>({
  relay: [
    async ({ workerHost }, use) => {
      const relay = await startRelay(workerHost);
      await use();
      const exited = new Promise((resolve) => relay.once('exit', resolve));
      relay.kill('SIGTERM');
      await exited;
    },
    { scope: 'worker', auto: true },
  ],
});

export { expect } from './journey';

/** The fake provider behind this worker's relay. */
export const startUpstream = (workerHost: string) =>
  FakeChatServer.start(relayJourney.upstreamPort, { host: workerHost });
