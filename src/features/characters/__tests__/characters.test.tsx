/*
 * Runs the whole app on a test harness and checks the preset characters from the list to what is
 * sent and stored. Each conversation test installs the harness and a fake chat service, starts the
 * app, queues answers and then compares three places: the screen, the requests made and the
 * messages kept. The role prompt must lead each request yet appear neither on the screen nor in
 * the store. The harness and chat variables are shared and filled anew by each test that starts
 * the app.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { characters, shownCharacter } from '@/catalogue/characters';
import { olderMessagesNote } from '@/conversation/MessageList';
import { nav } from '@/core/nav';
import { showInterfaceIn } from '@/i18n/texts';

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

// The animation component is drawn as a bare host element, so the tests need no native animation
// code.
jest.mock('lottie-react-native', () => 'LottieView');

let harness: Harness;
let chat: ChatFetch;

const poet = characters.find((character) => character.title === 'Poet')!;
/**
 * A function, because the harness is assigned inside each test and does not exist yet when this
 * line runs.
 */
const uid = () => harness.services.auth.uid;

/**
 * The harness must be there before the app starts, and the first text is awaited with the longer
 * splash options because the list appears after the splash screen.
 */
async function openCharactersTab() {
  harness = await installSignedInApp();
  chat = ChatFetch.install();
  startApp(harness);
  await screen.findByText('AI characters', {}, afterSplash);
}

// The German test changes the interface language, and the other tests look for English labels, so
// English is put back after each one.
afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => showInterfaceIn('en'));
});

// The titles are compared as an ordered list, so moving a character in the catalogue fails here as
// much as renaming one does.
test('the 13 characters keep their texts character for character', () => {
  expect(characters.map((character) => character.title)).toEqual([
    'English Translator and Improver',
    'Travel Guide',
    'Storyteller',
    'Stand-up Comedian',
    'Time Travel Guide',
    'Motivational Coach',
    'Composer',
    'Novelist',
    'Poet',
    'Rapper',
    'Pet Behaviorist',
    'Accountant',
    'Essay Writer',
  ]);
  const rapper = characters.find((character) => character.title === 'Rapper')!;
  expect(poet.rolePrompt).toContain('stir people\u2019s soul');
  expect(poet.rolePrompt).toContain("in readers' minds.");
  expect(rapper.rolePrompt).toContain('can \u2018wow\u2019 the audience');
  expect(rapper.description).toContain("can 'wow' the audience");
  expect(characters.find((character) => character.title === 'Motivational Coach')!.icon).toEqual({
    style: 'solid',
    code: 0xe53d,
  });
});

// The title comes first in each pair just to fill the %s in the test's name.
test.each(characters.map((character) => [character.title, character] as const))(
  '%s is shown in English with its own title and description',
  (_title, character) => {
    expect(shownCharacter(character)).toEqual({ title: character.title, description: character.description });
  },
);

test('on a device in German the characters are listed and talked to in German; what is sent and kept stays as it was', async () => {
  harness = await installSignedInApp();
  // Set after the harness is installed and before the app starts, which is why this test does not
  // use openCharactersTab.
  harness.deviceLanguages.languages = ['de-DE'];
  chat = ChatFetch.install();
  startApp(harness);
  await screen.findByText('KI-Figuren', {}, afterSplash);
  expect(screen.getByText('Dichter')).toBeTruthy();
  expect(screen.queryByText('Poet')).toBeNull();
  expect(screen.getByText(/^Dieser KI-Chatbot ist ein Dichter\./)).toBeTruthy();

  fireEvent.press(screen.getByText('Dichter'));
  await act(async () =>
    fireEvent.changeText(await screen.findByLabelText('Nachricht'), 'Ein Gedicht über den Frühling'),
  );
  // The label offers to stop the reading, so finding it shows that reading aloud is on when a
  // conversation opens.
  expect(screen.getByLabelText('Antworten nicht mehr vorlesen')).toBeTruthy();
  chat.answer('Rosen');
  await act(async () => fireEvent.press(screen.getByLabelText('Senden')));
  expect(await screen.findByText('Rosen')).toBeTruthy();
  // The prompt goes out in the catalogue's own words, although the screen shows the character in
  // German.
  expect(chat.requests[0]).toEqual([
    { role: 'user', content: poet.rolePrompt },
    { role: 'user', content: 'Ein Gedicht über den Frühling' },
  ]);
  // The conversation is kept under the id 'poet' whatever the language, so switching languages
  // does not lose it. The two messages are the question and the answer.
  expect(await storedMessages(harness.store, uid(), 'characterChat', 'poet')).toHaveLength(2);
  fireEvent.press(screen.getByLabelText('Mehr'));
  expect(await screen.findByText('Neue Unterhaltung', { exact: true })).toBeTruthy();
  expect(screen.getByText('Als Markdown exportieren')).toBeTruthy();
  // Two steps back are needed here because the menu is open on top of the conversation.
  await act(async () => nav.back());
  await act(async () => nav.back());

  // A copy of it starts from the name and line shown, and the role prompt as it is.
  fireEvent.press(await screen.findByLabelText('Weitere Aktionen für Dichter'));
  fireEvent.press(await screen.findByText('Eigene Figur daraus machen'));
  expect(await screen.findByDisplayValue('Dichter')).toBeTruthy();
  expect(screen.getByDisplayValue(poet.rolePrompt)).toBeTruthy();
  expect(screen.getByLabelText('Füllerspitze').props.accessibilityState).toMatchObject({ checked: true });
});

test('a character: the role prompt goes first but is never shown nor stored; the conversation is kept until "New conversation"', async () => {
  await openCharactersTab();
  fireEvent.press(await screen.findByText('Poet'));
  expect(await screen.findByLabelText('Message')).toBeTruthy();
  expect(screen.queryByTestId('message-user')).toBeNull();
  expect(screen.queryByText(poet.rolePrompt)).toBeNull();
  expect(screen.queryByLabelText('Clear chat')).toBeNull();
  expect(screen.getByLabelText('Stop reading answers aloud')).toBeTruthy();
  expect(harness.analytics.screens).toContain('character_chat_page');
  // Opened and left without a question, a character keeps nothing.
  expect(await storedMessages(harness.store, uid(), 'characterChat', 'poet')).toBeUndefined();

  chat.answer('Roses', 'Violets', 'Lilies', 'Tulips');
  await sendMessage('A poem about spring');
  expect(chat.requests[0]).toEqual([
    { role: 'user', content: poet.rolePrompt },
    { role: 'user', content: 'A poem about spring' },
  ]);
  expect(await screen.findByText('Roses')).toBeTruthy();
  await sendMessage('Another');
  await sendMessage('And one more');
  await sendMessage('The last');
  // The prompt, three earlier questions with their answers and the new question make 1 + 6 + 1 =
  // 8.
  expect(chat.requests[3]).toHaveLength(8);
  expect(chat.requests[3]?.[0]).toEqual({ role: 'user', content: poet.rolePrompt });
  expect(chat.requests[3]?.at(-1)).toEqual({ role: 'user', content: 'The last' });
  expect(screen.getAllByTestId('message-user')).toHaveLength(4);
  const stored = await storedMessages(harness.store, uid(), 'characterChat', 'poet');
  // Also 8, but made up differently: four questions and four answers, without the prompt.
  expect(stored).toHaveLength(8);
  expect(stored?.[0]).toEqual({ role: 'user', content: 'A poem about spring' });

  // Opened again, it goes on where it was, the role prompt first in what is sent.
  await act(async () => nav.back());
  fireEvent.press(await screen.findByText('Poet'));
  expect(await screen.findByText('Roses')).toBeTruthy();
  expect(screen.getAllByTestId('message-user')).toHaveLength(4);
  chat.answer('Daisies');
  await sendMessage('One more');
  // The prompt, the 8 messages kept from before and the new question make 10, so the reopened
  // conversation is sent whole.
  expect(chat.requests.at(-1)).toHaveLength(10);
  expect(chat.requests.at(-1)?.[0]).toEqual({ role: 'user', content: poet.rolePrompt });

  // "New conversation" asks first, then starts from nothing.
  await chooseInMore('New conversation');
  await screen.findByText('Start a new conversation? This one will be deleted.');
  fireEvent.press(screen.getByText('New conversation', { exact: true }));
  await waitFor(() => expect(screen.queryByTestId('message-user')).toBeNull());
  expect(await storedMessages(harness.store, uid(), 'characterChat', 'poet')).toBeUndefined();
  // This request must hold two messages again, which shows that the old ones are gone from memory
  // as well as from the store.
  chat.answer('Fresh');
  await sendMessage('Fresh start');
  expect(chat.requests.at(-1)).toEqual([
    { role: 'user', content: poet.rolePrompt },
    { role: 'user', content: 'Fresh start' },
  ]);
});

test('a character conversation past the request limits keeps its role prompt and the newest messages, and says so', async () => {
  await openCharactersTab();
  fireEvent.press(await screen.findByText('Poet'));
  await screen.findByLabelText('Message');
  // The repeated sentence has 13 characters, so this answer is about 26,000 characters long. It is
  // still shown without the note, since nothing has been left out of a request yet.
  chat.answer(`Roses bloom. ${'Petals fall. '.repeat(2000)}`, 'A short poem', 'Tulips');
  await sendMessage('A long poem about spring');
  expect(await screen.findAllByText(/Roses bloom/)).not.toHaveLength(0);
  expect(screen.queryByText(olderMessagesNote)).toBeNull();

  // Together with the long answer before it, this question passes the limit on a request's bytes.
  const longQuestion = `Make a poem of these notes: ${'rain, '.repeat(4000)}`;
  // The question has about 24,000 characters, which with the long answer makes some 50,000.
  await sendMessage(longQuestion);
  // The short first question is dropped along with the long answer, though it would fit by itself:
  // what is kept is an unbroken run of the newest messages.
  expect(chat.requests[1]).toEqual([
    { role: 'user', content: poet.rolePrompt },
    { role: 'user', content: longQuestion },
  ]);
  expect(await screen.findByText(olderMessagesNote)).toBeTruthy();

  await sendMessage('Shorter, please');
  // Without the long answer the rest fits again, so the long question and its answer are both
  // sent.
  expect(chat.requests[2]).toEqual([
    { role: 'user', content: poet.rolePrompt },
    { role: 'user', content: longQuestion },
    { role: 'assistant', content: 'A short poem' },
    { role: 'user', content: 'Shorter, please' },
  ]);
  expect(await screen.findByText('Tulips')).toBeTruthy();
  // The note stays, because the oldest two messages are still left out of this request.
  expect(screen.getByText(olderMessagesNote)).toBeTruthy();
});
