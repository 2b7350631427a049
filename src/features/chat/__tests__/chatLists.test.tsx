/*
 * Drives the lists of the AI Chat and Documents tabs through the rendered app: search, rename and
 * pin. openTab has to run first, since store writes under the user id of the harness it sets.
 * Conversations are put straight into the store with a day of December 2024 that decides their
 * place, latest on top, and rowNames reads the resulting order back from the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { nav } from '@/core/nav';
import { maxChatNameLength } from '@/models/chatName';
import { storePaths, type ConversationKind } from '@/services/storeLayout';

import { afterSplash, installSignedInApp, startApp, type Harness } from '../../../../test/appHarness';

jest.mock('lottie-react-native', () => 'LottieView');

let harness: Harness;

/**
 * Maps a kind of conversation to the label of its tab. The keys also serve as the type of
 * openTab's argument and of the table below.
 */
const tabs = { chat: 'AI Chat', documentChat: 'Documents' } as const;

/**
 * Returns right after the press, without waiting for the list, so a test first awaits a row or the
 * search field with a findBy query.
 */
async function openTab(kind: keyof typeof tabs) {
  harness = await installSignedInApp();
  startApp(harness);
  await screen.findByText('AI characters', {}, afterSplash);
  fireEvent.press(screen.getByRole('tab', { name: tabs[kind] }));
}

/** A conversation as an older version stored it, whole and without a pin; the open list redraws with it. */
function store(kind: ConversationKind, chatName: string, day: number, contents: string[] = []) {
  // Messages alternate, starting with the user: of two contents the first becomes a question and
  // the second its answer.
  const list = contents.map((content, index) => ({ role: index % 2 ? 'system' : 'user', content }));
  const dateModified = `Mon, Dec ${day}, 2024 09:00 AM`;
  const path = storePaths.conversations(harness.services.auth.uid, kind);
  return act(() => harness.store.add(path, { chatName, dateModified, list }));
}

/** The names of the rows, top first. */
function rowNames(names: readonly string[]) {
  // Goes through the buttons in screen order and swaps each for the given name it shows. Tabs and
  // action buttons show none of the names, give undefined and are filtered out. The match is
  // exact, so 'Old' would not stand for 'Old name'.
  return screen
    .getAllByRole('button')
    .map((button) => names.find((name) => within(button).queryByText(name, { exact: true })))
    .filter((name) => name !== undefined);
}

test.each<keyof typeof tabs>(['chat', 'documentChat'])(
  'the %s list: the search finds names and message words, and says when nothing matches',
  async (kind) => {
    await openTab(kind);
    await store(kind, 'Trip to Lisbon', 3, ['Where to eat?', 'Try pastéis de nata.']);
    await store(kind, 'Garden', 2, ['When to plant tomatoes?', 'After the last frost.']);
    const search = await screen.findByLabelText(kind === 'chat' ? 'Search chats' : 'Search document chats');

    // The word occurs in the answer of one chat and in neither name, and there in small letters,
    // so this covers both the search in messages and its indifference to case.
    await act(async () => fireEvent.changeText(search, 'NATA'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Garden' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Trip to Lisbon' })).toBeTruthy();

    // The space at the end is dropped: the notice quotes "volcano" without it.
    await act(async () => fireEvent.changeText(search, 'volcano '));
    expect(await screen.findByText('Nothing matches')).toBeTruthy();
    expect(screen.getByText('No name or message holds "volcano".')).toBeTruthy();

    await act(async () => fireEvent.changeText(search, ''));
    expect(await screen.findByRole('button', { name: 'Garden' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Trip to Lisbon' })).toBeTruthy();
  },
);

test('rename: the dialog starts with the name, refuses an empty or too long one, and the list shows the new one', async () => {
  await openTab('chat');
  await store('chat', 'Old name', 2);
  await store('chat', 'Other', 1);
  fireEvent(await screen.findByRole('button', { name: 'Old name' }), 'longPress');
  await act(async () => fireEvent.press(await screen.findByText('Rename')));
  const field = await screen.findByLabelText('Chat name');
  expect(field.props.value).toBe('Old name');

  // Both tries use the same open dialog, as a refusal must leave it usable. Three spaces count as
  // empty once trimmed, and one character over the limit is the shortest name that is too long.
  for (const [typed, problem] of [
    ['   ', "Field can't be empty"],
    ['x'.repeat(maxChatNameLength + 1), `At most ${maxChatNameLength} characters`],
  ]) {
    await act(async () => fireEvent.changeText(field, typed));
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(await screen.findByText(problem as string)).toBeTruthy();
    // The dialog is still on the stack, so nothing was saved.
    expect(nav.stack()).toEqual(['Dashboard', 'RenameDialog']);
  }

  await act(async () => fireEvent.changeText(field, '  New name  '));
  await act(async () => fireEvent.press(screen.getByText('Save')));
  expect(await screen.findByRole('button', { name: 'New name' })).toBeTruthy();
  expect(nav.stack()).toEqual(['Dashboard']);
  expect(screen.queryByRole('button', { name: 'Old name' })).toBeNull();
  // The renamed chat keeps its place above the other, day 2 before day 1.
  expect(rowNames(['New name', 'Other'])).toEqual(['New name', 'Other']);

  // Cancel keeps the name.
  fireEvent.press(screen.getByLabelText('Actions for Other'));
  // The button for a row's actions opens the same menu as a long press on the row.
  await act(async () => fireEvent.press(await screen.findByText('Rename')));
  await act(async () => fireEvent.changeText(await screen.findByLabelText('Chat name'), 'Never kept'));
  await act(async () => fireEvent.press(screen.getByText('Cancel')));
  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard']));
  expect(screen.getByRole('button', { name: 'Other' })).toBeTruthy();
});

test('pin: the row goes to the top marked "Pinned", and back to its place when unpinned', async () => {
  await openTab('documentChat');
  await store('documentChat', 'new.pdf', 3);
  await store('documentChat', 'old.pdf', 1);
  await screen.findByRole('button', { name: 'old.pdf' });
  // The starting order, by date: day 3 stands above day 1.
  expect(rowNames(['new.pdf', 'old.pdf'])).toEqual(['new.pdf', 'old.pdf']);
  expect(screen.queryByLabelText('Pinned')).toBeNull();

  fireEvent.press(screen.getByLabelText('Actions for old.pdf'));
  await act(async () => fireEvent.press(await screen.findByText('Pin')));
  // The argument says which names to look for and not in what order, so the same call now gives
  // the reverse.
  await waitFor(() => expect(rowNames(['new.pdf', 'old.pdf'])).toEqual(['old.pdf', 'new.pdf']));
  expect(within(screen.getByRole('button', { name: 'old.pdf' })).getByLabelText('Pinned')).toBeTruthy();

  fireEvent(screen.getByRole('button', { name: 'old.pdf' }), 'longPress');
  await act(async () => fireEvent.press(await screen.findByText('Unpin')));
  // Without the pin the date decides again, and day 1 falls back below day 3.
  await waitFor(() => expect(rowNames(['new.pdf', 'old.pdf'])).toEqual(['new.pdf', 'old.pdf']));
  expect(screen.queryByLabelText('Pinned')).toBeNull();
});
