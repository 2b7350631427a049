import { type Page } from '@playwright/test';

import { checkAccessibility } from './accessibility';
import { backToChatList, rowDate, startChat } from './chats';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

/** Creates a chat through the new-chat dialog, asks `question` when given, and returns to the list. */
async function newChat(page: Page, name: string, question?: { ask: string; answer: string }) {
  await startChat(page, name);
  if (question) {
    server.replyOnce(completion(question.answer));
    await page.getByLabel('Message').fill(question.ask);
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByTestId('message-bot').getByText(question.answer)).toBeVisible();
  }
  await backToChatList(page);
}

// The dates of rows older than yesterday are written as the device's language writes them.
test.use({ locale: 'en-US' });

/** The list's rows, top first: buttons named by a chat's name, its date and its newest message. */
const rows = (page: Page) => page.getByRole('button', { name: rowDate });

test('the chat list: search by name and message, rename, and pin to the top, kept after a reload', async ({
  page,
}, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await page.clock.install({ time: new Date('2026-12-14T09:00:05') });
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'AI chat' }).click();
  await newChat(page, 'Trip to Lisbon', { ask: 'Where to eat?', answer: 'Try pastéis de nata.' });
  await page.clock.setSystemTime(new Date('2026-12-15T09:00:05'));
  await newChat(page, 'Garden plans', { ask: 'When to plant tomatoes?', answer: 'After the last frost.' });
  await page.clock.setSystemTime(new Date('2026-12-16T09:00:05'));
  await newChat(page, 'Reading list');
  await expect(rows(page)).toHaveCount(3);
  // Each row: its name, how long ago it was saved, and the start of its newest message if it has one.
  await expect(rows(page).nth(0)).toHaveAccessibleName('Reading list Just now');
  await expect(rows(page).nth(1)).toHaveAccessibleName('Garden plans Yesterday After the last frost.');
  await expect(rows(page).nth(2)).toHaveAccessibleName('Trip to Lisbon Dec 14 Try pastéis de nata.');
  await shot('0-list');
  // The dates move on with the time, a minute at a time.
  await page.clock.runFor(3 * 60_000);
  await expect(rows(page).nth(0)).toHaveAccessibleName('Reading list 3 min ago');

  // Search: a word of an answer finds its chat; one found nowhere says so.
  const search = page.getByLabel('Search chats');
  await search.fill('FROST');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toHaveAccessibleName(/^Garden plans /);
  await search.fill('lisbon');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toHaveAccessibleName(/^Trip to Lisbon /);
  await search.fill('volcano');
  await expect(page.getByText('Nothing matches')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await shot('1-nothing-matches');
  await checkAccessibility(page, 'chat list, nothing matches');
  await search.fill('');
  await expect(rows(page)).toHaveCount(3);

  // Rename from the long-press sheet.
  await page.getByRole('button', { name: /^Reading list / }).click({ delay: 900 });
  await expect(page.getByRole('button', { name: 'Rename' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pin' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
  await shot('2-actions-sheet');
  await checkAccessibility(page, 'chat actions sheet');
  await page.getByRole('button', { name: 'Rename' }).click();
  const name = page.getByLabel('Chat name');
  await expect(name).toHaveValue('Reading list');
  await name.fill('   ');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText("Field can't be empty")).toBeVisible();
  await shot('3-rename-refused');
  await checkAccessibility(page, 'rename dialog');
  await name.fill('Books for winter');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(name).toHaveCount(0);
  await expect(rows(page).first()).toHaveAccessibleName(/^Books for winter /);
  await expect(page.getByRole('button', { name: /^Reading list / })).toHaveCount(0);

  // Pin the oldest chat from its actions button: it goes to the top, marked.
  await page.getByRole('button', { name: 'Actions for Trip to Lisbon' }).click();
  await page.getByRole('button', { name: 'Pin' }).click();
  await expect(rows(page).first()).toHaveAccessibleName(/^Pinned Trip to Lisbon /);
  await expect(rows(page).nth(1)).toHaveAccessibleName(/^Books for winter /);
  await shot('4-pinned');
  await checkAccessibility(page, 'chat list with a pinned chat');

  // Kept in the store: a new visit shows the same order and names.
  await page.reload();
  await page.getByRole('tab', { name: 'AI chat' }).click({ timeout: 15_000 });
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).first()).toHaveAccessibleName(/^Pinned Trip to Lisbon /);
  await expect(rows(page).nth(1)).toHaveAccessibleName(/^Books for winter /);
  await expect(rows(page).nth(2)).toHaveAccessibleName(/^Garden plans /);

  await page.getByRole('button', { name: /Trip to Lisbon / }).click({ delay: 900 });
  await page.getByRole('button', { name: 'Unpin' }).click();
  await expect(rows(page).first()).toHaveAccessibleName(/^Books for winter /);
  await expect(rows(page).last()).toHaveAccessibleName(/^Trip to Lisbon /);
});

const longWord = 'Pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(6).slice(0, 256);
const longName = 'A chat with a name long enough to need far more than one line on a phone screen';
const longAnswer = `Here is everything about it, in a long answer: ${'it goes on and on, '.repeat(12)}the end.`;

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the chat list with long names and a long word on a 390 px screen (${colorScheme})`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme });
    await signInFromFirstStart(page);
    await page.getByRole('tab', { name: 'AI chat' }).click();
    await newChat(page, longName, { ask: 'Tell me more', answer: longAnswer });
    await newChat(page, longWord, { ask: 'And one word?', answer: longWord });
    await page.getByRole('button', { name: `Actions for ${longName}` }).click();
    await page.getByRole('button', { name: 'Pin' }).click();
    await expect(rows(page).first()).toHaveAccessibleName(/^Pinned /);
    await page.screenshot({ path: testInfo.outputPath(`list-${colorScheme}.png`) });
    for (const row of await rows(page).all()) {
      const box = await row.boundingBox();
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(390);
      // Its name, date and preview stay inside it: cut short, never running out of it.
      for (const text of await row.getByText(/./).all()) {
        const inner = await text.boundingBox();
        expect((inner?.x ?? 0) + (inner?.width ?? 0)).toBeLessThanOrEqual((box?.x ?? 0) + (box?.width ?? 0));
      }
      await expect(row.getByText('Just now', { exact: true })).toBeVisible();
    }
    await checkAccessibility(page, `chat list with long names and previews (${colorScheme})`);
    const actions = await page.getByRole('button', { name: `Actions for ${longWord}` }).boundingBox();
    expect((actions?.x ?? 0) + (actions?.width ?? 0)).toBeLessThanOrEqual(390);

    await page.getByRole('button', { name: `Actions for ${longWord}` }).click();
    await page.screenshot({ path: testInfo.outputPath(`sheet-${colorScheme}.png`) });
    await page.getByRole('button', { name: 'Rename' }).click();
    await expect(page.getByLabel('Chat name')).toHaveValue(longWord);
    await page.screenshot({ path: testInfo.outputPath(`rename-${colorScheme}.png`) });
    await page.getByLabel('Chat name').fill(`${longWord}!`);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('At most 256 characters')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByLabel('Search chats').fill('zebra');
    await expect(page.getByText('Nothing matches')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`nothing-matches-${colorScheme}.png`) });
  });
}
