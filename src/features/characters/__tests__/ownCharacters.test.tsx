/*
 * Takes the user's own characters through the running app: making, editing, deleting, copying a
 * preset, importing and exporting cards, and opening addresses directly. The tests act on the
 * screen as a user would, then read the store back through a CharacterRepository of their own, so
 * a screen that merely looks right is not enough. Card files come from a fake picker and a fake
 * file store, which are matched by file name and must be filled before the import button is
 * pressed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { encode as textChunk } from 'png-chunk-text';
import encodeChunks from 'png-chunks-encode';

import { characters } from '@/catalogue/characters';
import { nav } from '@/core/nav';
import { cardFailureWords } from '@/models/characterCard';
import { CharacterRepository } from '@/services/CharacterRepository';
import { userRepositories } from '@/services/repositories';

import { afterSplash, installSignedInApp, sendMessage, startApp, type Harness } from '../../../../test/appHarness';
import { ChatFetch } from '../../../../test/chatFetch';
import { storedMessages } from '../../../../test/storedMessages';

jest.mock('lottie-react-native', () => 'LottieView');

let harness: Harness;
let chat: ChatFetch;

const poet = characters.find((character) => character.title === 'Poet')!;
const uid = () => harness.services.auth.uid;
/**
 * Reads the store afresh on each call rather than through the app's list, so it shows what was
 * really kept.
 */
const ownCharacters = () => new CharacterRepository(harness.store, uid).exportAll();

/**
 * Without an address the app opens at its usual start. The callers wait for the first text
 * themselves, since it differs with the address.
 */
async function openCharactersTab(openedAt?: string) {
  harness = await installSignedInApp();
  chat = ChatFetch.install();
  startApp(harness, openedAt);
}

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The change runs inside an awaited act, so the form's checks have settled before the next step
 * looks at the screen.
 */
async function type(label: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
}

/** The names on the tab's rows, top first. */
function rowTitles(): string[] {
  // "More for " has 9 characters, so slicing there turns "More for Poet" into "Poet". The names
  // are read from the buttons because each row has one, whatever else it shows.
  return screen.getAllByLabelText(/^More for /).map((button) => String(button.props.accessibilityLabel).slice(9));
}

test('a new character: checked as typed, kept, first in the list, and it chats with its prompt first and its greeting shown', async () => {
  await openCharactersTab();
  fireEvent.press(await screen.findByText('New character', {}, afterSplash));
  expect(await screen.findByText('New character')).toBeTruthy();
  // Saving an untouched form names the two fields that must be filled, the name and the role
  // prompt.
  await act(async () => fireEvent.press(screen.getByText('Save')));
  expect(await screen.findByText('Give the character a name.')).toBeTruthy();
  expect(screen.getByText('Say who the character is and how it answers.')).toBeTruthy();
  // One character over the limit of 100. Save is not pressed again, so the message has to come
  // from the typing itself.
  await type('Name', 'N'.repeat(101));
  expect(await screen.findByText('The name is longer than 100 characters.')).toBeTruthy();
  // The refused save must not have left a half-filled character in the store.
  expect(await ownCharacters()).toEqual([]);

  // The spaces at both ends are there to be removed: the kept name is compared without them below.
  await type('Name', '  Harbour Master  ');
  await type('Description', 'Knows every tide');
  await type('Role prompt', 'You are the harbour master of Porto.');
  await type('Greeting', 'Ahoy! What brings you to the quay?');
  fireEvent.press(screen.getByLabelText('Dragon'));
  expect(screen.getByLabelText('Dragon').props.accessibilityState).toMatchObject({ checked: true });
  await act(async () => fireEvent.press(screen.getByText('Save')));

  // Saved, its conversation opens, the greeting as its first answer and the prompt hidden.
  expect(await screen.findByText('Ahoy! What brings you to the quay?')).toBeTruthy();
  expect(screen.queryByText('You are the harbour master of Porto.')).toBeNull();
  const [kept] = await ownCharacters();
  expect(kept).toMatchObject({
    name: 'Harbour Master',
    icon: 'dragon',
    greeting: 'Ahoy! What brings you to the quay?',
  });
  expect(kept!.id).toMatch(/^own-/);
  // The conversation has taken the editor's place in the stack, so going back leads to the list
  // and not to a form already saved.
  expect(nav.stack()).toEqual(['Dashboard', 'CharacterChat']);

  chat.answer('The tide turns at noon.');
  await sendMessage('When is high tide?');
  // The greeting is sent as an earlier answer, after the prompt and before the first question, so
  // the model knows what the user has read.
  expect(chat.requests[0]).toEqual([
    { role: 'user', content: 'You are the harbour master of Porto.' },
    { role: 'assistant', content: 'Ahoy! What brings you to the quay?' },
    { role: 'user', content: 'When is high tide?' },
  ]);
  // The store keeps an answer under the role 'system', although requests send answers as
  // 'assistant'; the expected roles below differ from those above for that reason.
  expect(await screen.findByText('The tide turns at noon.')).toBeTruthy();
  // Only what was said is kept, under the character's id: neither the prompt nor the greeting.
  expect(await storedMessages(harness.store, uid(), 'characterChat', kept!.id)).toEqual([
    { role: 'user', content: 'When is high tide?' },
    { role: 'system', content: 'The tide turns at noon.' },
  ]);

  await act(async () => nav.back());
  await waitFor(() => expect(rowTitles()[0]).toBe('Harbour Master'));
  // The own character is put above the presets without changing their order.
  expect(rowTitles().slice(1)).toEqual(characters.map((character) => character.title));
  fireEvent.press(screen.getByText('Harbour Master'));
  expect(await screen.findByText('The tide turns at noon.')).toBeTruthy();
  // The greeting was not stored with the messages, so on reopening it has to come from the
  // character itself.
  expect(screen.getByText('Ahoy! What brings you to the quay?')).toBeTruthy();
});

test('an own character is edited and deleted from its row; deleting takes its conversation too', async () => {
  await openCharactersTab();
  await screen.findByText('New character', {}, afterSplash);
  const repository = new CharacterRepository(harness.store, uid);
  // Added straight to the store while the tab is open, so the row found below also shows that the
  // list follows changes made outside it.
  const id = await repository.add({
    name: 'Harbour Master',
    description: '',
    rolePrompt: 'You are the harbour master.',
    icon: 'compass',
    greeting: '',
    createdAt: 1,
  });
  await storedMessagesAfterChat(id);

  fireEvent.press(await screen.findByLabelText('More for Harbour Master'));
  fireEvent.press(await screen.findByText('Edit'));
  expect(await screen.findByText('Edit character')).toBeTruthy();
  expect(screen.getByLabelText('Compass').props.accessibilityState).toMatchObject({ checked: true });
  await type('Name', 'Tide Keeper');
  await act(async () => fireEvent.press(screen.getByText('Save')));
  expect(await screen.findByText('Tide Keeper')).toBeTruthy();
  // After an edit the editor returns to where it was opened from, here the list, instead of
  // opening the conversation as it does for a new character.
  expect(nav.stack()).toEqual(['Dashboard']);
  // The id stays the same, which keeps the conversation stored under it attached to the renamed
  // character.
  expect((await ownCharacters())[0]).toMatchObject({
    id,
    name: 'Tide Keeper',
    rolePrompt: 'You are the harbour master.',
  });

  // The long press opens the same actions as the "More" button used above, so both ways are
  // covered.
  fireEvent(screen.getByText('Tide Keeper'), 'longPress');
  fireEvent.press(await screen.findByText('Delete'));
  expect(
    await screen.findByText('Delete "Tide Keeper" and your conversation with it? Neither can be brought back.'),
  ).toBeTruthy();
  // The word can be on the screen more than once, and the last one in the tree is the button that
  // confirms.
  fireEvent.press(screen.getAllByText('Delete').at(-1)!);
  await waitFor(async () => expect(await ownCharacters()).toEqual([]));
  await waitFor(() => expect(screen.queryByLabelText('More for Tide Keeper')).toBeNull());
  expect(await storedMessages(harness.store, uid(), 'characterChat', id)).toBeUndefined();
});

/** Keeps a short conversation with the character, as if the user had had one. */
async function storedMessagesAfterChat(id: string) {
  const { characterChats } = userRepositories(harness.store, uid);
  await characterChats.replaceFrom({
    chatId: id,
    keep: 0,
    messages: [{ role: 'user', content: 'Hello' }],
    dateText: 'Tue, Jun 6, 2023 03:04 PM',
    nameIfNew: 'Harbour Master',
  });
  // Makes sure the conversation exists first; otherwise finding nothing after the deletion would
  // prove nothing.
  expect(await storedMessages(harness.store, uid(), 'characterChat', id)).toHaveLength(1);
}

test('"Make my own from this" opens the editor with the preset character filled in; it is kept as a new one', async () => {
  await openCharactersTab();
  fireEvent.press(await screen.findByLabelText('More for Poet', {}, afterSplash));
  expect(screen.queryByText('Delete')).toBeNull();
  fireEvent.press(await screen.findByText('Make my own from this'));
  expect(await screen.findByDisplayValue('Poet')).toBeTruthy();
  expect(screen.getByDisplayValue(poet.rolePrompt)).toBeTruthy();
  expect(screen.getByLabelText('Pen nib').props.accessibilityState).toMatchObject({ checked: true });
  await type('Name', 'My Poet');
  await act(async () => fireEvent.press(screen.getByText('Save')));
  // The editor started from a preset has no character being edited, so saving adds a new one and
  // opens its conversation.
  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', 'CharacterChat']));
  expect(await ownCharacters()).toEqual([
    expect.objectContaining({ name: 'My Poet', rolePrompt: poet.rolePrompt, icon: 'penNib' }),
  ]);
});

/** A PNG picture of one pixel, with the given text chunks. */
function pictureWith(...texts: ReturnType<typeof textChunk>[]): Uint8Array {
  // The encoder wants bytes as a Uint8Array, and adds the file signature, lengths and checksums
  // itself.
  const chunk = (name: string, data: number[]) => ({ name, data: new Uint8Array(data) });
  // PNG requires IHDR to come first and IEND last, so the text chunks are placed between them.
  return encodeChunks([
    chunk('IHDR', [0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]),
    ...texts,
    chunk('IDAT', [0x78, 0x9c, 0x63, 0x60, 0, 0, 0, 2, 0, 1]),
    chunk('IEND', []),
  ]);
}

/**
 * A PNG text chunk holds Latin-1 text, so the card's JSON is turned into UTF-8 bytes and then
 * base64, which carries any character unharmed.
 */
const pngCard = (card: object) =>
  pictureWith(textChunk('chara', Buffer.from(JSON.stringify(card), 'utf8').toString('base64')));

/**
 * The placeholders are there to be filled in on import: "{{user}}" in the first message is
 * expected on the screen as "the user".
 */
const wren = {
  spec: 'chara_card_v2',
  spec_version: '2.0',
  data: { name: 'Captain Wren', description: '{{char}} sails north.', first_mes: 'Welcome aboard, {{user}}.' },
};

// The failure words are called while this table is built, as the file loads, so each case compares
// with finished text.
test.each<[string, Uint8Array, string]>([
  ['a card that is not JSON', new TextEncoder().encode('just notes'), cardFailureWords.notJson()],
  ['a picture without a card', pictureWith(textChunk('Comment', 'a sunset')), cardFailureWords.noCardInPicture()],
  [
    'a card without a name',
    new TextEncoder().encode('{"spec":"chara_card_v2","data":{"name":""}}'),
    cardFailureWords.noName(),
  ],
])('importing %s says so and adds nothing', async (_case, bytes, words) => {
  await openCharactersTab();
  await screen.findByText('Import a character card', {}, afterSplash);
  // Each case is offered as card.png, including the two that hold plain text, so the outcome has
  // to follow from the bytes and not from the file's ending.
  harness.picker.picks.push({ name: 'card.png', uri: 'file:///card.png' });
  harness.dataFiles.contents.set('card.png', bytes);
  await act(async () => fireEvent.press(screen.getByText('Import a character card')));
  expect(await screen.findByText(words)).toBeTruthy();
  expect(await ownCharacters()).toEqual([]);
});

test('a PNG card imports with its greeting; any character exports as a card that imports back the same', async () => {
  await openCharactersTab();
  await screen.findByText('Import a character card', {}, afterSplash);
  harness.picker.picks.push({ name: 'wren.png', uri: 'file:///wren.png' });
  harness.dataFiles.contents.set('wren.png', pngCard(wren));
  await act(async () => fireEvent.press(screen.getByText('Import a character card')));
  expect(await screen.findByText('"Captain Wren" is now among your characters.')).toBeTruthy();
  await waitFor(() => expect(rowTitles()[0]).toBe('Captain Wren'));
  fireEvent.press(screen.getByText('Captain Wren'));
  expect(await screen.findByText('Welcome aboard, the user.')).toBeTruthy();
  await act(async () => nav.back());

  fireEvent.press(await screen.findByLabelText('More for Captain Wren'));
  fireEvent.press(await screen.findByText('Export as character card'));
  expect(await screen.findByText('The character card is in Captain Wren.json.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('More for Poet'));
  fireEvent.press(await screen.findByText('Export as character card'));
  // The files are named after the characters and listed in the order of the exports, one from an
  // own character and one from a preset.
  await waitFor(() =>
    expect(harness.dataFiles.saved.map(({ fileName }) => fileName)).toEqual(['Captain Wren.json', 'Poet.json']),
  );

  for (const { fileName, text } of harness.dataFiles.saved) {
    harness.picker.picks.push({ name: fileName, uri: `file:///${fileName}` });
    harness.dataFiles.contents.set(fileName, new TextEncoder().encode(text));
    await act(async () => fireEvent.press(screen.getByText('Import a character card')));
    // The contents already hold wren.png, so the first round makes 2 files and expects 2
    // characters, the second 3 and 3. Waiting here finishes one import before the next begins.
    await waitFor(async () => expect(await ownCharacters()).toHaveLength(harness.dataFiles.contents.size));
  }
  const kept = await ownCharacters();
  // The id and the creation time belong to each kept copy and not to the card, so they are left
  // out of the comparison.
  const fields = kept.map(({ name, description, rolePrompt, icon, greeting }) => ({
    name,
    description,
    rolePrompt,
    icon,
    greeting,
  }));
  // Sorting by name puts the two Captain Wrens first and Poet last. Which Wren comes first does
  // not matter, since they must be equal.
  const [wrenFirst, wrenAgain, poetAgain] = [...fields].sort((a, b) => a.name.localeCompare(b.name));
  expect(wrenAgain).toEqual(wrenFirst);
  // The preset's icon name has to survive the trip through the card, and a character without a
  // greeting comes back with an empty one.
  expect(poetAgain).toEqual({
    name: 'Poet',
    description: poet.description,
    rolePrompt: poet.rolePrompt,
    icon: 'penNib',
    greeting: '',
  });
});

// The id names neither a preset nor a kept character. Once the list has been delivered, find gives
// null for it, which differs from the undefined of a list still being read.
test.each(['/characters/own-nobody', '/characters/own-nobody/edit'])('%s shows "Not found"', async (address) => {
  await openCharactersTab(address);
  expect(await screen.findByText('Not found', {}, afterSplash)).toBeTruthy();
});

test("the editor's address of a preset character opens a new one filled in from it", async () => {
  await openCharactersTab('/characters/poet/edit');
  expect(await screen.findByDisplayValue('Poet', {}, afterSplash)).toBeTruthy();
  // The title shows that the address of a preset leads to a new character and not to an edit of
  // the preset.
  expect(screen.getByText('New character')).toBeTruthy();
  // Searching within the icon picker keeps the same label elsewhere on the screen from being
  // matched.
  expect(within(screen.getByLabelText('Icon')).getByLabelText('Pen nib').props.accessibilityState).toMatchObject({
    checked: true,
  });
});

test.each(['/characters/own-1', '/characters/own-1/edit'])(
  '%s says so when the characters cannot be read, rather than "Not found"',
  async (address) => {
    // The steps of openCharactersTab are not reused, because the store has to be made to fail
    // between installing the harness and starting the app.
    harness = await installSignedInApp();
    // Taken before the spy replaces the method, since calling it through the store afterwards
    // would end up in the mock again. Binding keeps its `this`.
    const watchChanges = harness.store.watchChanges.bind(harness.store);
    jest.spyOn(harness.store, 'watchChanges').mockImplementation((collection, onChanges, onError) => {
      // Just the collection whose path ends in 'characters' fails; the others go on to the real
      // method, so the rest of the app starts normally.
      if (collection.at(-1) !== 'characters') return watchChanges(collection, onChanges, onError);
      onError(Object.assign(new Error('offline'), { code: 'unavailable' }));
      // The caller still expects a function for ending the watch, even though there is nothing to
      // end.
      return () => undefined;
    });
    startApp(harness, address);
    expect(await screen.findByText('Your characters could not be loaded.', {}, afterSplash)).toBeTruthy();
    // A failed read leaves the list undefined, so find gives undefined and not null, and the
    // screen must not claim that the character does not exist.
    expect(screen.queryByText('Not found')).toBeNull();
  },
);
