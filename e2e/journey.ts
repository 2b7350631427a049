/**
 * The `test` every journey uses. Journeys run side by side, a Playwright worker each; every worker
 * has a loopback address of its own, where its fake services listen, and its browser resolves the
 * journeys' host names (`*.journey.test`, which the builds ask) to that address. So no two workers
 * share a service, and the builds are made once for all of them.
 */
import { test as base } from '@playwright/test';

import { chatJourney } from './chatServer';
import { FakeChatServer, type FakeServerOptions } from '../test/fakeChatServer';

/**
 * Worker `parallelIndex`'s own loopback address (127.0.10.1 for the first). Two runs at once on one
 * machine each take a range of their own (`E2E_WORKER_NETWORK=127.0.11`).
 */
const workerAddress = (parallelIndex: number) => `${process.env.E2E_WORKER_NETWORK ?? '127.0.10'}.${parallelIndex + 1}`;

export interface JourneyWorker {
  /** This worker's own loopback address, where its fake services listen. */
  workerHost: string;
}

export const test = base.extend<object, JourneyWorker>({
  // Playwright reads a fixture's needs from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  workerHost: [async ({}, use, workerInfo) => use(workerAddress(workerInfo.parallelIndex)), { scope: 'worker' }],
  launchOptions: [
    async ({ launchOptions, workerHost }, use) =>
      use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP *.journey.test ${workerHost}`],
      }),
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';

/** This worker's fake chat-completions service, at the address the build asks. */
export const startChatServer = (workerHost: string, options: FakeServerOptions = {}) =>
  FakeChatServer.start(chatJourney.port, { ...options, host: workerHost });
