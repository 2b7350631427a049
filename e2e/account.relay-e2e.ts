/*
 * Runs the account page in a browser against the Auth emulator: an anonymous user links a Google
 * identity or an e-mail address, and a second browser then gets into the same account. Both
 * journeys share one upstream chat server, which is given each answer just before the question
 * that needs it. The helpers chain by screen: writeChat ends on the chat list, where the next chat
 * can be started or openAccount can reach the settings menu. The second browser looks for what the
 * first one stored, so the order of steps within a journey matters.
 */
import { type Browser, type Page } from '@playwright/test';

import { checkAccessibility } from './accessibility';
import { backToChatList, shownMessage } from './chats';
import { serveGapiStandIn } from './gapiStandIn';
import { expect, startUpstream, test } from './relayJourney';
import { relayJourney } from './relayPorts';
import { signInFromFirstStart } from './signIn';
import { emailSignInLink } from '../test/emulators/oobCodes';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

/**
 * The variable is read at the call, not when the module loads, so a missing emulator address stops
 * just the journey that asks for an e-mail link, with a message saying how to start it.
 */
const authEmulator = () => {
  const origin = process.env.E2E_AUTH_EMULATOR;
  if (!origin) throw new Error('The Auth emulator was not started (run these journeys through scripts/e2eRelay.ts).');
  return origin;
};
const appUrl = `http://127.0.0.1:${relayJourney.webPort}/`;
const shotsDir = 'test-results/account';

let upstream: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  upstream = await startUpstream(workerHost);
});
test.afterAll(() => upstream.stop());

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Returns once the chat's button is in the list, so a caller can go straight on to the next chat.
 * The name is both the question and the start of the button's label; it goes into the pattern
 * unescaped, so it has to be plain text. The space after it keeps "Porto" from matching a longer
 * word.
 */
async function writeChat(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'AI chat' }).click();
  await page.getByRole('button', { name: 'New chat' }).first().click();
  // Its first question names the chat.
  upstream.replyOnce(completion(`An answer about ${name}.`));
  await page.getByLabel('Message').fill(name);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(shownMessage(page, `An answer about ${name}.`)).toBeVisible({ timeout: 15_000 });
  await backToChatList(page);
  await expect(page.getByRole('button', { name: new RegExp(`^${name} `) })).toBeVisible();
}

/**
 * Accepts either kind of account, because the journeys come here both before and after linking;
 * callers check for the kind they expect.
 */
async function openAccount(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open settings menu' }).click();
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect(page.getByText(/^(Anonymous|Linked) account$/)).toBeVisible();
}

/** Goes through the Auth emulator's stand-in for Google's sign-in page, in the pop-up. */
async function signInWithGoogle(page: Page, email: string, existing: boolean): Promise<void> {
  // Listening starts before the click: a pop-up that opened before anyone waited for it would be
  // missed, and the wait would run until it timed out.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  // An address the emulator has already seen is picked from its list by its text. A new one has to
  // be added through the form, so the flag must match what earlier steps did with this address.
  if (existing) {
    await popup.getByText(email).click();
  } else {
    await popup.getByText('Add new account').click();
    await popup.locator('#email-input').fill(email);
    await popup.locator('#display-name-input').fill('Ann Example');
    await popup.locator('#sign-in').click();
  }
  // The closed pop-up ends this helper, not the app's own work; callers still wait up to 15
  // seconds for the outcome on the page.
  await popup.waitForEvent('close');
}

// Each journey starts the app from nothing in two browsers, with a sign-in page or two between:
// about a minute on a busy machine, so each gets three.
test.describe.configure({ timeout: 180_000 });

async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await serveGapiStandIn(context);
  return context.newPage();
}

test('an anonymous user keeps two chats with Google, signs out, and finds both on a fresh browser', async ({
  page,
  browser,
}) => {
  // The time in the address makes it new on each run, which the "Add new account" path below
  // relies on even when the emulator still holds accounts from an earlier run.
  const email = `ann.${Date.now()}@example.com`;
  await serveGapiStandIn(page.context());
  await signInFromFirstStart(page);
  await writeChat(page, 'Lisbon');
  await writeChat(page, 'Porto');

  await openAccount(page);
  await expect(page.getByText('Anonymous account', { exact: true })).toBeVisible();
  await expect(page.getByText(/cannot be signed back into/)).toBeVisible();
  // A count of zero passes at once on a page that is still loading, so this comes after the texts
  // that show the account page is there.
  await expect(page.getByRole('button', { name: 'Sign out' })).toHaveCount(0);
  await page.screenshot({ path: `${shotsDir}/anonymous-light.png`, fullPage: true });
  await checkAccessibility(page, 'account page, anonymous');

  await signInWithGoogle(page, email, false);
  await expect(page.getByText('Linked account', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  await expect(page.getByText('Signs in with Google')).toBeVisible();
  await expect(page.getByText('Linked with Google: your chats stay as they are.')).toBeVisible();
  await page.screenshot({ path: `${shotsDir}/linked-light.png`, fullPage: true });
  await checkAccessibility(page, 'account page, linked');

  await page.getByRole('button', { name: 'Sign out' }).click();
  // After the first click these words can be on the page twice, and a locator with two matches
  // fails when clicked. Taking the last one reaches the confirmation rather than the button
  // beneath it.
  await page.getByText('Sign out', { exact: true }).last().click();
  // The first start again: a new anonymous account.
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible({ timeout: 15_000 });

  const other = await freshPage(browser);
  await signInFromFirstStart(other);
  await openAccount(other);
  // The first browser has already added this address to the emulator, so here it is chosen from
  // the list. This browser has written no chat, and the sign-in is expected to finish with no
  // question about copying.
  await signInWithGoogle(other, email, true);
  await expect(other.getByText(`Signed into the account of Google (${email}).`)).toBeVisible({ timeout: 15_000 });
  await other.getByRole('tab', { name: 'AI chat' }).click();
  await expect(other.getByRole('button', { name: /^Lisbon / })).toBeVisible();
  await expect(other.getByRole('button', { name: /^Porto / })).toBeVisible();
  await openAccount(other);
  await expect(other.getByText(email, { exact: true })).toBeVisible();
  await other.context().close();
});

test('an e-mail link keeps the account; on another browser it signs into it and brings that browser’s chat along', async ({
  page,
  browser,
}) => {
  // The long address does two jobs: the time keeps it unique for each run, and its length tests
  // how the narrow 390 px page wraps it in the screenshots.
  const email = `a.rather.long.address.for.a.narrow.screen.${Date.now()}@writers-of-quillary.example.com`;
  await signInFromFirstStart(page);
  await writeChat(page, 'Madrid');
  await openAccount(page);
  // Text that is no address must be turned down with a message in the form; the same field is then
  // filled again and used for the real request.
  await page.getByLabel('E-mail address').fill('not an address');
  await page.getByRole('button', { name: 'Send sign-in link' }).click();
  await expect(page.getByText('Enter an e-mail address, like ann@example.com.')).toBeVisible();
  await page.getByLabel('E-mail address').fill(email);
  await page.getByRole('button', { name: 'Send sign-in link' }).click();
  await expect(page.getByText(`Link sent to ${email}.`)).toBeVisible();
  await page.screenshot({ path: `${shotsDir}/link-sent-light.png`, fullPage: true });

  // Opening the link in the same page keeps this browser's storage, and with it the anonymous user
  // who asked for the link. That is why the outcome is "Linked" and the chats stay.
  await page.goto(await emailSignInLink(authEmulator(), email, appUrl));
  await expect(page.getByText(email, { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Signs in with E-mail link')).toBeVisible();
  await expect(page.getByText('Linked with E-mail link: your chats stay as they are.')).toBeVisible();
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: `${shotsDir}/linked-long-email-dark.png`, fullPage: true });
  await checkAccessibility(page, 'account page, linked with a long address, dark');

  // Another browser holds a chat of its own; the address belongs to the account above.
  const other = await freshPage(browser);
  await signInFromFirstStart(other);
  await writeChat(other, 'Seville');
  await openAccount(other);
  await other.emulateMedia({ colorScheme: 'dark' });
  await other.screenshot({ path: `${shotsDir}/anonymous-dark.png`, fullPage: true });
  await other.getByLabel('E-mail address').fill(email);
  await other.getByRole('button', { name: 'Send sign-in link' }).click();
  await expect(other.getByText(`Link sent to ${email}.`)).toBeVisible();
  // The address already belongs to the first browser's account, so this link cannot be attached to
  // the second anonymous user. The app answers by sending another link.
  await other.goto(await emailSignInLink(authEmulator(), email, appUrl));
  await expect(other.getByText(/belongs to another account already. We sent a new link/)).toBeVisible({
    timeout: 20_000,
  });
  // The link is fetched again instead of reused, because the page has just said that a new one was
  // sent.
  await other.goto(await emailSignInLink(authEmulator(), email, appUrl));
  await expect(
    other.getByText(
      /^This e-mail address is linked to another account already. Sign into that one, and copy 1 chat from/,
    ),
  ).toBeVisible({
    timeout: 20_000,
  });
  await other.screenshot({ path: `${shotsDir}/merge-offer-dark.png` });
  // The offer counts one chat, Seville, the only one written in this browser. After the copy the
  // list must hold two: Madrid, which was in the account, and Seville, which came along.
  await other.getByText('Copy and sign in').click();
  await expect(other.getByText(/with the chats from this device/)).toBeVisible({ timeout: 20_000 });
  await other.getByRole('tab', { name: 'AI chat' }).click();
  await expect(other.getByRole('button', { name: /^Madrid / })).toBeVisible();
  await expect(other.getByRole('button', { name: /^Seville / })).toBeVisible();
  await other.context().close();
});
