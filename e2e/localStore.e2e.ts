/*
 * Checks that chats kept in the browser are shared between tabs, survive reloads and hold more
 * than localStorage could. Pages opened from one `context` share its storage, which lets the first
 * test play several tabs of one user. The import test builds a large export, loads it, reloads the
 * page and compares what is exported again. The last test plants data in the older localStorage
 * layout before the app starts and follows it into the new store.
 */
import { readFile } from 'node:fs/promises';

import { type Page } from '@playwright/test';

import { importFile, openAccount } from './accountPage';
import { backToChatList, shownMessage, startChat } from './chats';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import type { DataExport } from '../src/models/dataExport';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

/** What another tab stored shows in this tab's list within a second, without a reload. */
const soon = { timeout: 1_000 };

/**
 * A row's accessible name starts with the chat's name and goes on after a space. The name goes
 * into the pattern as it is, so it must hold no characters special to regular expressions.
 */
const chatRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });

/**
 * Needs a chat open on `page`. The answer is queued before Send, and the wait for it means that
 * the exchange is complete when this returns.
 */
async function ask(page: Page, question: string, answer: string) {
  server.replyOnce(completion(answer));
  await page.getByLabel('Message').fill(question);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(shownMessage(page, answer)).toBeVisible();
}

test("two tabs each add a chat: each lists the other's at once, and a tab opened later has both", async ({
  page: first,
  context,
}) => {
  await signInFromFirstStart(first);
  const second = await context.newPage();
  await second.goto('/');
  for (const tab of [first, second]) await tab.getByRole('tab', { name: 'AI chat' }).click({ timeout: 15_000 });

  await startChat(first, 'Trip to Lisbon');
  await expect(chatRow(second, 'Trip to Lisbon')).toBeVisible(soon);
  await ask(first, 'Where to eat?', 'Try pastéis de nata.');
  // Back to the list, because the next step expects the other tab's chat to show up in it.
  await backToChatList(first);

  await startChat(second, 'Garden plans');
  await expect(chatRow(first, 'Garden plans')).toBeVisible(soon);
  await ask(second, 'When to plant tomatoes?', 'After the last frost.');
  await backToChatList(second);

  // Both tabs are closed before the third opens, so it can't get the chats from a running tab and
  // has to read them from the store.
  await first.close();
  await second.close();
  const later = await context.newPage();
  await later.goto('/');
  await later.getByRole('tab', { name: 'AI chat' }).click({ timeout: 15_000 });
  await expect(chatRow(later, 'Trip to Lisbon')).toBeVisible();
  await chatRow(later, 'Garden plans').click();
  await expect(shownMessage(later, 'When to plant tomatoes?')).toBeVisible();
  await expect(shownMessage(later, 'After the last frost.')).toBeVisible();
  await later.getByRole('button', { name: 'Back' }).click();
  await chatRow(later, 'Trip to Lisbon').click();
  await expect(shownMessage(later, 'Try pastéis de nata.')).toBeVisible();
});

/** An export of `count` chats of three long messages each: more than localStorage could hold. */
function largeExport(count: number, messageLength: number): DataExport {
  // The repeated sentence has 22 characters. For a length of 100,000 the division gives 4545.45,
  // which `repeat` cuts to 4545, or 99,990 characters. In 40 chats of three messages that makes
  // 11,998,800; the opening words and the JSON around them bring it above 12 million.
  const chats = Array.from({ length: count }, (_, i) => ({
    id: `imported-${i}`,
    chatName: `Imported ${i}`,
    dateModified: 'Tue, Jun 6, 2023 03:04 PM',
    messages: ['user', 'system', 'user'].map((role, j) => ({
      role,
      content: `Message ${j} of chat ${i}. ${'All work and no play. '.repeat(messageLength / 22)}`,
    })),
  }));
  return {
    format: 'quillary-data-export',
    version: 1,
    exportedAt: '2026-12-21T09:30:00.000Z',
    user: null,
    chats,
    documentChats: [],
    characterChats: [],
    results: [],
    characters: [],
    tools: [],
  };
}

test('a 12 MB export imports whole, and is all there after a reload', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  const imported = largeExport(40, 100_000);
  const buffer = Buffer.from(JSON.stringify(imported));
  expect(buffer.length).toBeGreaterThan(12_000_000);
  await signInFromFirstStart(page);
  await openAccount(page);
  await importFile(page, { name: 'large.json', mimeType: 'application/json', buffer }, 'Added 40 chats.');

  // The reload opens the account page again, at its address.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Export my data' })).toBeVisible({ timeout: 15_000 });
  // The wait is set up before the click, so that a download starting at once is not missed.
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await page.getByRole('button', { name: 'Export my data' }).click();
  const file = testInfo.outputPath('after-reload.json');
  await (await download).saveAs(file);
  const exported = JSON.parse(await readFile(file, 'utf8')) as DataExport;
  // The chats share one date, so their order may differ between the two files. Both are sorted by
  // id, on a copy that leaves the data itself in its order.
  const byId = (data: DataExport) => [...data.chats].sort((a, b) => a.id.localeCompare(b.id));
  expect(byId(exported)).toEqual(byId(imported));
});

test('the chats an older version kept in localStorage move to IndexedDB at the first start', async ({ page }) => {
  await page.addInitScript(() => {
    // Once per tab: what the older version left, as it was before this version first starts.
    if (sessionStorage.getItem('older version')) return;
    // An init script runs again on a reload, while sessionStorage lasts through it. Without this
    // mark the reload below would put the old entries back, and the last check could pass on them.
    sessionStorage.setItem('older version', 'left');
    const talk = [
      { role: 'user', content: 'Plan a trip to Porto' },
      { role: 'system', content: 'Start at the Ribeira.' },
    ];
    localStorage.setItem('quillary.local.account', 'older-user');
    // The index lists the ids, and each id ends the key of its own document: `kept` here,
    // `/chat/kept` below.
    localStorage.setItem('quillary.local.index/users/older-user/chat', JSON.stringify(['kept']));
    localStorage.setItem(
      'quillary.local.doc/users/older-user/chat/kept',
      JSON.stringify({ chatName: 'Kept by an older version', dateModified: 'Tue, Jun 6, 2023 03:04 PM', list: talk }),
    );
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'AI chat' }).click({ timeout: 15_000 });
  await expect(chatRow(page, 'Kept by an older version')).toBeVisible();
  // The slash picks out the index and document entries; the account key has none, so it may stay.
  const localKeys = () => page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('/')));
  await expect.poll(localKeys).toEqual([]);

  // The old entries are gone by now, so the messages found after this reload come from the new
  // store.
  await page.reload();
  await page.getByRole('tab', { name: 'AI chat' }).click({ timeout: 15_000 });
  await chatRow(page, 'Kept by an older version').click();
  await expect(shownMessage(page, 'Start at the Ribeira.')).toBeVisible();
});
