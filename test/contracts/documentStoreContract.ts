/*
 * Registers the cases that hold a document store to its port's behaviour, using only the port, so
 * one set of expectations serves each backend that `makeBackend` can build. It has to be called
 * while jest collects tests, since it adds hooks as well as cases. Writes are checked by reading
 * back with `get` or `list`; deliveries to watchers come later, so those cases wait through
 * `nextDelivery` or a log of batches.
 */
import type { DocumentChange, StoredDocument } from '@/platform/ports';

import { nextDelivery, uniqueSegment, type ContractBackend } from './backends';

/** What every document store must do, as the app relies on it: one describe block's cases. */
export function documentStoreContract(makeBackend: () => ContractBackend): void {
  let backend: ContractBackend;
  let chats: string[];

  beforeEach(() => {
    backend = makeBackend();
    // Three segments name a collection, and a fourth names a document in it. The unique user
    // segment keeps cases apart even where a server outlives the backend object.
    chats = ['users', uniqueSegment('user'), 'chat'];
  });
  // The returned promise makes jest wait for the backend to close before the next case starts.
  afterEach(() => backend.close());

  test('add generates distinct ids and a read returns the fields', async () => {
    const first = await backend.store.add(chats, { chatName: 'One', list: [] });
    const second = await backend.store.add(chats, { chatName: 'Two', list: [{ role: 'user', content: 'hi' }] });
    expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(second).not.toEqual(first);
    expect(await backend.store.get([...chats, second])).toEqual({
      chatName: 'Two',
      list: [{ role: 'user', content: 'hi' }],
    });
  });

  test('a missing document reads as undefined, and a fresh id names no document', async () => {
    expect(await backend.store.get([...chats, backend.store.newId()])).toBeUndefined();
    // `newId` only makes up an id: nothing is written, so two calls in a row must already differ.
    expect(backend.store.newId()).not.toEqual(backend.store.newId());
  });

  test('set replaces a document whole; update changes only the given fields', async () => {
    const path = ['users', uniqueSegment('record')];
    await backend.store.set(path, { uid: 'a', extra: 'kept?' });
    // The second `set` leaves out `extra`, so a store that merged fields instead of replacing the
    // document would fail the next check.
    await backend.store.set(path, { uid: 'a', version: 1 });
    expect(await backend.store.get(path)).toEqual({ uid: 'a', version: 1 });

    await backend.store.update(path, { version: 2 });
    expect(await backend.store.get(path)).toEqual({ uid: 'a', version: 2 });
  });

  test('update of a missing document fails with not-found and creates nothing', async () => {
    const path = [...chats, backend.store.newId()];
    await expect(backend.store.update(path, { list: [] })).rejects.toMatchObject({ code: 'not-found' });
    expect(await backend.store.get(path)).toBeUndefined();
  });

  test('delete removes the document', async () => {
    const id = await backend.store.add(chats, { chatName: 'Gone' });
    await backend.store.delete([...chats, id]);
    expect(await backend.store.get([...chats, id])).toBeUndefined();
  });

  test('a commit applies all its writes in order, across collections, or none of them', async () => {
    const chat = [...chats, backend.store.newId()];
    const page = [...chat, 'messages', backend.store.newId()];
    await backend.store.set(chat, { chatName: 'Old', list: [{ role: 'user', content: 'hi' }] });

    // One commit moves the messages out of the chat into a page: the update writes fields and
    // drops `list` in the same step, so `list` must be gone afterwards while the page holds its
    // content.
    await backend.store.commit([
      { kind: 'set', path: page, data: { list: [{ role: 'user', content: 'hi' }] } },
      { kind: 'update', path: chat, data: { chatName: 'New', pages: [page.at(-1)] }, remove: ['list'] },
    ]);
    expect(await backend.store.get(chat)).toEqual({ chatName: 'New', pages: [page.at(-1)] });
    expect(await backend.store.get(page)).toEqual({ list: [{ role: 'user', content: 'hi' }] });

    const missing = [...chats, backend.store.newId()];
    // The failing update comes last on purpose. A store that applied writes one by one would
    // already have deleted the page and renamed the chat, which the reads below would show.
    await expect(
      backend.store.commit([
        { kind: 'delete', path: page },
        { kind: 'set', path: chat, data: { chatName: 'Lost' } },
        { kind: 'update', path: missing, data: { chatName: 'x' } },
      ]),
    ).rejects.toMatchObject({ code: 'not-found' });
    expect(await backend.store.get(chat)).toEqual({ chatName: 'New', pages: [page.at(-1)] });
    expect(await backend.store.get(page)).toEqual({ list: [{ role: 'user', content: 'hi' }] });
    expect(await backend.store.get(missing)).toBeUndefined();
  });

  test("a document under a document is kept apart: its parent need not exist, and the parent's collection does not list it", async () => {
    // The path has six segments, and the four-segment chat document above it is never written.
    const part = [...chats, backend.store.newId(), 'passages', '0'];
    await backend.store.set(part, { passages: [{ page: 3, text: 'Tides turn at noon.' }] });
    expect(await backend.store.get(part)).toEqual({ passages: [{ page: 3, text: 'Tides turn at noon.' }] });
    // Accepts the first delivery whatever it holds, so a parent listed merely because something
    // lies under it fails the check.
    const listed = await nextDelivery<StoredDocument[]>(
      (onData) =>
        backend.store.watch(chats, onData, (error) => {
          throw error;
        }),
      () => true,
    );
    expect(listed).toEqual([]);
    await backend.store.delete(part);
    expect(await backend.store.get(part)).toBeUndefined();
  });

  test('a list reads the collection as it is now: its own documents only, not those under them, and none once deleted', async () => {
    expect(await backend.store.list(chats)).toEqual([]);
    const first = await backend.store.add(chats, { chatName: 'A', pages: ['p'] });
    const second = await backend.store.add(chats, { chatName: 'B' });
    const page = [...chats, first, 'messages', 'p'];
    await backend.store.set(page, { list: [{ role: 'user', content: 'hi' }] });

    const listed = await backend.store.list(chats);
    // Sorted by name because the contract leaves the order of a list open.
    expect([...listed].sort((a, b) => String(a.data.chatName).localeCompare(String(b.data.chatName)))).toEqual([
      { id: first, data: { chatName: 'A', pages: ['p'] } },
      { id: second, data: { chatName: 'B' } },
    ]);
    // With the local adapters `reopen` builds a second store over the same storage, so the page
    // must have been stored and not just remembered by the first.
    expect(await backend.reopen().list([...chats, first, 'messages'])).toEqual([
      { id: 'p', data: { list: [{ role: 'user', content: 'hi' }] } },
    ]);

    // Both paths are named, so this case does not settle what deleting only the parent does to the
    // documents under it.
    await backend.store.commit([
      { kind: 'delete', path: page },
      { kind: 'delete', path: [...chats, first] },
    ]);
    expect(await backend.store.list(chats)).toEqual([{ id: second, data: { chatName: 'B' } }]);
    expect(await backend.store.list([...chats, first, 'messages'])).toEqual([]);
  });

  test('a watcher gets the whole collection first and again after every change', async () => {
    const subscribe = (onData: (documents: StoredDocument[]) => void) =>
      backend.store.watch(chats, onData, (error) => {
        throw error;
      });
    const names = (documents: StoredDocument[]) => documents.map((document) => document.data.chatName).sort();

    // An empty collection must still produce a first delivery, or this would wait until the
    // timeout.
    expect(await nextDelivery(subscribe, () => true)).toEqual([]);

    // Subscribes before the writes, and passes over deliveries with zero or one document until
    // both are there.
    const added = nextDelivery(subscribe, (documents) => documents.length === 2);
    const firstId = await backend.store.add(chats, { chatName: 'A' });
    await backend.store.add(chats, { chatName: 'B' });
    expect(names(await added)).toEqual(['A', 'B']);

    const renamed = nextDelivery(subscribe, (documents) => names(documents).includes('A2'));
    await backend.store.update([...chats, firstId], { chatName: 'A2' });
    expect(names(await renamed)).toEqual(['A2', 'B']);

    // Two documents exist at this point, so a delivery of one can only follow the delete.
    const removed = nextDelivery(subscribe, (documents) => documents.length === 1);
    await backend.store.delete([...chats, firstId]);
    const remaining = await removed;
    expect(remaining).toEqual([{ id: expect.any(String), data: { chatName: 'B' } }]);
  });

  test('a change watcher gets every document first, then only what each change writes or removes', async () => {
    // This document is never touched again; seeing it in a later batch would mean the whole
    // collection was sent instead of the changes.
    const kept = await backend.store.add(chats, { chatName: 'Kept' });
    const renamed = await backend.store.add(chats, { chatName: 'A' });
    const batches: DocumentChange[][] = [];
    // Does nothing until `until` puts its own check here, so batches that arrive earlier are just
    // logged.
    let heard: () => void = () => {};
    const stop = backend.store.watchChanges(
      chats,
      (changes) => {
        batches.push([...changes]);
        heard();
      },
      (error) => {
        throw error;
      },
    );
    // Resolves once `done` holds, checking right away and again after each batch; the first check
    // matters when the batch came before the call. Each call replaces `heard`, so only one wait
    // can be pending at a time.
    const until = (done: () => boolean) =>
      new Promise<void>((resolve) => {
        heard = () => done() && resolve();
        heard();
      });
    const byName = (changes: DocumentChange[]) =>
      [...changes].sort((a, b) => String(a.data?.chatName).localeCompare(String(b.data?.chatName)));

    // The writes below must not start before the first batch is in, or they could be merged into
    // it.
    await until(() => batches.length === 1);
    expect(byName(batches[0] ?? [])).toEqual([
      { id: renamed, data: { chatName: 'A' } },
      { id: kept, data: { chatName: 'Kept' } },
    ]);

    const added = backend.store.newId();
    // Two writes in one commit must arrive as one batch of two changes, not as two batches.
    await backend.store.commit([
      { kind: 'update', path: [...chats, renamed], data: { chatName: 'A2' } },
      { kind: 'set', path: [...chats, added], data: { chatName: 'C' } },
    ]);
    await backend.store.delete([...chats, renamed]);
    // A removal is a change whose `data` is undefined, which tells it apart from the rename of the
    // same id.
    await until(() => batches.flat().some((change) => change.id === renamed && change.data === undefined));
    stop();

    // The first batch is skipped as already checked, leaving exactly two: the commit's and the
    // delete's. Order inside a batch is left open, hence the sort.
    expect(batches.slice(1).map(byName)).toEqual([
      [
        { id: renamed, data: { chatName: 'A2' } },
        { id: added, data: { chatName: 'C' } },
      ],
      [{ id: renamed, data: undefined }],
    ]);
  });
}
