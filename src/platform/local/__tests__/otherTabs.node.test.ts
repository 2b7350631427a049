/*
 * Opens two stores over one backend as if they were two tabs, and checks that each one's watcher
 * reports the commits of both and that an update keeps what the other tab stored. watchChats
 * records the batches a watcher receives, and its `until` lets the test wait for a particular
 * change instead of for a length of time. Both watchers must have their first batch before
 * anything is written, because the later comparisons pick batches by position.
 */
import 'fake-indexeddb/auto';

import type { DocumentChange, DocumentStore } from '@/platform/ports';

import { type ContractBackend } from '../../../../test/contracts/backends';
import { indexedDbBackend } from '../../../../test/contracts/indexedDbBackend';

const chats = ['users', 'u1', 'chat'];

/** The batches a store's watcher of the chats gets, and a wait for the one that makes `done` true. */
function watchChats(store: DocumentStore) {
  const batches: DocumentChange[][] = [];
  let heard = () => {};
  store.watchChanges(
    chats,
    (changes) => {
      batches.push([...changes]);
      heard();
    },
    (error) => {
      throw error;
    },
  );
  const until = (done: (batches: DocumentChange[][]) => boolean) =>
    new Promise<void>((resolve) => {
      // Replaces the previous callback, so a watcher supports one wait at a time: a second one
      // started early would leave the first pending.
      heard = () => done(batches) && resolve();
      // Checked at once too, since the awaited batch may have arrived before the wait began.
      heard();
    });
  return { batches, until };
}

describe('two tabs over one IndexedDB', () => {
  let backend: ContractBackend;
  beforeEach(() => {
    backend = indexedDbBackend();
  });
  afterEach(() => backend.close());

  test("each tab's watchers get the other's commits as changes, and nothing either wrote is lost", async () => {
    const [first, second] = [backend.store, backend.reopen()];
    const [firstSees, secondSees] = [watchChats(first), watchChats(second)];
    await Promise.all([firstSees.until((b) => b.length === 1), secondSees.until((b) => b.length === 1)]);

    // The second tab commits before it has heard of the first's: it must not write over it.
    const fromFirst = await first.add(chats, { chatName: 'Trip' });
    const fromSecond = await second.add(chats, { chatName: 'Garden' });
    await firstSees.until((b) => b.flat().some(({ id }) => id === fromSecond));
    await secondSees.until((b) => b.flat().some(({ id }) => id === fromFirst));
    // Without the initial batch, this expects one batch per commit, in commit order, whichever tab
    // made it.
    expect(firstSees.batches.slice(1)).toEqual([
      [{ id: fromFirst, data: { chatName: 'Trip' } }],
      [{ id: fromSecond, data: { chatName: 'Garden' } }],
    ]);
    expect(secondSees.batches.slice(1)).toEqual([
      [{ id: fromFirst, data: { chatName: 'Trip' } }],
      [{ id: fromSecond, data: { chatName: 'Garden' } }],
    ]);

    // An update merges into what the other tab stored a moment before, not into an older copy.
    await first.update([...chats, fromSecond], { chatName: 'Garden plans' });
    await second.update([...chats, fromSecond], { pinned: true });
    await second.delete([...chats, fromFirst]);
    await firstSees.until((b) => b.flat().some(({ id, data }) => id === fromFirst && data === undefined));
    // Batch 0 is the initial one and 1 and 2 are the two adds, so from 3 on come the two updates
    // and the deletion.
    expect(firstSees.batches.slice(3)).toEqual([
      [{ id: fromSecond, data: { chatName: 'Garden plans' } }],
      [{ id: fromSecond, data: { chatName: 'Garden plans', pinned: true } }],
      [{ id: fromFirst, data: undefined }],
    ]);

    // A third store knows only what is in storage, so the first tab's view is compared with that.
    const reopened = backend.reopen();
    expect(await reopened.list(chats)).toEqual([{ id: fromSecond, data: { chatName: 'Garden plans', pinned: true } }]);
    expect(await first.list(chats)).toEqual(await reopened.list(chats));
  });
});
