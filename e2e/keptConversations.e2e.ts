import { type Page } from '@playwright/test';

import { shownMessage, startChat } from './chats';
import { expect, startChatServer, test } from './journey';
import { signInFromFirstStart } from './signIn';
import { streamedCompletion, type FakeChatServer } from '../test/fakeChatServer';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

const words = (count: number) => Array.from({ length: count }, (_, at) => `word${at + 1} `);

async function ask(page: Page, question: string): Promise<void> {
  await page.getByLabel('Message').fill(question);
  await page.getByRole('button', { name: 'Send' }).click();
}

/** From the start of a page that has been here before, into the chat named `name`. */
async function reopenChat(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'AI chat' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: new RegExp(`^${name} `) }).click();
  await expect(page.getByRole('button', { name: 'More' })).toBeVisible();
}

test('what was asked and answered is there after a reload; a tab closed mid-answer keeps the question and what came of the answer, cut off', async ({
  page,
  context,
}, testInfo) => {
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'AI chat' }).click();
  await startChat(page, 'Kept');
  for (const [question, answer] of [
    ['Where first?', 'The Alfama.'],
    ['And then?', 'Belém, by tram.'],
  ] as const) {
    server.replyOnce(streamedCompletion([answer]));
    await ask(page, question);
    await expect(shownMessage(page, answer)).toBeVisible();
  }

  // A reload without leaving the chat opens it again, at its address.
  await page.reload();
  await expect(shownMessage(page, 'Where first?', { exact: true })).toBeVisible({ timeout: 15_000 });
  for (const text of ['The Alfama.', 'And then?', 'Belém, by tram.']) {
    await expect(shownMessage(page, text, { exact: true })).toBeVisible();
  }

  // The tab is closed while an answer streams, once more than a save's interval of it has come.
  server.replyOnce(streamedCompletion(words(200), { pieceDelayMs: 50 }));
  await ask(page, 'Tell me everything');
  await expect(shownMessage(page, /word60 /)).toBeVisible();
  const other = await context.newPage();
  await page.close({ runBeforeUnload: true });
  await other.goto('/');
  await reopenChat(other, 'Kept');
  await expect(shownMessage(other, 'Tell me everything', { exact: true })).toBeVisible();
  // The list lays out from the bottom up: the newest answer comes first.
  const kept = other.getByTestId('message-bot').getByTestId('message-bubble').first();
  await expect(kept).toContainText(/^word1 word2 word3 /);
  await expect(kept).not.toContainText('word200');
  await expect(other.getByRole('button', { name: 'Continue' })).toBeVisible();
  await other.screenshot({ path: testInfo.outputPath('cut-off-after-close.png') });
});
