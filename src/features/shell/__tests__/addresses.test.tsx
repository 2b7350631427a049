/*
 * Starts the app at URL paths and checks which screens end up on the navigation stack. Every test
 * but the one without an account first fills an in-memory store with two chats of an anonymous
 * user, then starts the app on that store and waits past the splash. Together they cover addresses
 * of stored chats, addresses that lead to nothing, a read that fails, a first start, and going
 * back while a progress dialog is open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { nav, navigationRef } from '@/core/nav';
import { roles } from '@/models/chat';
import { LocalAuth } from '@/platform/local/LocalAuth';
import { userRepositories } from '@/services/repositories';

import { afterSplash, installApp, sendMessage, startApp, type Harness } from '../../../../test/appHarness';
import { ChatFetch } from '../../../../test/chatFetch';
import { MemoryKeyValueStore } from '../../../../test/MemoryKeyValueStore';

// The animation becomes a plain host element, so the tests need no native Lottie code.
jest.mock('lottie-react-native', () => 'LottieView');

const dateText = 'Mon, Dec 16, 2024 09:00 AM';

/** A signed-in installation with a stored chat and a document chat read in parts, and their ids. */
async function installWithChats(): Promise<{ harness: Harness; chatId: string; documentId: string }> {
  // One storage serves both this sign-in and the app installed on it, so the app starts with the
  // account already there. The repositories below use the same `uid`, which makes the chats that
  // user's own.
  const storage = new MemoryKeyValueStore();
  const { uid } = await new LocalAuth(storage).signInAnonymously();
  const harness = installApp(storage);
  const repositories = userRepositories(harness.store, () => uid);
  const chatId = await repositories.chats.create({
    chatName: 'Plans for Lisbon',
    dateText,
    messages: [{ role: roles.user, content: 'Trams or walking?' }],
  });
  // The passage's sentence is in none of the messages, so a test that finds it in a request knows
  // that it came from the stored passages.
  const documentId = await repositories.documentChats.createWithPassages({
    chatName: 'Field guide.pdf',
    dateText,
    messages: [
      { role: roles.user, content: 'Read in parts.' },
      { role: roles.assistant, content: 'A guide to the birds of the coast.' },
    ],
    passages: [{ page: 1, text: 'Gulls nest on the cliffs.' }],
  });
  return { harness, chatId, documentId };
}

test('opened at a chat’s address, the gate runs first; the chat then opens with its stored name over the dashboard', async () => {
  const { harness, chatId } = await installWithChats();
  startApp(harness, `/chat/${chatId}`);
  // While the gate checks, it is alone on the stack: the chat is not opened beneath or above it
  // yet.
  await waitFor(() => expect(nav.stack()).toEqual(['CheckAuthentication']));

  expect(await screen.findByText('Plans for Lisbon', {}, afterSplash)).toBeTruthy();
  expect(await screen.findByText('Trams or walking?')).toBeTruthy();
  // The address names only the chat, yet the dashboard lies under it, so Back has a screen to
  // return to.
  expect(nav.stack()).toEqual(['Dashboard', 'ChatPage']);

  fireEvent.press(screen.getByLabelText('Back'));
  expect(await screen.findByText('AI characters')).toBeTruthy();
  expect(nav.stack()).toEqual(['Dashboard']);
});

test('a document read in parts opens at its document chat’s address as one read in parts: questions go with its passages', async () => {
  const { harness, documentId } = await installWithChats();
  const chat = ChatFetch.install();
  startApp(harness, `/documents/${documentId}`);
  expect(await screen.findByText('Field guide.pdf', {}, afterSplash)).toBeTruthy();
  expect(await screen.findByText('A guide to the birds of the coast.')).toBeTruthy();

  // The answer is set before the question is sent, so that it is ready when the request is made.
  chat.answer('On the cliffs.');
  await sendMessage('Where do gulls nest?');
  await screen.findByText('On the cliffs.');
  expect(JSON.stringify(chat.requests[0])).toContain('Gulls nest on the cliffs.');
});

// The ids exist only once the store is filled, so `{document}` and `{chat}` are placeholders
// replaced inside the test. The two rows that swap them show that an id counts only under its own
// kind of address. `a%2Fb` decodes to `a/b`, an id with a slash in it.
test.each([
  ['a chat of nobody’s', '/chat/not-a-chat-of-yours'],
  ['a document chat’s address under a chat’s', '/chat/{document}'],
  ['a chat’s address under a document chat’s', '/documents/{chat}'],
  ['an id the store cannot name', '/chat/a%2Fb'],
  ['a character there is none of', '/characters/a-pirate'],
  ['a tool there is none of', '/templates/Love%20Letters'],
  ['a path the app does not know', '/pricing'],
])('%s: "Not found", and its way home is the dashboard', async (_, address) => {
  const { harness, chatId, documentId } = await installWithChats();
  startApp(harness, address.replace('{document}', documentId).replace('{chat}', chatId));
  expect(await screen.findByRole('header', { name: 'Not found' }, afterSplash)).toBeTruthy();
  expect(nav.stack()[0]).toBe('Dashboard');

  fireEvent.press(screen.getByText('Go home'));
  expect(await screen.findByText('AI characters')).toBeTruthy();
  expect(nav.stack()).toEqual(['Dashboard']);
});

test('a chat that cannot be read at its address: the notice says why, and the dashboard is shown', async () => {
  const { harness, chatId } = await installWithChats();
  // Bound before the spy takes the method's place, so other reads still reach the real store. Only
  // a path that ends in the chat's id is rejected, which lets the rest of the start-up go on as
  // usual.
  const get = harness.store.get.bind(harness.store);
  const unreachable = Object.assign(new Error('offline'), { code: 'unavailable' });
  jest
    .spyOn(harness.store, 'get')
    .mockImplementation((path) => (path.at(-1) === chatId ? Promise.reject(unreachable) : get(path)));
  startApp(harness, `/chat/${chatId}`);
  expect(
    await screen.findByText('The store could not be reached. Check the connection, then try again.', {}, afterSplash),
  ).toBeTruthy();
  await waitFor(() => expect(nav.stack()).toEqual(['Dashboard']));
  // A failed read must not be taken for a chat that does not exist.
  expect(screen.queryByText('Not found')).toBeNull();
});

test('without an account, an address leads through onboarding as any first start does', async () => {
  // No storage with an account is passed in, so the gate finds nobody signed in.
  const harness = installApp();
  startApp(harness, '/history');
  expect(await screen.findByLabelText('Continue', {}, afterSplash)).toBeTruthy();
  expect(nav.stack()).toEqual(['Onboarding']);
});

test('the browser’s Back, or the system’s, leaves an open progress dialog open; the app still closes it', async () => {
  const { harness, chatId } = await installWithChats();
  startApp(harness, `/chat/${chatId}`);
  // Waits for the chat to be drawn, so that the dialog opens over a settled stack.
  await screen.findByText('Trams or walking?', {}, afterSplash);
  act(() => harness.services.dialogs.openProgress('Deleting...'));
  expect(nav.stack()).toEqual(['Dashboard', 'ChatPage', 'LoaderDialog']);

  // What the browser's Back and the system's back send.
  act(() => navigationRef.goBack());
  // The dialog's `beforeRemove` listener cancels this action by its type. `nav.back()` below is
  // not stopped by it, which is how the app can close the dialog when its task ends.
  expect(nav.stack()).toEqual(['Dashboard', 'ChatPage', 'LoaderDialog']);

  act(() => nav.back());
  expect(nav.stack()).toEqual(['Dashboard', 'ChatPage']);
});
