/*
 * Drives the AI Chat tab of the whole signed-in app through its rendered screens, with the AI's
 * answers scripted through ChatFetch. openChatTab comes first in each test, because it sets the
 * harness and the fetch that the other helpers read. A test then presses and types as a user would
 * and checks the screen, the navigation stack and the store, and in places what the harness
 * recorded, such as analytics or copied text. Leaving a chat can still be writing when the screen
 * has already changed, so the store is polled with waitFor after Back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { nav } from '@/core/nav';
import { chatSuggestions } from '@/features/chat/ChatPage';
import { storePaths } from '@/services/storeLayout';

import {
  afterSplash,
  chooseInMore,
  installSignedInApp,
  sendMessage,
  startApp,
  type Harness,
} from '../../../../test/appHarness';
import { ChatFetch } from '../../../../test/chatFetch';
import { storedMessages } from '../../../../test/storedMessages';

// A string is a valid host element type, so animations render as an inert element and need no
// native module. Jest hoists this call above the imports, so the app's own import gets the string
// too.
jest.mock('lottie-react-native', () => 'LottieView');

/**
 * Assigned anew by openChatTab. A helper called before it would find undefined, or the harness of
 * the test before.
 */
let harness: Harness;
let chat: ChatFetch;

/**
 * Both code points lie in Unicode's private use area and have a shape only in an icon font. The
 * avatars are drawn as text, so the tests can find them by these characters.
 */
const robot = String.fromCodePoint(0xf544);
const astronaut = String.fromCodePoint(0xf4fb);

/**
 * The fetch is installed before the app starts, so no request can go out ahead of it. The tab bar
 * is used after the splash has made way for the first tab, hence the wait with afterSplash before
 * the press.
 */
async function openChatTab() {
  harness = await installSignedInApp();
  chat = ChatFetch.install();
  startApp(harness);
  await screen.findByText('AI characters', {}, afterSplash);
  fireEvent.press(screen.getByRole('tab', { name: 'AI Chat' }));
  // The list's first delivery: a fresh installation has no chat yet.
  await screen.findByText('Ask anything to this AI');
}

/**
 * A function and not a constant, since the user's id is known only once the harness is set.
 */
function chatsPath() {
  return storePaths.conversations(harness.services.auth.uid, 'chat');
}

/** A stored chat, as an earlier visit left it; the open list redraws with it. */
async function storeChat(
  chatName: string,
  list: { role: string; content: string }[],
  dateModified = 'Mon, Dec 16, 2024 09:00 AM',
) {
  // The open list listens to the store, so the write runs inside act to have the redraw finished
  // on return. The result is the new chat's id, which the tests use to open the chat or read it
  // back.
  return act(() => harness.store.add(chatsPath(), { chatName, dateModified, list }));
}

/**
 * Gives the messages of one chat as role and content, oldest first. The AI's answers are stored
 * under the role 'system', not 'assistant'.
 */
function storedList(id: string) {
  return storedMessages(harness.store, harness.services.auth.uid, 'chat', id);
}

// Takes back spies such as the one on the store's commit, so a prepared failure cannot reach a
// later test.
afterEach(() => {
  jest.restoreAllMocks();
});

/** The ids and names of the stored chats. */
async function storedChats() {
  // Reduces each chat to its id and name, so that toEqual does not depend on the date or the
  // messages.
  return (await harness.store.list(chatsPath())).map(({ id, data }) => ({ id, chatName: data.chatName }));
}

test('a new chat opens at once, offers questions to ask, and is named by its first question; Back leads to the list', async () => {
  await openChatTab();
  expect(harness.analytics.screens).toContain('chat_dashboard');
  fireEvent.press(screen.getByText('To start a chat click on the icon.'));
  await screen.findByText('Try asking');
  expect(nav.stack()).toEqual(['Dashboard', 'ChatPage']);
  expect(screen.getByText('New chat')).toBeTruthy();
  expect(harness.analytics.screens).toContain('chat_page');
  // Stored at once, under the name it has until its first question.
  expect(await storedChats()).toEqual([{ id: expect.any(String), chatName: 'New chat' }]);

  // Pressing a suggestion puts it in the message box and sends nothing; the question leaves with
  // Send.
  fireEvent.press(screen.getByText(chatSuggestions()[0]));
  expect(screen.getByLabelText('Message').props.value).toBe(chatSuggestions()[0]);
  // The answer is scripted before Send is pressed, because the request goes out within that press.
  chat.answer('Dear Ann, …');
  await act(async () => fireEvent.press(screen.getByLabelText('Send')));
  expect(await screen.findByText('Dear Ann, …')).toBeTruthy();
  expect(screen.queryByText('Try asking')).toBeNull();
  // The name is the first 40 characters of the question. getByText wants an exact and single
  // match, so it finds the title and not the bubble, which holds the whole question.
  const named = 'Write a friendly e-mail asking for a day';
  expect(screen.getByText(named)).toBeTruthy();

  await act(async () => nav.back());
  expect(nav.stack()).toEqual(['Dashboard']);
  await waitFor(async () => expect(await storedChats()).toEqual([{ id: expect.any(String), chatName: named }]));
  // The wait above has shown that there is exactly one chat, so made is defined.
  const [made] = await storedChats();
  expect(await storedList(made!.id)).toEqual([
    { role: 'user', content: chatSuggestions()[0] },
    { role: 'system', content: 'Dear Ann, …' },
  ]);
  // The pattern is anchored at the start alone, since a row's label may go on after the name.
  // Nothing in this name is special in a pattern, so it needs no escaping.
  expect(await screen.findByRole('button', { name: new RegExp(`^${named}`) })).toBeTruthy();
});

test('a new chat left without a question is not kept; one the user named is, and its first question keeps the name', async () => {
  await openChatTab();
  fireEvent.press(screen.getByText('To start a chat click on the icon.'));
  await screen.findByText('Try asking');
  // A draft in the box does not count as a question: the chat is removed on leaving all the same.
  await act(async () => fireEvent.changeText(screen.getByLabelText('Message'), 'typed, never sent'));
  await act(async () => nav.back());
  await waitFor(async () => expect(await storedChats()).toEqual([]));
  expect(screen.getByText('Ask anything to this AI')).toBeTruthy();

  fireEvent.press(screen.getByText('To start a chat click on the icon.'));
  await screen.findByText('Try asking');
  await chooseInMore('Rename chat');
  // The spaces around the name are there to be trimmed. The screen query below ignores outer white
  // space, so it is the comparison with the store after Back that proves the trimming.
  await act(async () => fireEvent.changeText(await screen.findByLabelText('Chat name'), ' Porto trip '));
  await act(async () => fireEvent.press(screen.getByText('Save')));
  expect(await screen.findByText('Porto trip')).toBeTruthy();
  chat.answer('Take the tram.');
  await sendMessage('How do I get around?');
  await screen.findByText('Take the tram.');
  // The first question would have renamed a chat still called "New chat"; a name given by the user
  // stays.
  expect(screen.getByText('Porto trip')).toBeTruthy();
  await act(async () => nav.back());
  await waitFor(async () => expect(await storedChats()).toEqual([{ id: expect.any(String), chatName: 'Porto trip' }]));

  // Named but never asked: kept too.
  fireEvent.press(screen.getByLabelText('New chat'));
  await screen.findByText('Try asking');
  await chooseInMore('Rename chat');
  await act(async () => fireEvent.changeText(await screen.findByLabelText('Chat name'), 'Later'));
  await act(async () => fireEvent.press(screen.getByText('Save')));
  await screen.findByText('Later');
  await act(async () => nav.back());
  // Sorted by name, because the order in which the store lists the chats is not what is tested
  // here.
  await waitFor(async () =>
    expect((await storedChats()).map(({ chatName }) => chatName).sort()).toEqual(['Later', 'Porto trip']),
  );
});

test('a conversation: kinds of message, the waiting state, copy and share of answers', async () => {
  await openChatTab();
  await storeChat('Trip', []);
  fireEvent.press(await screen.findByRole('button', { name: 'Trip' }));
  await screen.findByLabelText('Message');

  // Keeps the request open until release is called with the answer. Without it the answer could
  // arrive before the waiting state has been looked at.
  const release = chat.hold();
  await sendMessage('Where to?');
  expect(screen.queryByLabelText('Send')).toBeNull();
  expect(screen.getByText('Please wait, AI can take up to 30 seconds!')).toBeTruthy();
  await act(async () => release('Lisbon.'));
  expect(await screen.findByText('Lisbon.')).toBeTruthy();
  expect(screen.getByLabelText('Send')).toBeTruthy();
  expect(screen.queryByText('Please wait, AI can take up to 30 seconds!')).toBeNull();
  expect(screen.getByLabelText('Message').props.value).toBe('');

  // The conversation has one question and one answer, so the first row of each kind is the whole
  // exchange.
  const [user] = screen.getAllByTestId('message-user');
  const [bot] = screen.getAllByTestId('message-bot');
  // The avatars are decorative, hidden from screen readers.
  expect(within(user!).getByText(astronaut, { includeHiddenElements: true })).toBeTruthy();
  expect(within(bot!).getByText(robot, { includeHiddenElements: true })).toBeTruthy();
  // The style may be nested arrays of objects; as JSON text, one pattern finds the colour wherever
  // it sits.
  const fill = (row: typeof user) => within(row!).getByTestId('message-bubble').props.style;
  // The last two of the eight hex digits are the opacity: 80 is 128 of 255, about half. The user's
  // bubble is see-through in this way and the bot's is not.
  expect(JSON.stringify(fill(user))).toMatch(/"backgroundColor":"#[0-9A-Fa-f]{6}80"/);
  expect(JSON.stringify(fill(bot))).not.toMatch(/"backgroundColor":"#[0-9A-Fa-f]{6}80"/);
  expect(within(user!).queryByLabelText('Copy')).toBeNull();
  expect(within(user!).queryByLabelText('Share')).toBeNull();

  await act(async () => fireEvent.press(within(bot!).getByLabelText('Copy')));
  expect(harness.clipboard.copied).toEqual(['Lisbon.']);
  expect(await screen.findByText('Copied')).toBeTruthy();
  await act(async () => fireEvent.press(within(bot!).getByLabelText('Share')));
  expect(harness.share.shared).toEqual(['Lisbon.']);
  // No step here asked for speech, so the answer is read aloud by itself, once, and the question
  // is not.
  expect(harness.speech.spoken).toEqual(['Lisbon.']);
});

test('a clear empties the stored and the shown conversation; what is asked afterwards is saved on leaving', async () => {
  await openChatTab();
  const stored = [
    { role: 'user', content: 'one' },
    { role: 'system', content: 'two' },
    { role: 'user', content: 'three' },
    { role: 'system', content: 'four' },
  ];
  const id = await storeChat('Trip', stored);
  fireEvent.press(await screen.findByRole('button', { name: 'Trip' }));
  expect(await screen.findByText('four')).toBeTruthy();

  await chooseInMore('Clear chat');
  expect(await screen.findByText('Do you want to clear this chat?')).toBeTruthy();
  // The menu entry and the sheet's button have the same words. getByText fails on two matches, so
  // the menu has to be gone by now.
  await act(async () => fireEvent.press(screen.getByText('Clear chat')));
  await waitFor(() => expect(screen.queryByText('four')).toBeNull());
  expect(nav.stack()).toEqual(['Dashboard', 'ChatPage']);
  // Read without a wait: once the messages have left the screen, the stored ones must be gone as
  // well.
  expect(await storedList(id)).toEqual([]);

  chat.answer('fresh answer');
  await sendMessage('fresh question');
  await screen.findByText('fresh answer');
  await act(async () => nav.back());
  // The save on leaving writes the conversation held by the open chat. Had the clear emptied the
  // store alone, the four old messages would be back here before the two new ones.
  await waitFor(async () =>
    expect(await storedList(id)).toEqual([
      { role: 'user', content: 'fresh question' },
      { role: 'system', content: 'fresh answer' },
    ]),
  );
});

test('dismissing the clear sheet keeps everything', async () => {
  await openChatTab();
  const id = await storeChat('Trip', [{ role: 'user', content: 'kept' }]);
  fireEvent.press(await screen.findByRole('button', { name: 'Trip' }));
  await screen.findByText('kept');
  await chooseInMore('Clear chat');
  await screen.findByText('Do you want to clear this chat?');
  const dismiss = screen.getByLabelText('Dismiss');
  await act(async () => fireEvent.press(dismiss));
  // An open sheet is an entry of the navigation stack, so two entries mean that it has closed and
  // the chat beneath has stayed open.
  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'ChatPage']));
  expect(screen.getByText('kept')).toBeTruthy();
  expect(await storedList(id)).toEqual([{ role: 'user', content: 'kept' }]);
});

test('a long press offers Delete, which deletes the chat after the sheet; the row leaves the list', async () => {
  await openChatTab();
  await storeChat('Keep me', []);
  await storeChat('Delete me', []);
  fireEvent(await screen.findByRole('button', { name: 'Delete me' }), 'longPress');
  await act(async () => fireEvent.press(await screen.findByText('Delete')));
  expect(await screen.findByText('Are you sure you want to delete this chat?')).toBeTruthy();
  // The same word again, now on the confirmation; the first press merely chose the action in the
  // menu.
  await act(async () => fireEvent.press(screen.getByText('Delete')));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Delete me' })).toBeNull());
  expect(screen.getByRole('button', { name: 'Keep me' })).toBeTruthy();
  expect(nav.stack()).toEqual(['Dashboard']);
});

// The columns are the case's name, the entry in the chat's own menu, the confirming button and the
// stack left at the end. Delete has no menu entry here because it starts from a long press in the
// list, and so it ends on the Dashboard.
test.each([
  ['clear', 'Clear chat', 'Clear chat', ['Dashboard', 'ChatPage']],
  ['delete', undefined, 'Delete', ['Dashboard']],
] as const)(
  'a failing %s closes its progress dialog and shows "Error" with the reason',
  async (_case, action, button, stack) => {
    await openChatTab();
    await storeChat('Trip', [{ role: 'user', content: 'kept' }]);
    const row = await screen.findByRole('button', { name: 'Trip' });
    // Set after storeChat, so that the chat itself can be stored. The rejection is used up by the
    // first commit, so none of the steps up to the confirming press may write.
    jest
      .spyOn(harness.store, 'commit')
      .mockRejectedValueOnce(
        Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }),
      );
    if (action) {
      fireEvent.press(row);
      await screen.findByLabelText('More');
      await chooseInMore(action);
    } else {
      fireEvent(row, 'longPress');
      await act(async () => fireEvent.press(await screen.findByText('Delete')));
    }
    const confirm = await screen.findByText(button);
    await act(async () => fireEvent.press(confirm));
    // The user gets these words and not the raw message of the error raised above.
    expect(await screen.findByText('The store refused this change for your account.')).toBeTruthy();
    await waitFor(() => expect(nav.stack()).toEqual(stack));
  },
);

test('two chats open one over the other each have a controller of their own; Back closes the top one alone', async () => {
  await openChatTab();
  const lisbon = await storeChat('Lisbon', [{ role: 'user', content: 'Trams or walking?' }]);
  const porto = await storeChat('Porto', [{ role: 'user', content: 'Where is the best francesinha?' }]);
  const lifecycle = harness.lifecycle;

  // Opened through nav directly, because the list is covered once the first chat is open.
  await act(async () => nav.to('ChatPage', { chatName: 'Lisbon', chatId: lisbon }));
  expect(await screen.findByText('Trams or walking?')).toBeTruthy();
  await act(async () => nav.to('ChatPage', { chatName: 'Porto', chatId: porto }));
  expect(await screen.findByText('Where is the best francesinha?')).toBeTruthy();
  // Each open chat listens for the app going away, to write what it has pending.
  expect(lifecycle.listening).toBe(2);

  await act(async () => nav.back());
  await waitFor(() => expect(lifecycle.listening).toBe(1));
  // The chat beneath is still open and answers.
  await sendMessage('And at night?');
  // No answer was scripted, so the fetch gives its default, 'OK'. The chat has not been left, so
  // this also shows that an exchange is saved while the page is open.
  await waitFor(async () =>
    expect((await storedList(lisbon))?.map(({ content }) => content)).toEqual([
      'Trams or walking?',
      'And at night?',
      'OK',
    ]),
  );
  // The question went to the chat on top after Back and left the closed one as it was.
  expect((await storedList(porto))?.map(({ content }) => content)).toEqual(['Where is the best francesinha?']);
});

test('a pasted question keeps its line breaks in what is shown and sent; white space alone cannot be sent', async () => {
  await openChatTab();
  await storeChat('Notes', []);
  fireEvent.press(await screen.findByRole('button', { name: 'Notes' }));
  await screen.findByLabelText('Message');

  await act(async () => fireEvent.changeText(screen.getByLabelText('Message'), ' \n\t\n '));
  expect(screen.getByLabelText('Send')).toBeDisabled();

  chat.answer('Noted.');
  // Trimming takes the two leading breaks and the closing break with its spaces; the single break
  // and the blank line inside stay.
  await sendMessage('\n\nFirst line\nSecond line\n\n- a list item\n  ');
  expect(await screen.findByText('Noted.')).toBeTruthy();
  const sent = 'First line\nSecond line\n\n- a list item';
  // The first request's last message is the question itself, whatever may be sent ahead of it.
  expect(chat.requests[0]?.at(-1)).toEqual({ role: 'user', content: sent });
  expect(screen.getByText(sent)).toBeTruthy();
});
