/*
 * Plays four journeys through the web build's AI chat: keyboard and sheet habits, copying and
 * sharing an answer, trimming a long history, and paging between versions of an edited question.
 * The tests share one fake chat service, started before the first of them and stopped after the
 * last. A reply has to be queued on it before the question goes out; the test then waits for the
 * answer on screen and, where it matters, reads the request the service received last. Each test
 * makes its own first start and its own named chat.
 */
import { countTokens } from 'gpt-tokenizer/encoding/o200k_base';

import { checkAccessibility } from './accessibility';
import { backToChatList, shownMessage, startChat } from './chats';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

/**
 * Requests pile up over the tests of a worker, so the last one is the one just sent, provided its
 * answer is already on screen. With no request yet this gives undefined, which fails the
 * comparison.
 */
const sentMessages = () => JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages;

test('the box takes lines, Shift+Enter adds one and Enter sends; Escape and Cancel close sheets; the speech choice is kept', async ({
  page,
}, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'AI chat' }).click();
  await startChat(page, 'Porto weekend');

  // Answers are read aloud until the user says otherwise; the button says what a tap does.
  const speech = page.getByRole('button', { name: 'Stop reading answers aloud' });
  await expect(speech).toHaveAttribute('aria-pressed', 'true');
  await speech.click();
  await expect(page.getByRole('button', { name: 'Read answers aloud' })).toHaveAttribute('aria-pressed', 'false');

  // Shift+Enter adds a line, a paste keeps its lines, Enter sends them all.
  const box = page.getByLabel('Message');
  await box.click();
  await page.keyboard.type('Plan a weekend in Porto:');
  await page.keyboard.press('Shift+Enter');
  // insertText puts the text in as one input without key presses, as a paste does. Typed with
  // keyboard.type, each line break would be a press of Enter and send the message early.
  await page.keyboard.insertText('- Friday: arrive\n- Saturday: the river');
  const question = 'Plan a weekend in Porto:\n- Friday: arrive\n- Saturday: the river';
  await expect(box).toHaveValue(question);
  await shot('1-three-lines');
  server.replyOnce(completion('Start at the Ribeira.'));
  await page.keyboard.press('Enter');
  await expect(shownMessage(page, 'Start at the Ribeira.')).toBeVisible();
  // The chat was only named so far, so the request holds this one message, with its two line
  // breaks intact.
  expect(sentMessages()).toEqual([{ role: 'user', content: question }]);
  await expect(box).toHaveValue('');
  const shown = await page.getByText('Plan a weekend in Porto:', { exact: false }).last().innerText();
  // innerText gives the lines as laid out: had the bubble folded the line breaks into spaces, this
  // would be one line, not three.
  expect(shown.split('\n')).toHaveLength(3);
  await shot('2-sent-with-its-lines');
  await checkAccessibility(page, 'chat with a three-line question');

  await backToChatList(page);
  const row = page.getByRole('button', { name: /^Porto weekend / });
  await expect(row).toHaveCount(1);

  // A long press opens the row's actions; Escape closes the sheet and the list is as it was.
  await row.click({ delay: 900 });
  await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await row.click({ delay: 900 });
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Are you sure you want to delete this chat?')).toBeVisible();
  await shot('3-delete-with-cancel');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure you want to delete this chat?')).toHaveCount(0);
  await expect(row).toHaveCount(1);

  // The choice not to read aloud is kept across a reload.
  await page.reload();
  await page.getByRole('tab', { name: 'AI chat' }).click();
  await row.click();
  await expect(page.getByRole('button', { name: 'Read answers aloud' })).toBeVisible();
});

test('Copy gives readable text and HTML beside it, "Copy as markdown" the source; Share without Web Share copies and says so', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'AI chat' }).click();
  await startChat(page, 'Lamp');
  const answer = '## Aurora Desk Lamp\n\nA **warm** light:\n\n- dimmable\n- USB-C';
  server.replyOnce(completion(answer));
  await page.getByLabel('Message').fill('Describe the lamp');
  await page.getByRole('button', { name: 'Send' }).click();
  const bot = page.getByTestId('message-bot');
  await expect(bot.getByText('Aurora Desk Lamp')).toBeVisible();

  const clipboard = () =>
    page.evaluate(async () => {
      const [item] = await navigator.clipboard.read();
      // getType rejects for a type the item lacks, so the list of types is asked first and a
      // missing one comes back as null.
      const read = async (type: string) => (item?.types.includes(type) ? (await item.getType(type)).text() : null);
      return { plain: await read('text/plain'), html: await read('text/html') };
    });
  // The name is matched exactly, because a match by part would find "Copy as markdown" too.
  await bot.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(page.getByText('Copied', { exact: true })).toBeVisible();
  const copied = await clipboard();
  // The marks are gone but the shape stays: the heading and bold signs are dropped, "- dimmable"
  // becomes "• dimmable", and the blank lines remain.
  expect(copied.plain).toBe('Aurora Desk Lamp\n\nA warm light:\n\n• dimmable\n• USB-C');
  expect(copied.html).toContain('<h2>Aurora Desk Lamp</h2>');
  expect(copied.html).toContain('<strong>warm</strong>');

  await bot.getByRole('button', { name: 'Copy as markdown' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(answer);

  // Replaces the markdown left there by the copy before, so the text found below comes from Share.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await bot.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('This browser cannot share, so the text is on the clipboard instead.')).toBeVisible();
  expect((await clipboard()).plain).toBe('Aurora Desk Lamp\n\nA warm light:\n\n• dimmable\n• USB-C');
});

test('a 60-message chat sends its newest messages within the model’s context and marks where they begin', async ({
  page,
}, testInfo) => {
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'AI chat' }).click();
  await startChat(page, 'River notes');
  // The last four answers, of some 3,200 tokens each, pass three quarters of gpt-3.5-turbo's 16,385.
  const longAnswer = (n: number) => (n > 26 ? `Answer ${n}. ${'The river runs on. '.repeat(640)}` : `Answer ${n}.`);
  const box = page.getByLabel('Message');
  for (let n = 1; n <= 30; n++) {
    server.replyOnce(completion(longAnswer(n)));
    await box.fill(`Question ${n}`);
    await box.press('Enter');
    // Waits for each answer before the next question. The full stop matters: without it "Answer 1"
    // would also match "Answer 10".
    await expect(shownMessage(page, `Answer ${n}.`, { exact: false })).toBeVisible();
  }
  server.replyOnce(completion('The last answer.'));
  await box.fill('Question 31');
  await box.press('Enter');
  await expect(shownMessage(page, 'The last answer.')).toBeVisible();

  const sent: { role: string; content: string }[] = sentMessages();
  const tokens = sent.reduce((sum, message) => sum + countTokens(message.content) + 4, 0);
  // 16,385 × 3 / 4 is 12,288.75, so 12,288 tokens. Four long answers come to about 12,800 and
  // cannot all fit; three take about 9,600. The 4 added per message above is an allowance on top
  // of its text.
  expect(tokens).toBeLessThanOrEqual(Math.floor((16_385 * 3) / 4));
  // The whole chat would be 30 questions, 30 answers and question 31: 61 messages.
  expect(sent.length).toBeLessThan(61);
  expect(sent.at(-1)).toEqual({ role: 'user', content: 'Question 31' });
  const firstSent = sent[0]?.content ?? '';
  // The cut falls between rounds: what is sent opens with a question, not with an answer whose
  // question was dropped.
  expect(firstSent).toMatch(/^Question \d+$/);

  // The quiet line sits right above the oldest question that was sent.
  const marker = page.getByText('Older messages are no longer sent to the AI.');
  // Matched exactly, since one question's text can be the start of another's: "Question 3" is part
  // of "Question 30".
  const oldestSent = shownMessage(page, firstSent, { exact: true });
  await marker.scrollIntoViewIfNeeded();
  await expect(marker).toBeInViewport();
  await expect(oldestSent).toBeInViewport();
  const markerBox = await marker.boundingBox();
  const questionBox = await oldestSent.boundingBox();
  expect(markerBox!.y).toBeLessThan(questionBox!.y);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: testInfo.outputPath(`long-chat-marker-${colorScheme}.png`) });
  }
  // The loop leaves the page in dark, so that is the scheme checked here.
  await checkAccessibility(page, 'long chat with the marker');

  // Opened again (a reload reopens the chat at its address), it shows at once where its next
  // question's messages begin.
  await page.reload();
  await marker.scrollIntoViewIfNeeded();
  await expect(oldestSent).toBeInViewport();
});

test('an earlier question is edited and sent again; its two versions can be paged, also after a reload', async ({
  page,
}, testInfo) => {
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'AI chat' }).click();
  await startChat(page, 'Lisbon');
  const box = page.getByLabel('Message');
  for (const [question, answer] of [
    ['Where frist?', 'Sorry, where what?'],
    ['In Lisbon', 'The Alfama, then Belém.'],
  ] as const) {
    server.replyOnce(completion(answer));
    await box.fill(question);
    await box.press('Enter');
    await expect(shownMessage(page, answer)).toBeVisible();
  }

  // A locator is looked up anew at each use: this one finds nothing while the edited version is on
  // view and works again once the first version is back, after the reload.
  const firstQuestion = page.getByTestId('message-user').filter({ hasText: 'Where frist?' });
  await firstQuestion.getByRole('button', { name: 'Edit' }).click();
  await expect(box).toHaveValue('Where frist?');
  await expect(page.getByRole('button', { name: 'Cancel edit' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('editing-question.png') });
  await box.fill('Where first, in Lisbon?');
  server.replyOnce(completion('Start at the Praça do Comércio.'));
  await box.press('Enter');
  await expect(shownMessage(page, 'Start at the Praça do Comércio.')).toBeVisible();
  // The edit starts a new branch from the first question, so neither its old wording nor the three
  // messages after it are sent.
  expect(sentMessages()).toEqual([{ role: 'user', content: 'Where first, in Lisbon?' }]);
  // Matched exactly, because text is otherwise found by part and without regard to case, and the
  // edited question ends in "in Lisbon?".
  await expect(shownMessage(page, 'In Lisbon', { exact: true })).toHaveCount(0);
  const edited = page.getByTestId('message-user').filter({ hasText: 'Where first, in Lisbon?' });
  await expect(edited.getByText('2/2')).toBeVisible();
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: testInfo.outputPath(`edited-question-${colorScheme}.png`) });
  }
  await checkAccessibility(page, 'chat with an edited question');

  // Paging swaps the whole rest of the chat with the question: the later Lisbon round returns and
  // the newer answer goes.
  await edited.getByRole('button', { name: 'Previous version' }).click();
  await expect(shownMessage(page, 'The Alfama, then Belém.')).toBeVisible();
  await expect(shownMessage(page, 'Start at the Praça do Comércio.')).toHaveCount(0);

  // Kept: a reload reopens the chat with the version that was on view, and the other one beside it.
  await page.reload();
  await expect(shownMessage(page, 'The Alfama, then Belém.')).toBeVisible({ timeout: 15_000 });
  // "1/2" shows that the version chosen before the reload was stored, not just the newest one.
  await expect(firstQuestion.getByText('1/2')).toBeVisible();
  await firstQuestion.getByRole('button', { name: 'Next version' }).click();
  await expect(shownMessage(page, 'Start at the Praça do Comércio.')).toBeVisible();
  await expect(shownMessage(page, 'Sorry, where what?')).toHaveCount(0);
});
