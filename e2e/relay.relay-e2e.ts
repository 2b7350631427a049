/*
 * Runs the exported app against the relay, with a fake AI provider behind it as `upstream`. A
 * question goes from the app to the relay, which forwards it with the provider's key, and the
 * answer comes back the same way. The tests compare what reached `upstream` with what the user
 * sees on the page. They share one upstream per worker, so its list of requests grows from test to
 * test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkAccessibility } from './accessibility';
import { shownMessage } from './chats';
import { expect, startUpstream, test } from './relayJourney';
import { relayJourney } from './relayPorts';
import { signInFromFirstStart } from './signIn';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

let upstream: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  upstream = await startUpstream(workerHost);
});
test.afterAll(() => upstream.stop());

/**
 * Walks the folder depth first and returns one flat list, with paths that start with `folder` and
 * can be read directly. An empty folder adds nothing.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

test('the exported app holds no provider key', () => {
  const files = filesUnder(relayJourney.outputDir);
  // With an empty export the loop below would check nothing and pass, so at least one script has
  // to be there.
  expect(files.some((file) => file.endsWith('.js'))).toBe(true);
  // latin1 turns every byte into one character, so images and fonts can be searched like text
  // without decoding errors.
  for (const file of files) expect(readFileSync(file, 'latin1')).not.toContain(relayJourney.providerKey);
});

test('a template tool through the relay: the app shows its ID token, the provider sees the key, the answer streams back', async ({
  page,
}) => {
  upstream.replyOnce(completion('1. Open with a question\n2. Keep it short'));
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'Templates' }).click();
  await page.getByRole('button', { name: 'Blog Ideas' }).click();
  await page.getByLabel('What is your blog post about?').fill('How to write newsletters that people actually open');
  await checkAccessibility(page, 'tool form');
  await page.getByText('Generate blog ideas').click();
  await expect(page.getByText('AI output')).toBeVisible({ timeout: 15_000 });
  // The numbered list is drawn as a list: its items show their words.
  await expect(page.getByText('Keep it short', { exact: true })).toBeVisible();
  await checkAccessibility(page, 'result page');

  // This takes the first request upstream ever received, so a test that runs earlier in the same
  // worker must not send one.
  const [forwarded] = upstream.requests;
  // Header names are compared in lower case, so `name` has to be given in lower case. Without a
  // request or a match the result is undefined.
  const header = (name: string) => forwarded?.headers.find(([key]) => key.toLowerCase() === name)?.[1];
  expect(header('authorization')).toBe(`Bearer ${relayJourney.providerKey}`);
  // The whole body is compared, so a field added or dropped on the way fails the test.
  expect(JSON.parse(forwarded?.bodyText ?? '{}')).toEqual({
    model: relayJourney.model,
    messages: [
      { role: 'user', content: 'Generate 3 blog ideas about How to write newsletters that people actually open' },
    ],
    stream: true,
  });
});

test('a relay build has no AI service page in its menu: the service is ours', async ({ page }) => {
  await signInFromFirstStart(page);
  await page.getByRole('button', { name: 'Open settings menu' }).click();
  // Seeing Licenses first proves that the menu is open; on a closed menu the count of 0 below
  // would hold for the wrong reason.
  await expect(page.getByRole('button', { name: 'Licenses' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'AI service' })).toHaveCount(0);
});

test('a long character conversation through the relay: every request passes its limits, and one too large says so', async ({
  page,
}) => {
  await signInFromFirstStart(page);
  await page.getByRole('button', { name: /^Storyteller / }).click();
  await expect(page.getByLabel('Message')).toBeFocused();
  // Seven questions of 40 KB, some 10,800 tokens: each goes alone with the role prompt, within the
  // model's context (sent whole, the last request would also pass the relay's 256 KiB).
  const notes = (n: number) => `Story ${n}: ${'a fox, a river and a lantern; '.repeat(1350)}`;
  // The repeated phrase has 30 characters, so a question has 9 + 30 × 1350 = 40,509 and seven have
  // 283,563, more than the 262,144 of 256 KiB. Each answer is awaited before the next question, so
  // the requests arrive in order.
  for (let n = 1; n <= 7; n++) {
    upstream.replyOnce(completion(`Once upon a time, story ${n}.`));
    await page.getByLabel('Message').fill(notes(n));
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(shownMessage(page, `Once upon a time, story ${n}.`)).toBeVisible();
  }
  // Requests from earlier tests are still in the list, so the last seven are taken.
  const forwarded = upstream.requests
    .slice(-7)
    .map(({ bodyText }) => JSON.parse(bodyText).messages as { content: string }[]);
  // Two messages are the role prompt and the newest question. The check below, on "Story 1" to
  // "Story 7", shows that the old questions are dropped and not the new one.
  expect(forwarded.map((messages) => messages.length)).toEqual([2, 2, 2, 2, 2, 2, 2]);
  expect(forwarded.map((messages) => messages[1]?.content.slice(0, 7))).toEqual(
    [1, 2, 3, 4, 5, 6, 7].map((n) => `Story ${n}`),
  );
  await expect(page.getByText('Older messages are no longer sent to the AI.')).toBeVisible();

  // A question past the relay's body limit on its own: the relay refuses it, the provider never sees it.
  const forwardedBefore = upstream.requests.length;
  // 300 × 1024 = 307,200 characters, above 262,144 before the rest of the body is counted.
  await page.getByLabel('Message').fill('x'.repeat(300 * 1024));
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(
    page.getByText(
      'An error occured: the conversation is too long for the AI service — send a shorter message, or start a new chat.',
    ),
  ).toBeVisible();
  // The count is compared with the one taken before sending, so a retry that got through would
  // show as well.
  expect(upstream.requests).toHaveLength(forwardedBefore);
});
