// A visit to the app's local build in Chromium at 4x CPU slow-down, for a returning user whose
// local store holds the chats given: served once per benchmark, opened up to its dashboard.
import { chromium, type Browser, type Page } from '@playwright/test';

import { serveStatic, stopServer, throttledPage } from './lib.mjs';
import { localStoreEntries, seedScript, type SeedChat } from './localStoreSeed';
import { probeScript } from './pageProbe';
import { exportWeb } from './webExports';

export interface AppVisits {
  /** Opens the app with `stored` in its store, on the dashboard; closing the page ends the visit. */
  open(stored: readonly SeedChat[]): Promise<Page>;
}

/** Exports and serves the local build on `port`, starts Chromium, runs `measure`, and stops them. */
export async function withAppVisits<T>(port: number, measure: (visits: AppVisits) => Promise<T>): Promise<T> {
  const server = await serveStatic(exportWeb('app'), port);
  const browser: Browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    return await measure({
      async open(stored) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        await context.addInitScript({ content: seedScript(localStoreEntries(stored)) });
        await context.addInitScript({ content: probeScript });
        const page = await throttledPage(context);
        page.on('close', () => void context.close());
        await page.goto(`http://127.0.0.1:${port}/`);
        await page.getByRole('tab', { name: 'AI chat' }).waitFor({ timeout: 60_000 });
        return page;
      },
    });
  } finally {
    await browser.close();
    stopServer(server);
  }
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
