/*
 * Follows an answer through its life in a chat and on a template's result page: it grows while it
 * streams, can be stopped, retried or regenerated, and keeps its earlier versions. The fake server
 * sends the text in small pieces with a delay, which gives the tests time to look at a
 * half-finished answer and to press Stop. A reply is prepared before each click that asks for one.
 * Leaving a chat and opening it again shows what was stored, as opposed to what was just on the
 * screen.
 */
import { type Page } from '@playwright/test';

import { checkAccessibility } from './accessibility';
import { backToChatList, startChat } from './chats';
import { holdsFor } from './conditions';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import { textRight } from './textRight';
import { completion, streamedCompletion, type FakeChatServer } from '../test/fakeChatServer';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

/**
 * Numbered pieces show how far a stream has come: words(3) gives "word1 ", "word2 " and "word3 ".
 * The space at the end of each keeps them apart when they are joined.
 */
const words = (count: number, word = 'word') => Array.from({ length: count }, (_, at) => `${word}${at + 1} `);
/**
 * The messages of the latest request, as the server received them; undefined if there was none,
 * which then fails the comparison.
 */
const sentMessages = () => JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages as unknown;

async function openNewChat(page: Page, name: string): Promise<void> {
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'AI chat' }).click();
  await startChat(page, name);
}

/** Leaves the chat and opens it again. */
async function leaveAndReopen(page: Page, name: string): Promise<void> {
  await backToChatList(page);
  // The space after the name separates it from the rest of the button's label. The name is used as
  // a pattern, so it has to be plain text.
  await page.getByRole('button', { name: new RegExp(`^${name} `) }).click();
  await expect(page.getByRole('button', { name: 'More' })).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel('Message').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

/**
 * Meant for chats with a single answer: a second bot message would make the locator match twice,
 * and reading its text would fail.
 */
const answerBubble = (page: Page) => page.getByTestId('message-bot').getByTestId('message-bubble');

test('a streamed answer grows in its bubble; Stop keeps what arrived, also after leaving and reopening', async ({
  page,
}, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  // Sixty pieces at 150 ms take about 9 seconds. The twelfth arrives after about 1.8, so Stop is
  // pressed with most of the answer still to come.
  server.replyOnce(streamedCompletion(words(60), { pieceDelayMs: 150 }));
  await openNewChat(page, 'Streaming');
  await send(page, 'Tell me a long story');

  await expect(answerBubble(page)).toContainText('word3');
  await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send' })).toHaveCount(0);
  // Two readings are taken while the text streams. The later one must be longer and begin with the
  // earlier one, so text is added at the end and never replaced.
  const early = await answerBubble(page).innerText();
  await shot('1-growing-early');
  await expect(answerBubble(page)).toContainText('word12');
  const later = await answerBubble(page).innerText();
  await shot('2-growing-later');
  expect(later.length).toBeGreaterThan(early.length);
  // The space after the last word may be shown differently once another word follows it, so the
  // earlier text is trimmed before the comparison.
  expect(later.startsWith(early.trim())).toBe(true);

  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
  const kept = (await answerBubble(page).innerText()).trim();
  expect(kept).toMatch(/^word1 word2 word3 .*word12/);
  // The last piece must be missing; otherwise the answer had simply finished and Stop was not
  // tested.
  expect(kept).not.toContain('word60');
  // No late text: the request was given up at once, and nothing is added afterwards.
  await expect.poll(() => server.requests.at(-1)?.abandoned).toBe(true);
  // One second is time for six more pieces at 150 ms, so text that still came through after Stop
  // would be noticed.
  await holdsFor(1000, async () => expect((await answerBubble(page).innerText()).trim()).toBe(kept));
  await expect(page.getByText('Please wait, AI can take up to 30 seconds!')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await shot('3-stopped');

  await leaveAndReopen(page, 'Streaming');
  // The whole text is compared, so the stored answer may be neither shorter nor longer than what
  // stood on the screen when it was stopped.
  await expect(answerBubble(page)).toHaveText(kept);
  await expect(page.getByText('Tell me a long story')).toHaveCount(1);
});

test('Retry after a 500 shows the answer once after its question; Regenerate shows 1/2 and 2/2; the version on view is kept', async ({
  page,
}, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  // The first attempt fails on the server's side, which leaves the question in the chat marked as
  // failed with a Retry button.
  server.replyOnce({ status: 500, body: { error: { message: 'overloaded' } } });
  await openNewChat(page, 'Colours');
  await send(page, 'Name a colour');
  await expect(page.getByText('An error occured: the AI service is unavailable — try again later.')).toBeVisible();
  await expect(page.getByText('failed', { exact: true })).toBeVisible();
  await shot('1-failed');

  server.replyOnce(streamedCompletion(['Red ', 'is ', 'warm.'], { pieceDelayMs: 100 }));
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(answerBubble(page)).toHaveText('Red is warm.');
  // The retry must send the question once. If it had been added to the chat as a new message, it
  // would appear twice here and on the screen.
  expect(sentMessages()).toEqual([{ role: 'user', content: 'Name a colour' }]);
  await expect(page.getByText('Name a colour')).toHaveCount(1);
  await expect(page.getByText('failed', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  // A bounding box is null for an element that is not shown; both texts have just been seen, so
  // the values are taken as present. The larger y means that the answer stands below its question.
  const question = (await page.getByText('Name a colour').boundingBox())!;
  const answer = (await answerBubble(page).boundingBox())!;
  expect(answer.y).toBeGreaterThan(question.y);

  server.replyOnce(streamedCompletion(['Blue ', 'is ', 'calm.'], { pieceDelayMs: 100 }));
  await page.getByRole('button', { name: 'Regenerate' }).click();
  await expect(answerBubble(page)).toHaveText('Blue is calm.');
  await expect(page.getByText('2/2')).toBeVisible();
  // The first answer is left out of the request: a regenerated answer replies to the question
  // alone, not to the version it stands beside.
  expect(sentMessages()).toEqual([{ role: 'user', content: 'Name a colour' }]);
  // Both versions share one message with a counter, so the number of bot messages stays at one.
  await expect(page.getByTestId('message-bot')).toHaveCount(1);
  await shot('2-version-2');

  await page.getByRole('button', { name: 'Previous version' }).click();
  await expect(page.getByText('1/2')).toBeVisible();
  await expect(answerBubble(page)).toHaveText('Red is warm.');
  await shot('3-version-1');

  // The older version is on view when the chat is left. Reopening must show it again, so the
  // choice is stored and the newest version does not win by default.
  await leaveAndReopen(page, 'Colours');
  await expect(answerBubble(page)).toHaveText('Red is warm.');
  await expect(page.getByText('Blue is calm.')).toHaveCount(0);
});

test('a template: Cancel returns to the typed form; the result page opens at the first text, grows, stops, regenerates', async ({
  page,
}, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'Templates' }).click();
  await page.getByRole('button', { name: 'Blog Ideas' }).click();
  const topic = 'How to write newsletters that people actually open';
  await page.getByLabel('What is your blog post about?').fill(topic);

  // A delay of 20 seconds leaves the progress dialog open for Cancel. The cancelled request must
  // be given up on the server's side as well, and must lead to neither a result page nor an error.
  server.replyOnce({ ...completion('Too late'), delayMs: 20_000 });
  await page.getByText('Generate blog ideas').click();
  await expect(page.getByText('Please wait, AI can take up to 30 seconds!')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Please wait, AI can take up to 30 seconds!')).toHaveCount(0);
  await expect(page.getByLabel('What is your blog post about?')).toHaveValue(topic);
  await expect.poll(() => server.requests.at(-1)?.abandoned).toBe(true);
  await expect(page.getByText('AI output')).toHaveCount(0);
  await expect(page.getByText('Error', { exact: true })).toHaveCount(0);

  server.replyOnce(streamedCompletion(words(60, 'idea'), { pieceDelayMs: 150 }));
  await page.getByText('Generate blog ideas').click();
  await expect(page.getByText('AI output')).toBeVisible();
  // The result page opens while the text is still arriving: "idea2" is enough, long before the
  // sixtieth piece.
  await expect(page.getByText('idea2', { exact: false })).toBeVisible();
  // The space in the pattern ties it to the first word, as "idea10 " does not match it. The length
  // is compared with a later one to show that the text grows.
  const early = (await page.getByText(/^idea1 /).innerText()).length;
  await shot('1-result-growing');
  await expect(page.getByText('idea10', { exact: false })).toBeVisible();
  expect((await page.getByText(/^idea1 /).innerText()).length).toBeGreaterThan(early);
  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Regenerate' })).toBeVisible();
  // Kept for the end of the test, where going back to version 1 must bring up this same stopped
  // text and not a complete one.
  const kept = await page.getByText(/^idea1 /).innerText();
  expect(kept).not.toContain('idea60');

  server.replyOnce(streamedCompletion(['A second ', 'list of ideas.'], { pieceDelayMs: 100 }));
  await page.getByRole('button', { name: 'Regenerate' }).click();
  await expect(page.getByText('A second list of ideas.')).toBeVisible();
  await expect(page.getByText('2/2')).toBeVisible();
  await shot('2-result-version-2');
  await page.getByRole('button', { name: 'Previous version' }).click();
  await expect(page.getByText('1/2')).toBeVisible();
  await expect(page.getByText(/^idea1 /)).toHaveText(kept);
});

const longQuestion = `Plan ${'a very detailed and rather long day trip through the old town, '.repeat(4)}please`;
const longAnswer = `Start early. ${'Walk the hills, stop for coffee, and look at the river from every viewpoint you find. '.repeat(5)}`;
const otherLongAnswer = `Or start late. ${'Take the tram up the hill, eat lunch by the water, and watch the boats until sunset. '.repeat(5)}`;
/**
 * Cuts a text into words, each with the space that follows it, so the joined pieces give back the
 * exact text: "Or start late." becomes "Or ", "start " and "late.". The pattern also matches an
 * empty string at the end, which the filter removes.
 */
const inWords = (text: string) => text.match(/\S*\s*/g)!.filter(Boolean);

for (const colorScheme of ['light', 'dark'] as const) {
  test(`Retry, Stop, Regenerate and the versions with long texts on a 390 px screen (${colorScheme})`, async ({
    page,
  }, testInfo) => {
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${colorScheme}.png`) });
    // Both edges are checked, so a button at x 300 with a width of 100 fails because it ends at
    // 400.
    const withinScreen = async (name: string) => {
      const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
    };
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme });
    server.replyOnce({ status: 500, body: { error: { message: 'overloaded' } } });
    await openNewChat(page, 'Long day');
    await send(page, longQuestion);
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await withinScreen('Retry');
    await shot('1-retry');
    await checkAccessibility(page, `failed question (${colorScheme})`);

    server.replyOnce(streamedCompletion(inWords(longAnswer), { pieceDelayMs: 20 }));
    await page.getByRole('button', { name: 'Retry' }).click();
    // The text ends with a space from its last repetition, which the bubble's text is compared
    // without. Its 82 pieces at 20 ms need under 2 seconds.
    await expect(answerBubble(page)).toHaveText(longAnswer.trim(), { timeout: 15_000 });
    const bubble = (await answerBubble(page).boundingBox())!;
    // The bubble may fit on the screen while its text runs out of it, so the right edge of the
    // text is measured separately.
    expect(await textRight(answerBubble(page))).toBeLessThanOrEqual(bubble.x + bubble.width);

    // Slower than the first answer: 88 pieces at 150 ms take about 13 seconds, which leaves Stop
    // on the screen while it is measured and photographed.
    server.replyOnce(streamedCompletion(inWords(otherLongAnswer), { pieceDelayMs: 150 }));
    await page.getByRole('button', { name: 'Regenerate' }).click();
    await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
    // These words join the end of one repetition to the start of the next, so they appear after
    // about 23 pieces, when the text is long but far from complete.
    await expect(answerBubble(page)).toContainText('sunset. Take the tram');
    await withinScreen('Stop');
    await shot('2-stop');
    await page.getByRole('button', { name: 'Stop', exact: true }).click();

    await expect(page.getByText('2/2')).toBeVisible();
    // The stopped answer counts as version 2, so the row is at its widest here: both arrows, the
    // counter and Regenerate have to fit side by side.
    for (const name of ['Previous version', 'Next version', 'Regenerate']) await withinScreen(name);
    await shot('3-versions');
    await checkAccessibility(page, `answer versions (${colorScheme})`);
  });
}
