/*
 * Takes the template tools from the list through the form to the answer, against a fake chat
 * server in place of the provider. The tests of a worker share that server; each queues its reply
 * before it submits a form, since the reply goes to a later request. Two of them then read the
 * last request back to check the exact prompt that was sent. The others look at the error notice
 * and at how very long words are drawn on a narrow screen.
 */
import { checkAccessibility } from './accessibility';
import { chatJourney } from './chatServer';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import { textRight } from './textRight';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

/**
 * Set in beforeAll, because the address depends on the worker. The server outlives a single test,
 * so its requests are read from the end of the list.
 */
let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

test('a template tool: form, progress dialog, result page, copy, and back to the typed form', async ({
  page,
  context,
}, testInfo) => {
  // The test reads the clipboard back further down, which the browser allows only with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  // The answer takes long enough for the progress dialog to be checked while it shows.
  server.replyOnce({ ...completion('1. Open with a question\n2. Keep it short\n3. End with one link'), delayMs: 3000 });

  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'Templates' }).click();
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  await shot('1-templates');
  await checkAccessibility(page, 'Templates tab');
  // The search finds a tool by its name or description.
  await page.getByLabel('Search tools').fill('blog ideas');
  // The two names are matched from their start only, because a button's accessible name may go on
  // after the title. Both tools must be gone, which shows that the search really narrowed the
  // list.
  await expect(page.getByRole('button', { name: /^(Article Generator|Video Titles)/ })).toHaveCount(0);

  await page.getByRole('button', { name: 'Blog Ideas' }).click();
  // The notice stands on the untouched form and must go once the field has text.
  await expect(page.getByText("Field can't be empty")).toBeVisible();
  const topic = 'How to write newsletters that people actually open';
  await page.getByLabel('What is your blog post about?').fill(topic);
  await expect(page.getByText("Field can't be empty")).toHaveCount(0);
  await shot('2-form');
  await checkAccessibility(page, 'tool form');

  await page.getByText('Generate blog ideas').click();
  // This and the two steps after it have to fit into the 3 seconds by which the reply is delayed.
  await expect(page.getByText('Please wait, AI can take up to 30 seconds!')).toBeVisible();
  await shot('3-waiting');
  await checkAccessibility(page, 'progress dialog');
  // The wait of 10 seconds covers what is left of the delay, plus the drawing of the result.
  await expect(page.getByText('AI output')).toBeVisible({ timeout: 10_000 });
  // The numbered lines are a markdown list: each item's words, with its number drawn beside them.
  await expect(page.getByText('End with one link', { exact: true })).toBeVisible();
  // With no request the fallback gives undefined messages, so the comparison fails with a readable
  // difference instead of a parse error. The list must hold the one user message and nothing else.
  expect(JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages).toEqual([
    { role: 'user', content: `Generate 3 blog ideas about ${topic}` },
  ]);
  // Built with the address as providers give it ("…/v1/") and with this build's key, not an earlier one's.
  expect(server.requests.at(-1)?.path).toBe('/v1/chat/completions');
  // Headers are kept as pairs of name and value. The name is matched in any case, since HTTP
  // header names do not depend on it.
  expect(server.requests.at(-1)?.headers).toContainEqual([
    expect.stringMatching(/^authorization$/i),
    `Bearer ${chatJourney.apiKey}`,
  ]);

  await page.getByText('Copy').click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  // The copy is the answer's markdown as it was sent, numbers and line breaks included, although
  // the page draws the numbers apart from the words.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '1. Open with a question\n2. Keep it short\n3. End with one link',
  );
  await shot('4-result');
  await checkAccessibility(page, 'result page');

  // The first Back returns to the form with its text, the second to the list with its tab and
  // search as they were left.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByLabel('What is your blog post about?')).toHaveValue(topic);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByLabel('Search tools')).toHaveValue('blog ideas');
});

test('a service error ends on the form with the error notice', async ({ page }) => {
  // Queued before the form is sent, so the tool's request is the one that meets the 500.
  server.replyOnce({ status: 500, body: { error: { message: 'overloaded' } } });
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'Templates' }).click();
  await page.getByRole('tab', { name: 'Social media' }).click();
  await page.getByRole('button', { name: 'Quora Answers' }).click();
  await page.getByLabel('Quora question').fill('What is life?');
  await page.getByText('Generate answer').click();
  await expect(page.getByText('An error occured')).toBeVisible({ timeout: 10_000 });
  await checkAccessibility(page, 'error notice on the form');
  // The progress dialog must have closed, and the question must still be there so that the user
  // can try again without typing it anew.
  await expect(page.getByText('Please wait, AI can take up to 30 seconds!')).toHaveCount(0);
  await expect(page.getByLabel('Quora question')).toHaveValue('What is life?');
});

/**
 * The piece has 24 letters; 13 of them make 312, cut to 300 with no place for a line break.
 */
const longWord = 'Pneumonoultramicroscopic'.repeat(13).slice(0, 300);
/**
 * 417 characters in all. The path offers slashes and hyphens to break at, while the 80 letters at
 * the end offer nothing.
 */
const longUrl = `https://example.com/${'a-very-long-path-segment/'.repeat(12)}index.html?query=${'x'.repeat(80)}`;

// One test is registered per theme. The theme is part of the title because Playwright does not
// accept two tests with the same title in a file.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`the result page wraps a 300-character word and a long URL on a 390 px screen (${colorScheme})`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme });
    server.replyOnce(completion(`${longWord}\n${longUrl}`));
    await signInFromFirstStart(page);
    await page.getByRole('tab', { name: 'Templates' }).click();
    await page.getByRole('button', { name: 'Blog Ideas' }).click();
    await page.getByLabel('What is your blog post about?').fill('Words too long to fit on one line of a phone screen');
    await page.getByText('Generate blog ideas').click();
    // A loose match is needed: only a single line break separates the word from the URL, so one
    // element may hold both.
    const answer = page.getByText(longUrl, { exact: false });
    await expect(answer).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: testInfo.outputPath(`long-words-${colorScheme}.png`) });
    // A clipped line can look fine in the screenshot, so the right edge of the text itself is
    // measured against the 390 px of the viewport.
    expect(await textRight(answer)).toBeLessThanOrEqual(390);
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a language and a tone are added to the prompt, shown with the answer and kept for the tool (${colorScheme})`, async ({
    page,
  }, testInfo) => {
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${colorScheme}.png`) });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme });
    server.replyOnce(completion('1. Rezepte vom Balkon'));
    await signInFromFirstStart(page);
    await page.getByRole('tab', { name: 'Templates' }).click();
    await page.getByRole('button', { name: 'Blog Ideas' }).click();
    const topic = 'Growing tomatoes and herbs on a small city balcony';
    await page.getByLabel('What is your blog post about?').fill(topic);

    // The button's name carries the current choice, so "Language: Default" both finds the button
    // and confirms that nothing was chosen yet.
    await page.getByRole('button', { name: 'Language: Default' }).click();
    await shot('language-sheet');
    await checkAccessibility(page, 'language sheet');
    await page.getByRole('button', { name: 'Deutsch' }).click();
    await page.getByRole('button', { name: 'Tone: Default' }).click();
    await page.getByRole('button', { name: 'Friendly' }).click();
    await expect(page.getByRole('button', { name: 'Tone: Friendly' })).toBeVisible();
    await shot('form-with-style');
    await checkAccessibility(page, 'form with a language and a tone');

    await page.getByText('Generate blog ideas').click();
    await expect(page.getByText('Rezepte vom Balkon')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Deutsch · Friendly')).toBeVisible();
    // The style sentence follows the tool's own prompt after a blank line, with the language under
    // its own name and the tone in lower case.
    expect(JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages).toEqual([
      { role: 'user', content: `Generate 3 blog ideas about ${topic}\n\nWrite it in Deutsch, in a friendly tone.` },
    ]);
    await shot('result-with-style');

    // After a reload the tool's form opens with the choices made for it.
    await page.getByRole('button', { name: 'Back' }).click();
    // The reload must happen on the form and not on the result page, so the test waits until the
    // form is back.
    await expect(page.getByLabel('What is your blog post about?')).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Language: Deutsch' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Tone: Friendly' })).toBeVisible();
  });
}
