/*
 * Checks that the browser's address and the screen agree as a user moves with Back, Forward, a
 * reload or a typed address. Screens have paths of their own, while dialogs and sheets leave the
 * path alone and are closed by Back. After each move the tests wait for something visible on the
 * new screen and then compare the path, because pathOf reads it once and does not retry. The chat
 * server supplies the answers that put a result or a conversation on the screen.
 */
import type { Page } from '@playwright/test';

import { checkAccessibility } from './accessibility';
import { startChat } from './chats';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

/** The path and query of the page's address. */
const pathOf = (page: Page) => {
  // Leaves out the host and port, which can differ between runs, and anything after a "#". Percent
  // signs stay as they are, so the Blog Ideas form gives "/templates/Blog%20Ideas".
  const { pathname, search } = new URL(page.url());
  return pathname + search;
};

test('Back and Forward move between the dashboard, a tool’s form and its answer; a dialog has no address and Back closes it', async ({
  page,
}) => {
  server.replyOnce(completion('1. Open with a question\n2. Keep it short'));
  await signInFromFirstStart(page);
  expect(pathOf(page)).toBe('/');
  await page.getByRole('tab', { name: 'Templates' }).click();
  await page.getByRole('button', { name: 'Blog Ideas' }).click();
  // This check retries until the address matches, so the form needs no separate wait before its
  // field is filled.
  await expect(page).toHaveURL(/\/templates\/Blog%20Ideas$/);
  const topic = 'Writing newsletters that people actually open and read';
  await page.getByLabel('What is your blog post about?').fill(topic);
  await page.getByText('Generate blog ideas').click();
  await expect(page.getByText('Keep it short', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Saved to History')).toBeVisible();
  // The answer is not in the address; the progress dialog before it had none of its own.
  expect(pathOf(page)).toBe('/result');

  // One step back must land on the form, still holding the typed topic. Had the progress dialog
  // left an entry of its own in the history, this step would stop there instead.
  await page.goBack();
  await expect(page.getByLabel('What is your blog post about?')).toHaveValue(topic);
  expect(pathOf(page)).toBe('/templates/Blog%20Ideas');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Blog Ideas' })).toBeVisible();
  expect(pathOf(page)).toBe('/');

  // Forward walks the same two entries in the other direction, and the answer must still be there
  // without a new request, as just one reply was prepared.
  await page.goForward();
  await expect(page.getByLabel('What is your blog post about?')).toBeVisible();
  expect(pathOf(page)).toBe('/templates/Blog%20Ideas');
  await page.goForward();
  await expect(page.getByText('Keep it short', { exact: true })).toBeVisible();
  expect(pathOf(page)).toBe('/result');

  // A reload on an answer's address shows History, where the answer is kept.
  await page.reload();
  await expect(page.getByRole('button', { name: /^Delete Blog Ideas of / })).toBeVisible({ timeout: 15_000 });
  // The answer's text is matched as part of a longer one here, since History may show it together
  // with the lines around it; the result page above showed it as an element of its own.
  await expect(page.getByText('Keep it short', { exact: false })).toBeVisible();
  expect(pathOf(page)).toBe('/history');

  // A sheet over a screen keeps that screen's address; Back closes the sheet, not the screen.
  await page.goto('/');
  await page.getByRole('tab', { name: 'AI chat' }).click();
  await startChat(page, 'Lisbon trip');
  // The chat's id is made by the app, so the path is remembered and compared later. The pattern
  // asks for one segment after "/chat/" and allows no query.
  const chatPath = pathOf(page);
  expect(chatPath).toMatch(/^\/chat\/[^/?]+$/);
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('button', { name: 'Export as Markdown' })).toBeVisible();
  expect(pathOf(page)).toBe(chatPath);
  await page.goBack();
  // Two checks are needed: the sheet's button is gone, and the chat's own "More" button is still
  // there. The first alone would also pass if Back had left the chat.
  await expect(page.getByRole('button', { name: 'Export as Markdown' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'More' })).toBeVisible();
  expect(pathOf(page)).toBe(chatPath);
});

test('a reload on a chat’s address opens the chat again, with its name and messages, over the dashboard', async ({
  page,
}) => {
  server.replyOnce(completion('Take tram 28 up to the castle.'));
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'AI chat' }).click();
  await startChat(page, 'Lisbon trip');
  await page.getByLabel('Message').fill('Trams or walking?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Take tram 28 up to the castle.')).toBeVisible();
  // Taken before the reload, as the chat's path is not known beforehand.
  const chatPath = pathOf(page);

  await page.reload();
  await expect(page.getByText('Lisbon trip')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Trams or walking?')).toBeVisible();
  await expect(page.getByText('Take tram 28 up to the castle.')).toBeVisible();
  expect(pathOf(page)).toBe(chatPath);

  // The dashboard is beneath it: the app's Back leads there.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('AI characters', { exact: true })).toBeVisible();
  expect(pathOf(page)).toBe('/');
});

test('an address that leads nowhere shows "Not found" with the way home', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInFromFirstStart(page);
  // Two different ways to lead nowhere: a path of the right form whose chat does not exist for
  // this user, and a path that matches no screen at all.
  for (const [address, shot] of [
    ['/chat/a-chat-that-is-not-yours', 'chat'],
    ['/nowhere/at/all', 'path'],
  ] as const) {
    await page.goto(address);
    await expect(page.getByRole('heading', { name: 'Not found' })).toBeVisible({ timeout: 15_000 });
    // The wrong address stays in the address bar instead of being replaced, so the user can see
    // and correct it.
    expect(pathOf(page)).toBe(address);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.screenshot({ path: testInfo.outputPath(`not-found-${shot}-${scheme}.png`) });
    }
    await checkAccessibility(page, `Not found (${shot})`);

    await page.getByRole('button', { name: 'Go home' }).click();
    await expect(page.getByText('AI characters', { exact: true })).toBeVisible();
    expect(pathOf(page)).toBe('/');
  }
});
