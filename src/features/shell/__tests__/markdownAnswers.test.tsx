/*
 * Checks what can be done with a markdown answer in a conversation and on the result page: opening
 * its links, copying it in several forms and sharing it. The harness records what reaches the
 * links, clipboard and share ports, and the tests compare those records with the one sample
 * `answer`. `openChatWithAnswer` stores that answer in a conversation, opens it and returns its
 * row, and it must run before `links` is used. The result page test needs no conversation and sets
 * up its own harness.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { sharedByCopyNotice } from '@/composition/messageActions';
import { nav } from '@/core/nav';
import { storePaths } from '@/services/storeLayout';

import {
  afterSplash,
  installSignedInApp,
  startApp,
  type Harness,
  type RecordingLinks,
} from '../../../../test/appHarness';

jest.mock('lottie-react-native', () => 'LottieView');

/**
 * Holds one of each case the tests need: a heading, a web link, a link of another scheme and a
 * fenced code block with a language.
 */
const answer =
  '## Sources\n\nRead [the guide](https://example.com/guide) or [this](intent://evil#Intent;end).\n\n```sh\nnpm test\n```';

/** The answer as a paste without formats gets it: its words, where its web link led, its code. */
const plainAnswer =
  'Sources\n\nRead the guide (https://example.com/guide) or this (intent://evil#Intent;end).\n\nnpm test';

let harness: Harness;
let links: RecordingLinks;

/**
 * The returned row scopes the later queries to the answer. `findByTestId` rejects on several
 * matches, so the conversation may hold only one answer.
 */
async function openChatWithAnswer() {
  harness = await installSignedInApp();
  links = harness.links;
  startApp(harness);
  await screen.findByText('AI characters', {}, afterSplash);
  const path = storePaths.conversations(harness.services.auth.uid, 'chat');
  await harness.store.add(path, {
    chatName: 'Notes',
    dateModified: 'Mon, Dec 16, 2024 09:00 AM',
    list: [
      { role: 'user', content: 'Where do I start?' },
      { role: 'assistant', content: answer },
    ],
  });
  fireEvent.press(screen.getByRole('tab', { name: 'AI Chat' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Notes' }));
  return screen.findByTestId('message-bot');
}

afterEach(() => {
  jest.restoreAllMocks();
});

test("in a conversation, an answer's web link opens through the links port, another scheme never does, and its code copies with the notice", async () => {
  const bot = await openChatWithAnswer();
  expect(within(bot).getByText('Sources')).toBeTruthy();

  await act(async () => fireEvent.press(within(bot).getByText('the guide')));
  // Pressing this link must leave no trace: the list checked next still holds the web address
  // alone.
  await act(async () => fireEvent.press(within(bot).getByText('this')));
  expect(links.opened).toEqual(['https://example.com/guide']);

  await act(async () => fireEvent.press(within(bot).getByText('Copy code')));
  // The code arrives without its fences, its language or a final line break.
  expect(harness.clipboard.copied).toEqual(['npm test']);
  expect(await screen.findByText('Copied')).toBeTruthy();

  await act(async () => fireEvent.press(within(bot).getByLabelText('Copy')));
  // The record grows with each press, so every check repeats the earlier entries. Copy adds the
  // plain words, and "Copy as markdown" below adds the stored source unchanged.
  expect(harness.clipboard.copied).toEqual(['npm test', plainAnswer]);
  await act(async () => fireEvent.press(within(bot).getByLabelText('Copy as markdown')));
  expect(harness.clipboard.copied).toEqual(['npm test', plainAnswer, answer]);
});

test('a link the device cannot open ends in the error notice', async () => {
  const bot = await openChatWithAnswer();
  // Set after the chat is open and before the press, so it is this press that fails. The error's
  // own message is shown beneath the title 'Error'.
  links.failure = new Error('No app can open this link.');
  await act(async () => fireEvent.press(within(bot).getByText('the guide')));
  expect(await screen.findByText('Error')).toBeTruthy();
  expect(screen.getByText('No app can open this link.')).toBeTruthy();
});

test('the result page draws the answer as markdown, and copies it as text and as HTML whose only links are web links', async () => {
  harness = await installSignedInApp();
  startApp(harness);
  await screen.findByText('AI characters', {}, afterSplash);
  // The answer travels as a route parameter, so nothing has to be stored first.
  await act(async () => nav.to('Resultpage', { answer }));
  expect(await screen.findByText('Sources')).toBeTruthy();
  // The heading marks must be gone; the words alone would also be found if the source were shown
  // undrawn.
  expect(screen.queryByText(/## Sources/)).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Copy')));
  expect(harness.clipboard.copied).toEqual([plainAnswer]);
  // The same press fills both records, the plain text above and this HTML.
  const [html] = harness.clipboard.html;
  expect(html).toContain('<h2>Sources</h2>');
  expect(html).toContain('<a href="https://example.com/guide">the guide</a>');
  // Looks for the link attribute only, so the link's words may stay in the HTML.
  expect(html).not.toContain('href="intent:');
  // The fence's `sh` becomes the class name. The text stops short of the closing tag, so a line
  // break before it makes no difference.
  expect(html).toContain('<code class="language-sh">npm test');
});

test('Share where the platform cannot share copies the answer instead, and says so', async () => {
  const bot = await openChatWithAnswer();
  // With sharing unavailable nothing may reach the share port, and the clipboard gets the same
  // plain text as Copy would give.
  harness.share.available = false;
  await act(async () => fireEvent.press(within(bot).getByLabelText('Share')));
  expect(harness.share.shared).toEqual([]);
  expect(harness.clipboard.copied).toEqual([plainAnswer]);
  expect(await screen.findByText(sharedByCopyNotice())).toBeTruthy();
});
