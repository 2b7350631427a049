/*
 * Runs the controller for a user's data against in-memory storage, a scripted file picker and
 * mocked dialogs, and checks both what is left in the store and what the user is told.
 * `beforeEach` refills the variables below, and `controllerOver` builds a controller from them, so
 * a test sets up its case by changing them first. Several tests run two actions over the same
 * storage, because the second has to find what the first left behind.
 */
import { failureWords } from '@/controllers/failureWords';
import { showError } from '@/controllers/showError';
import { nav } from '@/core/nav';
import { showNotice } from '@/core/notices';
import {
  AccountDataController,
  dataMessages,
  deleteEverythingLabel,
  deleteEverythingQuestion,
} from '@/features/account/AccountDataController';
import { dataFileMessages, readDataExport } from '@/models/dataExport';
import { LocalAuth } from '@/platform/local/LocalAuth';
import { LocalDocumentStore } from '@/platform/local/LocalDocumentStore';
import { AuthError, type DocumentStore } from '@/platform/ports';
import { userRepositories } from '@/services/repositories';

import { ScriptedFilePicker } from '../../../../test/appHarness';
import { FailingDocumentStore } from '../../../../test/FailingDocumentStore';
import { MemoryDataFiles } from '../../../../test/MemoryDataFiles';
import { MemoryKeyValueStore } from '../../../../test/MemoryKeyValueStore';
import { mockDialogs } from '../../../../test/mockDialogs';
import { documentsUnder, storeEverything } from '../../../../test/userDataFixture';

// Jest hoists these mocks above the imports, so the controller is loaded with them in place.
// `failureWords` stays real, which lets the tests check the very sentence a failure turns into.
jest.mock('@/core/nav', () => ({ nav: { offAll: jest.fn() } }));
jest.mock('@/core/notices', () => ({ showNotice: jest.fn() }));
jest.mock('@/controllers/showError', () => ({ showError: jest.fn() }));

/**
 * `Date` counts months from 0, so 11 is December: this gives the `2026-12-21` in the exported
 * file's name.
 */
const now = new Date(2026, 11, 21, 9, 30);
let storage: MemoryKeyValueStore;
let auth: LocalAuth;
/**
 * The repositories get it as `() => uid`; the import test assigns another value to act as a second
 * account over the same storage.
 */
let uid: string;
let files: MemoryDataFiles;
let picker: ScriptedFilePicker;
let dialogs: ReturnType<typeof mockDialogs>;
let confirmed: boolean;

/** The section's controller over `store`, with dialogs that behave as the drawn ones do. */
function controllerOver(store: DocumentStore, deleteAccount = () => auth.deleteUser()) {
  // The default `deleteAccount` reads `auth` only when it is called, so it deletes the account
  // signed in for the current test. A test passes its own function to make just that step fail.
  return new AccountDataController({
    repositories: userRepositories(store, () => uid),
    deleteAccount,
    dialogs,
    picker,
    files,
    now: () => now,
  });
}

beforeEach(async () => {
  // The module mocks outlive a test. Without this, `mock.calls[0]` and the `not.toHaveBeenCalled`
  // checks would see calls from the tests before.
  jest.clearAllMocks();
  storage = new MemoryKeyValueStore();
  auth = new LocalAuth(storage);
  uid = (await auth.signInAnonymously()).uid;
  files = new MemoryDataFiles();
  picker = new ScriptedFilePicker();
  dialogs = mockDialogs();
  confirmed = true;
  // `confirmed` is read when the question is asked, so a test may still set it to false after this
  // setup. The action is awaited, so the dialog's promise settles only once the work is done.
  dialogs.confirm.mockImplementation(async (_question, action) => {
    if (confirmed) await action();
  });
  // A failure inside the work goes to the mocked `showError` and the promise still resolves, so
  // tests look for failures there and not in a rejection.
  dialogs.progress.mockImplementation(async (_message, work) => {
    await work().catch(showError);
  });
});

describe('export and import', () => {
  test('the export is one JSON file of everything, and importing it into another account says what it added', async () => {
    const store = new LocalDocumentStore(storage);
    await storeEverything(store, uid);

    await controllerOver(store).exportData();

    expect(dialogs.progress).toHaveBeenCalledWith(dataMessages.exporting, expect.any(Function));
    const [file] = files.saved;
    expect(file).toMatchObject({ fileName: 'quillary-data-2026-12-21.json', mimeType: 'application/json' });
    expect(readDataExport(new TextEncoder().encode(file?.text))).toMatchObject({ chats: expect.any(Array) });
    expect(showNotice).toHaveBeenCalledWith('Exported', 'Your data is in quillary-data-2026-12-21.json.');

    uid = 'another-account';
    // The bytes are stored under the same name the pick carries, so the import finds the text that
    // was exported above.
    files.contents.set('mine.json', new TextEncoder().encode(file?.text));
    picker.picks.push({ name: 'mine.json', uri: 'file:///mine.json' });
    await controllerOver(store).importData();
    // The notice from the export is still recorded on the mock, so only the last call is compared.
    expect(showNotice).toHaveBeenLastCalledWith(
      'Imported',
      'Added 3 chats, 2 document chats, 1 character conversation, 2 results, 1 own character and 1 own tool.',
    );
  });

  // Neither input is valid JSON, yet the expected words differ: the second names the export format
  // before it breaks off inside `chats`, so it counts as a damaged export and not as some other
  // file.
  test.each([
    ['a file that is not an export', new TextEncoder().encode('%PDF-1.4'), dataFileMessages.notAnExport()],
    [
      'a damaged export',
      new TextEncoder().encode('{"format": "quillary-data-export", "version": 1, "chats": ['),
      dataFileMessages.damaged('the file does not read as JSON'),
    ],
  ])('%s is refused with its words and nothing is written', async (_case, bytes, message) => {
    const store = new LocalDocumentStore(storage);
    files.contents.set('picked.json', bytes);
    picker.picks.push({ name: 'picked.json', uri: 'file:///picked.json' });

    await controllerOver(store).importData();

    expect(showError).toHaveBeenCalledWith(expect.objectContaining({ message }));
    expect(failureWords(jest.mocked(showError).mock.calls[0]?.[0])).toBe(message);
    expect(showNotice).not.toHaveBeenCalled();
    // The account starts with no documents, so even a single one written before the refusal would
    // show here.
    expect((await documentsUnder(store, uid)).size).toBe(0);
  });

  test('a cancelled pick does nothing, one never answered leaves the section usable, and a failed one says why', async () => {
    const controller = controllerOver(new LocalDocumentStore(storage));
    // The picks are used in this order: one that never settles, one cancelled (undefined), one
    // that fails.
    picker.picks.push(new Promise(() => {}), undefined, new Error('The file picker is not available.'));

    // Awaiting this call would hang the test, as its pick never settles. One turn of the microtask
    // queue lets it start; `busy` must stay unset meanwhile, or the open picker would block the
    // two imports that follow.
    void controller.importData();
    await Promise.resolve();
    expect(controller.busy).toBeUndefined();

    await controller.importData();
    expect(dialogs.progress).not.toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();

    await controller.importData();
    // Jest compares errors by their message, so a new `Error` matches the one the picker threw.
    expect(showError).toHaveBeenCalledWith(new Error('The file picker is not available.'));
    expect(controller.busy).toBeUndefined();
  });
});

describe('deleting the account and its data', () => {
  test('after the confirmation, every document and the account go, and the app starts afresh', async () => {
    const store = new LocalDocumentStore(storage);
    const ids = await storeEverything(store, uid);

    await controllerOver(store).deleteEverything();

    expect(dialogs.confirm).toHaveBeenCalledWith(
      { question: deleteEverythingQuestion(), confirmLabel: deleteEverythingLabel() },
      expect.any(Function),
    );
    expect((await documentsUnder(store, uid, ids)).size).toBe(0);
    expect(auth.currentUser()).toBeNull();
    expect(nav.offAll).toHaveBeenCalledWith('CheckAuthentication');
    expect(showError).not.toHaveBeenCalled();
  });

  test('dismissing the confirmation deletes nothing', async () => {
    const store = new LocalDocumentStore(storage);
    await storeEverything(store, uid);
    // Set after `beforeEach` made it true; the mocked dialog then returns without running the
    // action.
    confirmed = false;

    await controllerOver(store).deleteEverything();

    expect((await documentsUnder(store, uid)).size).toBeGreaterThan(0);
    expect(auth.currentUser()).not.toBeNull();
  });

  test('a failure part way says so and keeps the account; trying again finishes', async () => {
    const store = new LocalDocumentStore(storage);
    const ids = await storeEverything(store, uid);

    // Only this attempt goes through the failing wrapper. The checks and the second attempt use
    // `store` itself, so they work on what the first attempt left.
    await controllerOver(new FailingDocumentStore(store, 3)).deleteEverything();

    // The fallback to an empty array makes `failure` undefined, instead of throwing here, when
    // `showError` was not called.
    const [failure] = jest.mocked(showError).mock.calls[0] ?? [];
    expect(failureWords(failure)).toMatch(
      /^Deleting stopped\. The store could not be reached\. Check the connection, then try again\. Some of your data is still there/,
    );
    // The account has to outlast its documents: had it gone first, nobody would be signed in to
    // try again.
    expect(auth.currentUser()).not.toBeNull();
    expect(nav.offAll).not.toHaveBeenCalled();
    expect((await documentsUnder(store, uid, ids)).size).toBeGreaterThan(0);

    await controllerOver(store).deleteEverything();
    expect((await documentsUnder(store, uid, ids)).size).toBe(0);
    expect(auth.currentUser()).toBeNull();
    expect(nav.offAll).toHaveBeenCalledWith('CheckAuthentication');
  });

  test.each([
    ['it needs a recent sign-in', new AuthError({ kind: 'requires-recent-login' }), dataMessages.recentSignInNeeded],
    [
      'the service is unreachable',
      new AuthError({ kind: 'network' }),
      'Your data is deleted, but the account could not be. The sign-in service could not be reached. Check the connection, then try again. Choose "Delete my account and data" again.',
    ],
  ])(
    'an account that cannot be deleted because %s is told in words, with the data gone',
    async (_case, error, words) => {
      const store = new LocalDocumentStore(storage);
      await storeEverything(store, uid);

      // The documents are deleted for real and only the account step rejects, so the message must
      // say that the data is already gone.
      await controllerOver(store, () => Promise.reject(error)).deleteEverything();

      expect(failureWords(jest.mocked(showError).mock.calls[0]?.[0])).toBe(words);
      expect((await documentsUnder(store, uid)).size).toBe(0);
      // The account still exists, so the app must not start afresh.
      expect(nav.offAll).not.toHaveBeenCalled();
    },
  );
});
