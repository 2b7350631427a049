import { when } from 'mobx';

import { ConversationListing, actionsFor } from '@/controllers/ConversationListing';
import { showNotice } from '@/core/notices';
import { LocalDocumentStore } from '@/platform/local/LocalDocumentStore';
import { ConversationRepository } from '@/services/ConversationRepository';
import type { ConversationKind } from '@/services/storeLayout';

import { MemoryKeyValueStore } from '../../../test/MemoryKeyValueStore';
import { mockDialogs } from '../../../test/mockDialogs';

jest.mock('@/core/notices', () => ({ showNotice: jest.fn() }));
jest.mock('@/controllers/showError', () => ({ showError: jest.fn() }));

const uid = 'u1';
/**
 * Just the day number varies, so a higher number means a newer conversation: day(5) gives "Mon,
 * Mar 5, 2024 09:00 AM".
 */
const day = (date: number) => `Mon, Mar ${date}, 2024 09:00 AM`;

/** A listing over the device store, following its live list, with the given chats stored first. */
async function listingOf(
  chats: { name: string; date: number; messages?: string[]; pinned?: boolean }[],
  kind: ConversationKind = 'chat',
) {
  // A new store for each call, so tests share no conversations, and a spy put on one store does
  // not reach the next test.
  const store = new LocalDocumentStore(new MemoryKeyValueStore());
  const service = new ConversationRepository(store, () => uid, kind);
  const ids = new Map<string, string>();
  for (const { name, date, messages = [], pinned } of chats) {
    // Messages alternate from the user on: even positions are the user's, odd ones the answers.
    // ['Where to eat?', 'Try pastéis de nata.'] becomes a user message followed by a system one.
    const list = messages.map((content, index) => ({ role: index % 2 ? 'system' : 'user', content }));
    const id = await service.create({ chatName: name, dateText: day(date), messages: list });
    // Pinning is a write of its own because it needs the id that create gives back.
    if (pinned) await service.pin({ chatId: id, pinned: true });
    // Names serve as keys here, so two conversations with the same name in one test would leave
    // just the later id.
    ids.set(name, id);
  }
  const dialogs = mockDialogs();
  const remove = jest.fn(async () => {});
  const listing = new ConversationListing({ conversations: service, dialogs, remove });
  const stop = listing.listen();
  // The live list delivers after listen() has returned. Without this wait a test could look at a
  // list that is undefined or half filled.
  await when(() => listing.conversations?.length === chats.length);
  return { listing, dialogs, remove, stop, service, store, ids };
}

/**
 * Reads the shown list anew at each call, so inside when() it is tracked and the wait ends as soon
 * as the names change.
 */
const names = (listing: ConversationListing) => listing.shown.map((chat) => chat.chatName);

afterEach(() => jest.clearAllMocks());

test('pinned conversations come first and newest first among them; the others follow, newest first', async () => {
  const { listing, stop } = await listingOf([
    { name: 'Oldest', date: 1 },
    { name: 'Old, pinned', date: 2, pinned: true },
    { name: 'Newest', date: 5 },
    { name: 'Newer, pinned', date: 3, pinned: true },
    { name: 'Middle', date: 4 },
  ]);
  // The pinned days 3 and 2 come before day 5, although that is the newest of all; the unpinned
  // follow as 5, 4, 1.
  expect(names(listing)).toEqual(['Newer, pinned', 'Old, pinned', 'Newest', 'Middle', 'Oldest']);
  stop();
});

describe('the search', () => {
  const chats = [
    { name: 'Trip to Lisbon', date: 3, messages: ['Where to eat?', 'Try pastéis de nata.'] },
    { name: 'Garden', date: 2, messages: ['When to plant tomatoes?', 'After the last frost.'] },
    { name: 'Empty one', date: 1 },
  ];

  // Each word must be found somewhere in the name and messages of one and the same conversation.
  // "garden tomatoes" matches because the name has one word and a message the other; "lisbon
  // frost" does not, as its words are in two different conversations.
  test.each([
    ['a word of a name, in any case', 'lisbon', ['Trip to Lisbon']],
    ['a word of an answer', 'FROST', ['Garden']],
    ['words from the name and a message together', 'garden tomatoes', ['Garden']],
    ['a word with an accent', 'pastéis', ['Trip to Lisbon']],
    ['a word found in no conversation', 'volcano', []],
    ['words that are each somewhere, but not in one conversation', 'lisbon frost', []],
    ['spaces only, which is no search', '   ', ['Trip to Lisbon', 'Garden', 'Empty one']],
  ])('%s', async (_case, search, expected) => {
    const { listing, stop } = await listingOf(chats);
    listing.setSearch(search);
    // setSearch returns while messages are still being read. Until that is done, a match that
    // depends on a message could be absent from the list.
    await when(() => !listing.messages.busy);
    expect(names(listing)).toEqual(expected);
    stop();
  });

  test('a conversation saved after it was searched is searched with its new messages', async () => {
    const { listing, stop, service, ids } = await listingOf(chats);
    listing.setSearch('frost');
    await when(() => !listing.messages.busy);
    expect(names(listing)).toEqual(['Garden']);
    const lisbon = ids.get('Trip to Lisbon') as string;
    const messages = [{ role: 'user', content: 'Any frost in Lisbon?' }];
    // Keeping 0 messages replaces the whole conversation. The new date, day 6, also moves it above
    // Garden at day 2, which explains the order expected below.
    await service.replaceFrom({ chatId: lisbon, keep: 0, messages, dateText: day(6) });
    // Waits for the result and not for the end of reading: the new read starts once the live list
    // has brought the change, so busy could still be false from the first search.
    await when(() => listing.shown.length === 2);
    expect(names(listing)).toEqual(['Trip to Lisbon', 'Garden']);
    stop();
  });

  test("a slow read of a conversation's older messages, ending after the newer ones are read, is dropped", async () => {
    const { listing, stop, service, ids } = await listingOf([{ name: 'Garden', date: 1, messages: ['old words'] }]);
    // A placeholder until the first read starts; the mock then puts in the function that ends that
    // read. The test can so decide which of the two reads finishes last.
    let endSlowRead: () => void = () => {};
    jest
      .spyOn(service, 'readIfReadable')
      .mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            endSlowRead = () => resolve([{ role: 'user', content: 'old words' }]);
          }),
      )
      .mockResolvedValueOnce([{ role: 'user', content: 'new words' }]);
    // Starts the first, slow read. It has to be under way before the conversation is saved again,
    // or there would be no older read left to overtake.
    listing.setSearch('words');
    const messages = [{ role: 'user', content: 'new words' }];
    await service.replaceFrom({ chatId: ids.get('Garden')!, keep: 0, messages, dateText: day(2) });
    await when(() => listing.conversations?.[0]?.dateModified === day(2));
    // The newer messages are read while the slow read of the older ones is still under way.
    await when(() => listing.messages.reading === 1);
    // The old words arrive last. If they were kept, the search for "new" below would find nothing
    // and the one for "old" would find Garden.
    endSlowRead();
    await when(() => !listing.messages.busy);
    // No wait is needed after this: the messages are already read, and a changed search is applied
    // to them at once.
    listing.setSearch('new');
    expect(names(listing)).toEqual(['Garden']);
    listing.setSearch('old');
    expect(names(listing)).toEqual([]);
    stop();
  });

  test('a conversation whose messages cannot be read is searched by its name, counted, and read at the next search', async () => {
    const { listing, stop, store } = await listingOf(chats);
    // Every read fails until mockRestore. It is set up after listingOf, so storing the
    // conversations is not affected.
    const get = jest.spyOn(store, 'get').mockRejectedValue(new Error('unavailable'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    listing.setSearch('garden');
    await when(() => !listing.messages.busy);
    expect(names(listing)).toEqual(['Garden']);
    // The empty conversation has no messages to read.
    expect(listing.unsearched).toBe(2);
    listing.setSearch('');
    // The count belongs to a search, so clearing the search takes it back to 0 even though the
    // messages are still unread.
    expect(listing.unsearched).toBe(0);

    get.mockRestore();
    // "frost" is in Garden's answer and not in its name, so finding it shows that the failed read
    // was made again.
    listing.setSearch('frost');
    await when(() => !listing.messages.busy);
    expect(names(listing)).toEqual(['Garden']);
    expect(listing.unsearched).toBe(0);
    stop();
  });

  test('messages are read only once a search asks, at most four conversations at a time', async () => {
    const many = Array.from({ length: 10 }, (_, index) => ({
      name: `Chat ${index}`,
      date: index + 1,
      messages: ['hello'],
    }));
    const { listing, stop, service } = await listingOf(many);
    const reads = jest.spyOn(service, 'readIfReadable');
    let running = 0;
    // The highest number of reads under way at the same time; running rises when a read starts and
    // falls when it is released.
    let most = 0;
    const release: (() => void)[] = [];
    reads.mockImplementation(async () => {
      running += 1;
      most = Math.max(most, running);
      // Each read stops here until the test releases it, so reads pile up to whatever limit the
      // listing keeps.
      await new Promise<void>((resolve) => release.push(resolve));
      running -= 1;
      return [{ role: 'user', content: 'hello' }];
    });
    expect(reads).not.toHaveBeenCalled();
    listing.setSearch('hello');
    while (listing.messages.busy) {
      // Gives the listing a full turn of the event loop to start further reads before those
      // waiting are let go. Ten conversations pass in rounds of at most four.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // splice(0) empties the list while handing out its functions, so each read is released once
      // and later ones collect in a clean list.
      release.splice(0).forEach((resolve) => resolve());
    }
    expect(most).toBe(4);
    expect(reads).toHaveBeenCalledTimes(10);
    expect(listing.shown).toHaveLength(10);
    // Searching again reads nothing that is already read.
    listing.setSearch('hell');
    expect(reads).toHaveBeenCalledTimes(10);
    stop();
  });
});

describe('the actions of a row', () => {
  test('the sheet offers Rename, Pin or Unpin as the row is, and Delete', () => {
    // The row has no pinned field at all, which has to count as not pinned.
    const row = { id: 'a', chatName: 'A', dateModified: day(1), messageCount: 0 };
    expect(actionsFor(row).map((action) => action.label)).toEqual(['Rename', 'Pin', 'Delete']);
    expect(actionsFor({ ...row, pinned: true }).map((action) => action.label)).toEqual(['Rename', 'Unpin', 'Delete']);
  });

  test.each<ConversationKind>(['chat', 'documentChat'])(
    'in the %s list, Rename stores the name from the dialog; the list shows it in the same place',
    async (kind) => {
      const { listing, dialogs, stop } = await listingOf(
        [
          { name: 'First', date: 2 },
          { name: 'Second', date: 1 },
        ],
        kind,
      );
      dialogs.chooseAction.mockResolvedValueOnce('rename');
      dialogs.askForChatName.mockResolvedValueOnce('Renamed');
      await listing.showActions(listing.shown[1]!);
      expect(dialogs.askForChatName).toHaveBeenCalledWith('Second');
      await when(() => names(listing).includes('Renamed'));
      // A new name does not count as a change to the conversation's date: the row of day 1 stays
      // below the one of day 2.
      expect(names(listing)).toEqual(['First', 'Renamed']);
      stop();
    },
  );

  test('Pin moves a row to the top and Unpin puts it back; Delete goes to the tab', async () => {
    const { listing, dialogs, remove, stop } = await listingOf([
      { name: 'New', date: 2 },
      { name: 'Old', date: 1 },
    ]);
    dialogs.chooseAction.mockResolvedValueOnce('pin');
    // Row 1 is "Old". Once pinned it passes the newer conversation and becomes row 0, which is why
    // the unpin below acts on a different index.
    await listing.showActions(listing.shown[1]!);
    await when(() => listing.shown[0]?.chatName === 'Old');
    expect(listing.shown[0]).toMatchObject({ pinned: true });

    dialogs.chooseAction.mockResolvedValueOnce('unpin');
    await listing.showActions(listing.shown[0]!);
    await when(() => listing.shown[0]?.chatName === 'New');

    dialogs.chooseAction.mockResolvedValueOnce('delete');
    await listing.showActions(listing.shown[1]!);
    // The listing passes the row to the handler it was given. The handler here does nothing, so
    // the row stays in the list.
    expect(remove).toHaveBeenCalledWith(expect.objectContaining({ chatName: 'Old' }));

    // A closed sheet gives undefined. The counts checked below then have to be unchanged: no
    // rename dialog, and still the one delete from before.
    dialogs.chooseAction.mockResolvedValueOnce(undefined);
    await listing.showActions(listing.shown[0]!);
    expect(dialogs.askForChatName).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalledTimes(1);
    stop();
  });

  test.each([
    ['a closed dialog', undefined],
    ['the same name', 'Ideas'],
  ])('Rename with %s writes nothing', async (_case, answer) => {
    const { listing, dialogs, stop, store } = await listingOf([{ name: 'Ideas', date: 1 }]);
    // Spied on after the list is stored, so that writes made while setting up are not counted.
    const update = jest.spyOn(store, 'update');
    dialogs.askForChatName.mockResolvedValueOnce(answer);
    await listing.rename(listing.shown[0]!);
    expect(update).not.toHaveBeenCalled();
    stop();
  });

  test.each([
    ['rename', (listing: ConversationListing) => listing.rename(listing.shown[0]!), /could not be renamed/],
    ['pin', (listing: ConversationListing) => listing.setPinned(listing.shown[0]!, true), /could not be pinned/],
  ])('a %s the store refuses says so and what to do; the row stays as it was', async (_case, act, words) => {
    const { listing, dialogs, stop, store } = await listingOf([{ name: 'Ideas', date: 1 }]);
    dialogs.askForChatName.mockResolvedValueOnce('New name');
    // Refuses the next update alone, the one made by the action under test.
    jest.spyOn(store, 'update').mockRejectedValueOnce(new Error('permission-denied'));
    await act(listing);
    expect(showNotice).toHaveBeenCalledWith('Error', expect.stringMatching(words));
    // The store's own reason has to come before the advice to try again, so the user reads both in
    // one notice.
    expect(jest.mocked(showNotice).mock.calls[0]?.[1]).toMatch(/permission-denied.*try again/);
    expect(listing.shown[0]).toMatchObject({ chatName: 'Ideas' });
    // In the pin case the row must not look pinned after the refusal; in the rename case the field
    // was not set to begin with.
    expect(listing.shown[0]?.pinned).toBeUndefined();
    stop();
  });
});
