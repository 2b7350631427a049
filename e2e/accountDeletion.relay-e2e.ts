/*
 * Deletes an account through the settings page and checks the result in the emulators' records as
 * well as on the screen. The journey first stores a chat with messages and a template result, and
 * proves that they exist, so that the empty lists afterwards mean something. The old user id and
 * chat id are read before the deletion and used again after it. At the end the app is started once
 * more and must receive a different id.
 */
import { writeLisbonChat } from './chats';
import { accountExists, isStored, signedInUid, storedIds } from './emulatorRecords';
import { expect, startUpstream, test } from './relayJourney';
import { signInFromFirstStart } from './signIn';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

let upstream: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  upstream = await startUpstream(workerHost);
});
test.afterAll(() => upstream.stop());

test('deleting the account and data leaves no document under the old id, no account, and the app at its first start', async ({
  page,
}, testInfo) => {
  await signInFromFirstStart(page);
  // Declared outside the retried block, because the id found there is needed for the record paths
  // through the rest of the journey.
  let uid = '';
  // The whole block is repeated until no check in it fails, since the sign-in and the user's
  // record may arrive after the screen is ready. A missing id becomes an empty string, which fails
  // the check and leads to another try.
  await expect(async () => {
    uid = (await signedInUid(page)) ?? '';
    expect(uid).not.toBe('');
    expect(await isStored(`users/${uid}`)).toBe(true);
  }).toPass();

  await page.getByRole('tab', { name: 'AI chat' }).click();
  await writeLisbonChat(page, upstream, 15_000);

  await page.getByRole('tab', { name: 'Templates' }).click();
  upstream.replyOnce(completion('1. Tomatoes in pots'));
  await page.getByRole('button', { name: 'Blog Ideas' }).click();
  await page.getByLabel('What is your blog post about?').fill('Growing tomatoes and herbs on a small city balcony');
  await page.getByText('Generate blog ideas').click();
  await expect(page.getByText('Saved to History')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // Taking the first entry of an empty list gives undefined, which the next check catches before
  // the id is built into the messages path.
  const [chatId] = await storedIds(`users/${uid}/chat`);
  expect(chatId).toBeDefined();
  await expect(async () => expect(await storedIds(`users/${uid}/chat/${chatId}/messages`)).not.toEqual([])).toPass();
  expect(await storedIds(`users/${uid}/results`)).toHaveLength(1);
  expect(await accountExists(uid)).toBe(true);

  await page.getByRole('button', { name: 'Open settings menu' }).click();
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Delete my account and data' }).click();
  await expect(page.getByText(/^Delete your account and all its data\?/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('1-confirm-delete.png') });
  await page.getByRole('button', { name: 'Delete everything' }).click();

  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('2-first-start.png') });
  // The screen has returned to the first start by now, so these records are read once, without
  // retries: the deletion must be complete before the app shows that screen.
  expect(await isStored(`users/${uid}`)).toBe(false);
  // Each collection is listed by itself, because a missing user record alone would not show that
  // the records beneath it are gone too.
  for (const collection of ['chat', 'documentChat', 'results', `chat/${chatId}/messages`]) {
    expect(await storedIds(`users/${uid}/${collection}`)).toEqual([]);
  }
  expect(await accountExists(uid)).toBe(false);

  // A new start makes a new account.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('AI characters', { exact: true })).toBeVisible({ timeout: 15_000 });
  // The new id may take a moment to appear, so it is retried like the first one. It must differ
  // from the old id, which rules out the deleted account coming back.
  await expect(async () => {
    const fresh = (await signedInUid(page)) ?? '';
    expect(fresh).not.toBe('');
    expect(fresh).not.toBe(uid);
    expect(await isStored(`users/${fresh}`)).toBe(true);
  }).toPass();
});
