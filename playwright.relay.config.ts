import { defineConfig } from '@playwright/test';

import { relayJourney } from './e2e/relayPorts';
import base from './playwright.config';

/** The journeys of the web app in relay mode; `scripts/e2eRelay.ts` starts what they need. */
export default defineConfig({
  ...base,
  testMatch: '**/*.relay-e2e.ts',
  // One at a time: side by side, the e-mail link journey's offer to copy the chats has been seen
  // not to come (the account's contents read, then nothing shown); alone it always comes.
  workers: 1,
  use: { ...base.use, baseURL: `http://127.0.0.1:${relayJourney.webPort}` },
  webServer: {
    command: `npx serve ${relayJourney.outputDir} --single --no-clipboard --listen tcp://127.0.0.1:${relayJourney.webPort}`,
    url: `http://127.0.0.1:${relayJourney.webPort}`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
