import { execFileSync } from 'node:child_process';

import { defineConfig, devices } from '@playwright/test';

import { noAiSettingsBuild } from './e2e/chatServer';

/** Debian's chromium (or the one named by CHROMIUM_PATH): the tests never download a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

const port = Number(process.env.E2E_PORT ?? 4173);
/** A count ("3") or a share of the cores ("50%"). */
const workers = process.env.E2E_WORKERS ?? '50%';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  retries: process.env.CI ? 1 : 0,
  // Each worker has fake services of its own (see e2e/journey.ts), so journeys run side by side;
  // a journey that must be alone says so with `test.describe.configure({ mode: 'serial' })`.
  fullyParallel: true,
  workers: /^\d+$/.test(workers) ? Number(workers) : workers,
  reporter: [['list'], ['./e2e/flakyReport.ts']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'retain-on-failure',
    // The web build keeps its files with a service worker, and what a worker answers is hidden from
    // `page.route`, which many journeys use: only the offline journey lets it run.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: `npx serve dist --single --no-clipboard --listen tcp://127.0.0.1:${port}`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx serve ${noAiSettingsBuild.outputDir} --single --no-clipboard --listen tcp://127.0.0.1:${noAiSettingsBuild.port}`,
      url: `http://127.0.0.1:${noAiSettingsBuild.port}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
