/*
 * Two journeys that cut the browser off from the network and check what the app still does. Both
 * load the app online, let the service worker take over the page through keepAppFiles, then go
 * offline and reload, so what appears next comes from the worker and from data kept in the
 * browser. The first journey writes a chat and a tool result while online, to be read back
 * offline, and uses the fake server's request count to show that the offline question never
 * reached it. The second starts with no one signed in and follows the Retry button through both
 * connection states.
 */
import { type BrowserContext, type Page } from '@playwright/test';

import { checkAccessibility } from './accessibility';
import { shownMessage, writeLisbonChat } from './chats';
import { expect, startChatServer, test } from './journey';
import { signInFromFirstStart } from './signIn';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

// The page's files come from the build's service worker here, which the other journeys block.
test.use({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

/**
 * Allows 15 seconds for the first thing awaited after a page load, in clicks as well as in
 * visibility checks.
 */
const splash = { timeout: 15_000 };
/**
 * The row's accessible name has more text after the chat's name, so the pattern fixes only the
 * start and the space that follows. The name goes into the pattern as it is, so it should hold no
 * characters special to regular expressions.
 */
const chatRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });

/** Waits until the worker has kept the app's files, then reloads so that it answers the page. */
async function keepAppFiles(page: Page): Promise<void> {
  // The ready promise resolves once a worker is active for this address, and it never rejects:
  // with no worker registered, this waits until the test times out. The page must already be on
  // the app's address.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // An active worker need not control a page that was loaded before it, so this second load puts
  // the page under its control.
  await page.reload();
  // With no controller the optional chain gives undefined, and the match fails here instead of in
  // a later offline step.
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
}

async function reloadOffline(page: Page, context: BrowserContext): Promise<void> {
  // The connection goes first, so that the reload cannot fetch anything from the network. The
  // whole context stays offline until setOffline(false) is called.
  await context.setOffline(true);
  await page.reload();
}

test('offline, the app opens on the dashboard with its chats and History; asking says the AI service cannot be reached', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await signInFromFirstStart(page);
  await keepAppFiles(page);

  // Kept while online, with the worker in charge of the page: the AI service is still asked.
  await page.getByRole('tab', { name: 'AI chat' }).click(splash);
  await writeLisbonChat(page, server);
  await page.getByRole('tab', { name: 'Templates' }).click();
  server.replyOnce(completion('1. Tomatoes in pots'));
  await page.getByRole('button', { name: 'Blog Ideas' }).click();
  await page.getByLabel('What is your blog post about?').fill('Growing tomatoes and herbs on a small city balcony');
  await page.getByText('Generate blog ideas').click();
  // Waiting for this notice makes sure the result is kept before the page is left; the History
  // step at the end reads it offline.
  await expect(page.getByText('Saved to History')).toBeVisible({ timeout: 10_000 });
  const requestsOnline = server.requests.length;
  // One request for the Lisbon chat and one for Blog Ideas. The exact number relies on no earlier
  // test in this file having used the shared server.
  expect(requestsOnline).toBe(2);

  // From the app's own address, the dashboard's: a reload opens the screen it was on.
  await page.goto('/');
  await expect(page.getByText('AI characters', { exact: true })).toBeVisible(splash);
  await reloadOffline(page, context);
  await expect(page.getByText('AI characters', { exact: true })).toBeVisible(splash);
  // Checked only after the dashboard is visible, because a page still blank would also have no
  // such text.
  await expect(page.getByText('No internet')).toHaveCount(0);
  // The icons' fonts came from what the worker kept, too.
  const iconFonts = ['16px "FontAwesome6Free-Solid"', '16px "FontAwesome6Free-Regular"'];
  // The filter leaves the fonts that are not yet ready to draw the given character. Fonts load
  // after the page does, so the poll repeats until the list is empty.
  await expect
    .poll(() => page.evaluate((fonts) => fonts.filter((font) => !document.fonts.check(font, '\uf075')), iconFonts))
    .toEqual([]);
  await page.getByRole('tab', { name: 'AI chat' }).click();
  await expect(chatRow(page, 'Trip to Lisbon')).toBeVisible();
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await shot(`1-offline-chat-list-${colorScheme}`);
  }
  // The loop above ended on dark, so the page is in the dark scheme when this check starts.
  await checkAccessibility(page, 'chat list, offline');

  await chatRow(page, 'Trip to Lisbon').click();
  await expect(shownMessage(page, 'What should I see?')).toBeVisible();
  await expect(shownMessage(page, 'Visit Belém and the Alfama.')).toBeVisible();
  await page.getByLabel('Message').fill('And to eat?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(
    page.getByText('The AI service could not be reached (check its address, or the connection).'),
  ).toBeVisible();
  // Still the two requests made online: the failed question did not reach the server.
  expect(server.requests).toHaveLength(requestsOnline);
  // What was asked stays, to be sent again once the connection is back.
  await expect(shownMessage(page, 'And to eat?')).toBeVisible();
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await shot(`2-offline-ask-${colorScheme}`);
  }
  await checkAccessibility(page, 'chat conversation, offline, after asking');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Templates' }).click();
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByText('1. Tomatoes in pots')).toBeVisible();
  await shot('3-offline-history');
  await checkAccessibility(page, 'History, offline');
});

test('a start with no one signed in stays at No internet while offline; Retry once online goes on to onboarding', async ({
  page,
  context,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByText('Click on continue to get started.')).toBeVisible(splash);
  await keepAppFiles(page);

  await reloadOffline(page, context);
  await expect(page.getByText('No internet')).toBeVisible(splash);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: testInfo.outputPath(`no-internet-${colorScheme}.png`) });
  }
  await checkAccessibility(page, 'No internet');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('No internet')).toBeVisible(splash);

  // The Retry before this was pressed while still offline and had to stay on the same screen. The
  // next one differs only in the connection, so that alone explains the move to onboarding.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Click on continue to get started.')).toBeVisible(splash);
});
