/*
 * Runs the whole signed-in app and takes one chat through stopped, failed and regenerated answers,
 * with the replies scripted through `ChatFetch`. `openChat` fills the shared `harness` and `chat`,
 * so each test calls it before it scripts a reply or sends anything. What the next request gets is
 * set before the press that starts it. The tests then compare the drawn rows with the requests
 * recorded and, in the second test, with the messages stored.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { nav } from '@/core/nav';
import { storePaths } from '@/services/storeLayout';

import { afterSplash, installSignedInApp, sendMessage, startApp, type Harness } from '../../../../test/appHarness';
import { ChatFetch } from '../../../../test/chatFetch';
import { storedMessages } from '../../../../test/storedMessages';

// Jest hoists this call above the imports, so the screens load a plain `LottieView` element in
// place of the native animation.
jest.mock('lottie-react-native', () => 'LottieView');

let harness: Harness;
let chat: ChatFetch;

const chatsPath = () => storePaths.conversations(harness.services.auth.uid, 'chat');

/**
 * The returned id is what the stored messages are later read by.
 */
async function openChat(list: { role: string; content: string }[] = []): Promise<string> {
  harness = await installSignedInApp();
  chat = ChatFetch.install();
  startApp(harness);
  await screen.findByText('AI characters', {}, afterSplash);
  const id = await harness.store.add(chatsPath(), {
    chatName: 'Trip',
    dateModified: 'Mon, Dec 16, 2024 09:00 AM',
    list,
  });
  fireEvent.press(screen.getByRole('tab', { name: 'AI Chat' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Trip' }));
  await screen.findByLabelText('Message');
  return id;
}

/**
 * The async `act` lets promise work begun by the press settle before the next check.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
/**
 * Takes the first match in the tree, which is the newest row only while the list draws its newest
 * message first.
 */
const lastRow = (kind: 'user' | 'bot') => screen.getAllByTestId(`message-${kind}`)[0]!;

afterEach(() => {
  jest.restoreAllMocks();
});

test('while a request runs Send becomes Stop; Stop keeps the question, marked, with Retry, and no notice', async () => {
  await openChat();
  // An unanswered request keeps Stop on screen long enough to be pressed.
  chat.hold();
  await sendMessage('Where to?');
  expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  await press('Stop');
  expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
  expect(screen.queryByText('Please wait, AI can take up to 30 seconds!')).toBeNull();
  expect(within(lastRow('user')).getByText('stopped')).toBeTruthy();
  expect(screen.queryByText('Error')).toBeNull();

  chat.answer('Lisbon.');
  await press('Retry');
  expect(await screen.findByText('Lisbon.')).toBeTruthy();
  // Both requests hold the question once: Retry sends the same list again and does not append a
  // second copy.
  expect(chat.requests).toEqual([[{ role: 'user', content: 'Where to?' }], [{ role: 'user', content: 'Where to?' }]]);
  expect(screen.queryByText('stopped')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});

test('a failed question shows "failed" and Retry; the last answer Regenerate with versions; the one on view is saved', async () => {
  const id = await openChat();
  chat.fail(new TypeError('Network request failed'));
  await sendMessage('Name a colour');
  expect(await screen.findByText('failed')).toBeTruthy();

  // Two replies are queued: 'Red' goes to Retry and 'Blue' to Regenerate.
  chat.answer('Red', 'Blue');
  await press('Retry');
  expect(await screen.findByText('Red')).toBeTruthy();
  expect(within(lastRow('bot')).queryByText('1/2')).toBeNull();
  await press('Regenerate');
  expect(await screen.findByText('Blue')).toBeTruthy();
  expect(within(lastRow('bot')).getByText('2/2')).toBeTruthy();
  // The answer being replaced is left out, so the list ends with the question and 'Red' is not in
  // it.
  expect(chat.requests.at(-1)).toEqual([{ role: 'user', content: 'Name a colour' }]);

  await press('Previous version');
  expect(await screen.findByText('Red')).toBeTruthy();
  expect(within(lastRow('bot')).getByText('1/2')).toBeTruthy();
  expect(screen.queryByText('Blue')).toBeNull();

  await act(async () => nav.back());
  // Polled, as the write may land after the navigation. `shownVersion` counts from 0 while the
  // label counts from 1, so '1/2' is stored as 0, and `content` equals `versions[0]`, 'Red'.
  await waitFor(async () =>
    expect(await storedMessages(harness.store, harness.services.auth.uid, 'chat', id)).toEqual([
      { role: 'user', content: 'Name a colour' },
      { role: 'system', content: 'Red', versions: ['Red', 'Blue'], shownVersion: 0 },
    ]),
  );
});
