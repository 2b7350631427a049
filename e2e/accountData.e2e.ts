/*
 * Carries a user's data from one browser to another through the exported file. The first browser
 * creates exactly one chat and one template result, saves the export to disk, and a second browser
 * with empty storage imports it. The counts in the import notice depend on that preparation, so
 * another chat or result added before the export changes the expected words. The chat server is
 * needed just for the first half, where answers are made; the second half reads what the file
 * brought.
 */
import { type Page } from '@playwright/test';

import { checkAccessibility } from './accessibility';
import { importFile, openAccount } from './accountPage';
import { shownMessage, writeLisbonChat } from './chats';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

test('export from one browser, import into a fresh one: the chat and the result come back, once', async ({
  page,
  browser,
}, testInfo) => {
  const shot = (target: Page, name: string) => target.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await page.setViewportSize({ width: 390, height: 844 });
  await signInFromFirstStart(page);

  await page.getByRole('tab', { name: 'AI chat' }).click();
  await writeLisbonChat(page, server);
  await expect(page.getByRole('button', { name: /^Trip to Lisbon / })).toBeVisible();

  await page.getByRole('tab', { name: 'Templates' }).click();
  server.replyOnce(completion('1. Tomatoes in pots'));
  await page.getByRole('button', { name: 'Blog Ideas' }).click();
  await page.getByLabel('What is your blog post about?').fill('Growing tomatoes and herbs on a small city balcony');
  await page.getByText('Generate blog ideas').click();
  await expect(page.getByText('Saved to History')).toBeVisible({ timeout: 10_000 });
  // Back is pressed twice, from the answer to the form and from the form to the dashboard, where
  // openAccount expects to start.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await openAccount(page);
  await page.getByRole('button', { name: 'Delete my account and data' }).scrollIntoViewIfNeeded();
  await shot(page, '1-account-data-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, '2-account-data-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await checkAccessibility(page, 'account data section');

  // The wait is set up before the click, so that a download which starts at once is not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export my data' }).click();
  const exported = await download;
  expect(exported.suggestedFilename()).toMatch(/^quillary-data-\d{4}-\d{2}-\d{2}\.json$/);
  const file = testInfo.outputPath(exported.suggestedFilename());
  // Saving waits for the download to finish and puts a copy in the test's output folder, where the
  // other browser's file picker can read it.
  await exported.saveAs(file);
  await expect(page.getByText(`Your data is in ${exported.suggestedFilename()}.`)).toBeVisible();

  const fresh = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const other = await fresh.newPage();
  await signInFromFirstStart(other);
  await openAccount(other);
  // Valid JSON of the wrong shape is tried first: it must be refused with a reason, and the real
  // import after it must still find nothing there and add everything.
  await importFile(
    other,
    { name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{"notes": []}') },
    'This file is not an export of Quillary data.',
  );
  await importFile(other, file, 'Added 1 chat and 1 result.');
  await shot(other, '3-imported');
  // The same file a second time must add nothing, which shows that records already present are
  // recognised and not doubled.
  await importFile(other, file, 'Nothing new to add.');

  await other.getByRole('button', { name: 'Back' }).click();
  await other.getByRole('tab', { name: 'AI chat' }).click();
  // The notice alone would not prove that the contents arrived, so the question, the answer and
  // the History entry are each looked up on their own screens.
  await other.getByRole('button', { name: /^Trip to Lisbon / }).click();
  await expect(shownMessage(other, 'What should I see?')).toBeVisible();
  await expect(shownMessage(other, 'Visit Belém and the Alfama.')).toBeVisible();
  await other.getByRole('button', { name: 'Back' }).click();
  await other.getByRole('tab', { name: 'Templates' }).click();
  await other.getByRole('button', { name: 'History' }).click();
  await expect(other.getByText('1. Tomatoes in pots')).toBeVisible();
  await fresh.close();
});
