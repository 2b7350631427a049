/*
 * Plays dictation into a chat and into a tool form against a fake recogniser and speech engine, so
 * the test decides what is heard and when speaking ends. The driver returned by openChat stands
 * for the user's voice: hear gives words that may still change, settle gives the final ones, pause
 * ends the utterance and refuse denies the microphone. The chat service is faked as well, and its
 * last request shows what was really sent. openChat puts the speech fakes in before the first
 * start.
 */
import type { Page } from '@playwright/test';

import { checkAccessibility } from './accessibility';
import { shownMessage, startChat } from './chats';
import { installFakeSpeech, SpeechDriver } from './fakeSpeech';
import { expect, test, startChatServer } from './journey';
import { signInFromFirstStart } from './signIn';
import { completion, type FakeChatServer } from '../test/fakeChatServer';

let server: FakeChatServer;
test.beforeAll(async ({ workerHost }) => {
  server = await startChatServer(workerHost);
});
test.afterAll(() => server.stop());

/** With the fake recogniser and speech engine, a first start, then a new chat named `name`. */
async function openChat(page: Page, name: string): Promise<SpeechDriver> {
  await installFakeSpeech(page);
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'AI chat' }).click();
  await startChat(page, name);
  return new SpeechDriver(page);
}

/**
 * The newest message of the last request. Earlier rounds of a chat may stand before it, so only
 * the end is compared.
 */
const lastQuestion = () => JSON.parse(server.requests.at(-1)?.bodyText ?? '{}').messages.at(-1);

test('dictating into a chat: the box fills with the words as they are heard, the user edits them, Send sends', async ({
  page,
}) => {
  const voice = await openChat(page, 'Dictated');

  const message = page.getByLabel('Message');
  await message.fill('For Friday:');
  await page.getByRole('button', { name: 'Dictate' }).click();
  await expect(page.getByRole('button', { name: 'Stop dictation' })).toBeVisible();
  // Words still being heard are joined to the typed text with a space.
  await voice.hear('book a');
  await expect(message).toHaveValue('For Friday: book a');
  // The settled words take the place of the provisional ones: "book a" is replaced, not followed,
  // by "book a table for two".
  await voice.settle('book a table for two');
  await expect(message).toHaveValue('For Friday: book a table for two');
  // Without the hands-free switch a pause only ends dictation; the text stays in the box to be
  // edited.
  await voice.pause();
  await expect(page.getByRole('button', { name: 'Dictate' })).toBeVisible();

  await message.fill('For Friday: book a table for three');
  server.replyOnce(completion('Booked for three.'));
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(shownMessage(page, 'Booked for three.')).toBeVisible();
  expect(lastQuestion()).toEqual({ role: 'user', content: 'For Friday: book a table for three' });
});

test('hands-free: the question is sent at the pause, the answer is read aloud, then the microphone listens again', async ({
  page,
}) => {
  const voice = await openChat(page, 'Hands-free');

  await page.getByRole('switch', { name: 'Send when I stop speaking' }).click();
  await page.getByRole('button', { name: 'Dictate' }).click();
  await voice.settle('What should I see in Lisbon?');
  // Queued before the pause, because here the pause itself sends the question and no Send is
  // clicked.
  server.replyOnce(completion('Visit Belém and the Alfama.'));
  await voice.pause();
  await expect(shownMessage(page, 'Visit Belém and the Alfama.')).toBeVisible();
  expect(lastQuestion()).toEqual({ role: 'user', content: 'What should I see in Lisbon?' });
  await expect(page.getByLabel('Message')).toHaveValue('');

  // Listening waits while the answer is spoken, so the microphone does not hear it.
  await expect.poll(() => voice.spoken()).toEqual(['Visit Belém and the Alfama.']);
  // Still the one start from the tap on Dictate: listening may resume only when the speech has
  // ended, which finishSpeaking brings about. Then the count goes to 2 without another tap.
  expect(await voice.listens()).toBe(1);
  await voice.finishSpeaking();
  await expect.poll(() => voice.listens()).toBe(2);
  await expect(page.getByRole('button', { name: 'Stop dictation' })).toBeVisible();

  // A tap on the microphone ends the loop.
  await page.getByRole('button', { name: 'Stop dictation' }).click();
  await expect(page.getByRole('button', { name: 'Dictate' })).toBeVisible();
});

test('a refused microphone is told under the box, in words that say what to do', async ({ page }) => {
  const voice = await openChat(page, 'Refused');
  // Typed before the refusal, to see that a failed dictation leaves the box alone.
  await page.getByLabel('Message').fill('Typed first');
  await page.getByRole('button', { name: 'Dictate' }).click();
  await voice.refuse();
  await expect(page.getByText('Microphone access is off. Turn it on in Settings to dictate.')).toBeVisible();
  await expect(page.getByLabel('Message')).toHaveValue('Typed first');
  await checkAccessibility(page, 'refused dictation');
  await page.getByRole('button', { name: 'Dismiss dictation note' }).click();
  await expect(page.getByText('Microphone access is off. Turn it on in Settings to dictate.')).toHaveCount(0);
});

test('a browser without speech recognition shows no microphone, in a chat or in a tool form', async ({ page }) => {
  // Set up by hand, since openChat installs the fakes with a recogniser.
  await installFakeSpeech(page, { recogniser: false });
  await signInFromFirstStart(page);
  await page.getByRole('tab', { name: 'AI chat' }).click();
  await startChat(page, 'No microphone');
  // Waiting for the box first gives the zero counts below their meaning: on a page not yet drawn
  // they would pass at once. The tool form is waited for in the same way.
  await expect(page.getByLabel('Message')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Dictate' })).toHaveCount(0);
  await expect(page.getByRole('switch', { name: 'Send when I stop speaking' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Templates' }).click();
  await page.getByText('Blog Ideas').first().click();
  await expect(page.getByLabel('What is your blog post about?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Dictate' })).toHaveCount(0);
});

/**
 * 144 characters with no space to break at, which would push the microphone button off a narrow
 * screen if the box grew with its text.
 */
const longWord = 'Pneumonoultramicroscopic'.repeat(6);

for (const colorScheme of ['light', 'dark'] as const) {
  test(`listening at 390 px (${colorScheme}): a chat's box with long words, and a tool field`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    const voice = await openChat(page, 'Listening');
    await page.getByRole('button', { name: 'Dictate' }).click();
    await voice.hear(`Tell me about ${longWord} and why it is the longest word in the dictionary`);
    const stop = page.getByRole('button', { name: 'Stop dictation' });
    await expect(stop).toBeVisible();
    const box = (await stop.boundingBox())!;
    // The button's right edge has to lie within the 390 px width: at x 340 and 44 wide it would
    // end at 384 and pass.
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    await page.screenshot({ path: testInfo.outputPath(`chat-listening-${colorScheme}.png`) });
    await checkAccessibility(page, 'chat while listening');

    // Stopped before leaving the chat, so the words heard next belong to the tool field's own
    // dictation.
    await stop.click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Templates' }).click();
    await page.getByText('Blog Ideas').first().click();
    await page.getByRole('button', { name: 'Dictate' }).first().click();
    await voice.hear('newsletters people open and read');
    await expect(page.getByLabel('What is your blog post about?')).toHaveValue('newsletters people open and read');
    await page.screenshot({ path: testInfo.outputPath(`tool-listening-${colorScheme}.png`) });
    await checkAccessibility(page, 'tool form while listening');
  });
}
