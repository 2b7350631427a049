/*
 * Checks moveDocumentEntries by filling an old store in memory, moving it into IndexedDB and
 * reading the result back through LocalDocumentStore. olderVersion builds the starting state along
 * with the documents to expect, read before any move, and expectAllMoved compares the end state
 * with them. The tests run the move straight through, repeat it over leftover entries, and
 * interrupt it at copying, checking, marking and removing before letting a second run finish.
 */
import 'fake-indexeddb/auto';

import { ConversationRepository } from '@/services/ConversationRepository';

import { uniqueSegment } from '../../../../test/contracts/backends';
import { MemoryKeyValueStore } from '../../../../test/MemoryKeyValueStore';
import { documentsUnder, fixtureDate, storeEverything } from '../../../../test/userDataFixture';
import { IndexedDbKeyValueStore } from '../IndexedDbKeyValueStore';
import { storageKeys } from '../localCollection';
import { LocalDocumentStore } from '../LocalDocumentStore';
import { movedMark, moveDocumentEntries } from '../moveDocumentEntries';

/**
 * The account key shares the start `quillary.local.` with the document entries, but none of the
 * full prefixes isDocumentEntry tests, so it has to stay behind like the theme.
 */
const preferences: [string, string][] = [
  ['quillary.local.account', 'u1'],
  ['quillary.theme', 'dark'],
];

/**
 * What an older version left in localStorage: one of everything, written by the local store of
 * that version, a pin, a collection still in the whole-collection entry, and the preferences.
 */
async function olderVersion() {
  const localStorage = new MemoryKeyValueStore();
  for (const [key, value] of preferences) await localStorage.setItem(key, value);
  const oldStore = new LocalDocumentStore(localStorage);
  const known = await storeEverything(oldStore, 'u1');
  await new ConversationRepository(oldStore, () => 'u1', 'chat').pin({
    chatId: known.chats[0] as string,
    pinned: true,
  });
  // A list of [id, fields] pairs, the shape loadCollection parses from a whole-collection entry.
  // It belongs to u2, apart from the documents expected for u1, so expectAllMoved checks it
  // separately.
  const whole = [['w1', { chatName: 'Kept whole', dateModified: fixtureDate, list: [] }]];
  await localStorage.setItem(storageKeys.wholeCollection('users/u2/chat'), JSON.stringify(whole));
  const expected = await documentsUnder(new LocalDocumentStore(localStorage), 'u1', known);
  // Each call needs a database of its own: a mark left by an earlier case would make the move skip
  // the copying.
  const indexedDb = new IndexedDbKeyValueStore(IndexedDbKeyValueStore.open(uniqueSegment('moved')));
  return { localStorage, indexedDb, known, expected, whole };
}

async function expectAllMoved({
  localStorage,
  indexedDb,
  known,
  expected,
  whole,
}: Awaited<ReturnType<typeof olderVersion>>) {
  const store = new LocalDocumentStore(indexedDb);
  expect(await documentsUnder(store, 'u1', known)).toEqual(expected);
  // Guards against a fixture that stored next to nothing, with which the comparison above would
  // pass and prove little.
  expect(expected.size).toBeGreaterThan(10);
  // The move copies keys and texts unchanged, so this entry reaches IndexedDB still in the
  // whole-collection layout and has to be readable from there.
  expect(await store.list(['users', 'u2', 'chat'])).toEqual([{ id: whole[0]?.[0], data: whole[0]?.[1] }]);
  expect(await localStorage.allKeys()).toEqual(preferences.map(([key]) => key));
  for (const [key, value] of preferences) expect(await localStorage.getItem(key)).toBe(value);
}

describe('moving the documents of older versions from localStorage into IndexedDB', () => {
  test('everything reads back through the store, and only the preferences stay behind', async () => {
    const older = await olderVersion();
    await moveDocumentEntries(older.localStorage, older.indexedDb);
    await expectAllMoved(older);
    expect(await older.indexedDb.getItem(movedMark)).not.toBeNull();
  });

  test('a later start moves nothing again: entries left behind are dropped, not copied over newer ones', async () => {
    const older = await olderVersion();
    // Listed before the move, which removes the document entries. The preferences are in the list
    // too; writing them back later changes nothing.
    const leftBehind = await older.localStorage.allKeys();
    const texts = await Promise.all(leftBehind.map((key) => older.localStorage.getItem(key)));
    await moveDocumentEntries(older.localStorage, older.indexedDb);
    const chat = ['users', 'u1', 'chat', older.known.chats[1] as string];
    await new LocalDocumentStore(older.indexedDb).update(chat, { chatName: 'Renamed since' });
    // As if the first start had stopped after marking the move done, before removing anything.
    for (const [i, key] of leftBehind.entries()) await older.localStorage.setItem(key, texts[i] as string);

    // The mark is set by now, so this run skips the copying and only removes. Copying again would
    // bring back the old chatName.
    await moveDocumentEntries(older.localStorage, older.indexedDb);
    expect(await new LocalDocumentStore(older.indexedDb).get(chat)).toMatchObject({ chatName: 'Renamed since' });
    expect(await older.localStorage.allKeys()).toEqual(preferences.map(([key]) => key));
  });

  // Each case breaks one step and returns its spy for the test to restore. The checking case
  // answers null for the mark, so that the move starts, and a wrong text for every other key, so
  // that the comparison of the copies throws.
  test.each<[string, (older: Awaited<ReturnType<typeof olderVersion>>) => jest.SpyInstance]>([
    ['copying', ({ indexedDb }) => jest.spyOn(indexedDb, 'writeAll').mockRejectedValueOnce(new Error('closed'))],
    [
      'checking the copies',
      ({ indexedDb }) =>
        jest.spyOn(indexedDb, 'getItem').mockImplementation(async (key) => (key === movedMark ? null : 'damaged')),
    ],
    [
      'marking the move done',
      ({ indexedDb }) => jest.spyOn(indexedDb, 'setItem').mockRejectedValueOnce(new Error('closed')),
    ],
    [
      'removing the originals',
      ({ localStorage }) => {
        // The first removal goes through and the second fails, so the run ends with the mark set,
        // one original gone and the rest still there.
        const remove = jest.spyOn(localStorage, 'removeItem');
        remove
          .mockImplementationOnce(MemoryKeyValueStore.prototype.removeItem)
          .mockRejectedValueOnce(new Error('closed'));
        return remove;
      },
    ],
  ])('a move stopped while %s loses nothing, and the next start finishes it', async (_step, stop) => {
    const older = await olderVersion();
    const spy = stop(older);
    await expect(moveDocumentEntries(older.localStorage, older.indexedDb)).rejects.toThrow();
    // Restored before anything is read: the mocked getItem of the checking case would otherwise
    // answer for the mark and the documents below.
    spy.mockRestore();
    // The mark tells which store is complete. The first three cases stop before it is set, with
    // every original still in localStorage; the last stops after it, when only IndexedDB is sure
    // to hold everything.
    const stillThere = new LocalDocumentStore(
      (await older.indexedDb.getItem(movedMark)) === null ? older.localStorage : older.indexedDb,
    );
    expect(await documentsUnder(stillThere, 'u1', older.known)).toEqual(older.expected);

    await moveDocumentEntries(older.localStorage, older.indexedDb);
    await expectAllMoved(older);
  });
});
