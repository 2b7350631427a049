/*
 * Follows a PDF too long to send whole: the app offers to read it in parts, summarises those in
 * rounds, then answers questions from passages that it picks. The fake server plays the AI
 * service, telling summary requests from questions by their first message, and its record of
 * requests shows what was sent and how many at once. Before each test that record is emptied and
 * the answers are set anew, because the server is shared and the tests compare absolute counts.
 * One test goes on to the cited source, the other cancels midway.
 */
import { type Page } from '@playwright/test';

import { checkAccessibility } from './accessibility';
import { shownMessage } from './chats';
import { holdsFor } from './conditions';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import { completion, type FakeChatServer, type RecordedRequest } from '../test/fakeChatServer';
import { factPage, factQuestion, factSentence } from '../test/longDocument';
import { longDocumentPdf } from '../test/pdfFixtures';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

type Message = { role: string; content: string };
/**
 * A missing request or a body without messages gives an empty list, so callers can look at the
 * first entry without checking for it.
 */
const messagesOf = (request: RecordedRequest | undefined): Message[] =>
  JSON.parse(request?.bodyText ?? '{}').messages ?? [];
const isSummaryRequest = (request: RecordedRequest) =>
  messagesOf(request)[0]?.content.startsWith('I want you to act as a text summarizer');

/** The answer to the fact's question, citing the fact's page. */
const factAnswer = `The cat is called Saffron [p. ${factPage}].`;

/** Summary rounds answer "Summary <n>." slowly enough to be seen; questions get their answer from the passages sent. */
function answerAsAService() {
  // The count starts again with each call, and so for each test: the first summary asked for is
  // always number 1.
  let round = 0;
  server.replyAlways((request) => {
    if (isSummaryRequest(request)) return completion(`Summary ${++round} of the harbour guide.`, { delayMs: 250 });
    const sent = messagesOf(request)
      .map((message) => message.content)
      .join('\n');
    // The cited answer is given only if the text sent contains the cat's name, so seeing it on
    // screen shows that the app sent a passage holding the fact.
    return completion(sent.includes('Saffron') ? factAnswer : 'The passages do not say.');
  });
}

/**
 * Stops at the notice that the file is too big, with nothing chosen yet, so each test decides what
 * happens next.
 */
async function offerTheGuide(page: Page) {
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'Documents' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick a document' }).last().click();
  await (
    await chooser
  ).setFiles({ name: 'harbour-guide.pdf', mimeType: 'application/pdf', buffer: Buffer.from(longDocumentPdf()) });
  await expect(page.getByText('File is too big!!')).toBeVisible({ timeout: 15_000 });
}

test.beforeEach(() => {
  // Setting the length empties the server's own array in place.
  server.requests.length = 0;
  server.mostAtOnce = 0;
  answerAsAService();
});

test('a 40-page PDF read in parts answers from page 31 and says so', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await offerTheGuide(page);
  // Nothing may reach the AI service before the user has agreed to have the document read in
  // parts.
  expect(server.requests).toHaveLength(0);
  await shot('1-too-big-light');

  await page.getByRole('button', { name: 'Read it in parts' }).click();
  // Matches parts 2 to 9, so it also shows that the count moves on from the first part.
  await expect(page.getByText(/^Summarising part [2-9] of 11$/)).toBeVisible({ timeout: 15_000 });
  await shot('2-summarising-light');
  // Summaries are numbered as they are asked for: eight for the first round and three for later
  // ones. The one shown in the chat is therefore the eleventh.
  await expect(shownMessage(page, 'Summary 11 of the harbour guide.')).toBeVisible({ timeout: 20_000 });
  expect(server.requests).toHaveLength(11);
  // The eight parts of the first round were summarised four at a time.
  expect(server.mostAtOnce).toBe(4);

  await page.getByLabel('Message').fill(factQuestion);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(shownMessage(page, factAnswer)).toBeVisible();
  // The last request is the question's, as its answer is already on screen. Its messages have a
  // fixed order: passages, the summary as the assistant's earlier turn, then the question.
  const [passages, summary, question] = messagesOf(server.requests.at(-1));
  expect(passages?.role).toBe('user');
  expect(passages?.content).toContain(`[p. ${factPage}] `);
  expect(passages?.content).toContain(factSentence);
  expect(summary).toEqual({ role: 'assistant', content: 'Summary 11 of the harbour guide.' });
  expect(question).toEqual({ role: 'user', content: factQuestion });
  expect(passages?.content).toContain('Cite the pages you use as [p. N].');
  // Other pages were sent too, but only the cited one is a source.
  expect(new Set(passages?.content.match(/^\[p\. \d+\] /gm)).size).toBeGreaterThan(1);
  await expect(page.getByText('Sources:')).toBeVisible();
  await expect(page.getByText('Pages sent:')).toHaveCount(0);
  const source = page.getByRole('button', { name: `p. ${factPage}`, exact: true });
  await expect(source).toBeVisible();
  // The pattern matches a button for any page, so a count of one means that the passages sent but
  // not cited got none.
  await expect(page.getByRole('button', { name: /^p\. \d+$/ })).toHaveCount(1);
  await shot('3-sources-light');
  await checkAccessibility(page, 'document chat read in parts');

  await source.click();
  await expect(page.getByText(`Page ${factPage}`, { exact: true })).toBeVisible();
  await expect(page.getByText(factSentence, { exact: false })).toBeVisible();
  await shot('4-passage-light');
  await checkAccessibility(page, 'passage sheet');
  // The scheme changes while the sheet is open, and the pictures after it stay dark, so the same
  // views are seen in both schemes.
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot('4-passage-dark');
  await page.getByRole('button', { name: 'Close' }).click();
  await shot('3-sources-dark');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'harbour-guide.pdf' }).first()).toBeVisible();
  await shot('5-list-dark');
  // The chat is opened again from the list to show that the source was kept with the answer and
  // not just held by the open screen.
  await page.getByRole('button', { name: 'harbour-guide.pdf' }).first().click();
  await expect(page.getByRole('button', { name: `p. ${factPage}`, exact: true })).toBeVisible();
});

test('Cancel while a long PDF is summarised leaves no chat and asks nothing more', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ colorScheme: 'dark' });
  await offerTheGuide(page);
  await page.getByRole('button', { name: 'Read it in parts' }).click();
  await expect(page.getByText(/^Summarising part [2-9] of 11$/)).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('summarising-dark.png') });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText(/^Summarising part/)).toHaveCount(0);
  // Read only once the progress text is gone, so requests sent before the cancel took effect are
  // part of the count.
  const asked = server.requests.length;
  // A summary takes 250 ms to answer, so within a second a reading that still went on would have
  // sent its next request.
  await holdsFor(1000, () => expect(server.requests.length).toBe(asked));
  await expect(page.getByText('Talk to your documents')).toBeVisible();
  await expect(page.getByRole('button', { name: 'harbour-guide.pdf' })).toHaveCount(0);
});
