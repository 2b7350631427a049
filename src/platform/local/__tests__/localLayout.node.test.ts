import type { DocumentData, StoredDocument } from '@/platform/ports';

import { LimitedKeyValueStore } from '../../../../test/LimitedKeyValueStore';
import { MemoryKeyValueStore } from '../../../../test/MemoryKeyValueStore';
import { LocalDocumentStore } from '../LocalDocumentStore';

const chats = ['users', 'u1', 'chat'];
const wholeKey = 'quillary.local.store/users/u1/chat';
const indexKey = 'quillary.local.index/users/u1/chat';
const entryKey = (id: string) => `quillary.local.doc/users/u1/chat/${id}`;

/** What a fresh store over the same device storage lists. */
async function listedAfterReload(storage: MemoryKeyValueStore | LimitedKeyValueStore) {
  const store = new LocalDocumentStore(storage);
  return new Promise<StoredDocument[]>((resolve, reject) => store.watch(chats, resolve, reject));
}

function olderLayout(count: number): [string, DocumentData][] {
  return Array.from({ length: count }, (_, i) => [
    `old${i}`,
    { chatName: `Chat ${i}`, dateModified: 'Tue, Jun 6, 2023 03:04 PM', list: [{ role: 'user', content: `q${i}` }] },
  ]);
}

describe('the local store keeps each document in its own entry', () => {
  test('a change writes only the documents it changes, and the index only when ids come or go', async () => {
    const storage = new MemoryKeyValueStore();
    const store = new LocalDocumentStore(storage);
    const ids: string[] = [];
    for (let i = 0; i < 50; i += 1) ids.push(await store.add(chats, { chatName: `Chat ${i}` }));
    const writes = jest.spyOn(storage, 'setItem');

    await store.update([...chats, ids[7] as string], { chatName: 'Renamed' });
    expect(writes.mock.calls.map(([key]) => key)).toEqual([entryKey(ids[7] as string)]);

    writes.mockClear();
    const added = await store.add(chats, { chatName: 'New' });
    expect(writes.mock.calls.map(([key]) => key)).toEqual([entryKey(added), indexKey]);

    const listed = await listedAfterReload(storage);
    expect(listed).toHaveLength(51);
    expect(listed[7]).toEqual({ id: ids[7], data: { chatName: 'Renamed' } });
    expect(listed.at(-1)).toEqual({ id: added, data: { chatName: 'New' } });
  });

  test('watchers share the frozen documents: one that did not change is the same object after a change', async () => {
    const store = new LocalDocumentStore(new MemoryKeyValueStore());
    const first = await store.add(chats, { chatName: 'A', list: [{ role: 'user', content: 'hi' }] });
    const second = await store.add(chats, { chatName: 'B' });
    const deliveries: StoredDocument[][] = [];
    const otherWatcher: StoredDocument[][] = [];
    store.watch(chats, (documents) => deliveries.push(documents), fail);
    store.watch(chats, (documents) => otherWatcher.push(documents), fail);
    await store.update([...chats, second], { chatName: 'B2' });

    const [before, after] = deliveries;
    expect(after?.[0]?.data).toBe(before?.[0]?.data);
    expect(after?.[1]?.data).toEqual({ chatName: 'B2' });
    expect(after?.[1]?.data).toBe(otherWatcher[1]?.[1]?.data);
    expect(Object.isFrozen(after?.[1]?.data)).toBe(true);
    const read = (await store.get([...chats, first])) as { list: { content: string }[] };
    expect(Object.isFrozen(read) && Object.isFrozen(read.list[0])).toBe(true);
  });

  test('a watcher that starts while writes wait hears of each write once, after the state it starts from', async () => {
    const store = new LocalDocumentStore(new MemoryKeyValueStore());
    const batches: (string | undefined)[][] = [];
    const before = store.add(chats, { chatName: 'A' });
    store.watchChanges(chats, (changes) => batches.push(changes.map(({ data }) => data?.chatName as string)), fail);
    await Promise.all([before, store.add(chats, { chatName: 'B' })]);
    expect(batches).toEqual([['A'], ['B']]);
  });

  test('a commit that runs out of room part way leaves the device as it was', async () => {
    const storage = new LimitedKeyValueStore(600);
    const store = new LocalDocumentStore(storage);
    const id = await store.add(chats, { chatName: 'Kept' });
    await expect(
      store.commit([
        { kind: 'update', path: [...chats, id], data: { chatName: 'Changed' } },
        { kind: 'set', path: [...chats, 'big'], data: { list: 'x'.repeat(800) } },
      ]),
    ).rejects.toMatchObject({ code: 'resource-exhausted' });
    expect(await listedAfterReload(storage)).toEqual([{ id, data: { chatName: 'Kept' } }]);
    expect(await store.get([...chats, id])).toEqual({ chatName: 'Kept' });
  });
});

describe('a collection kept whole by an older version', () => {
  test('loads in its order, moves to entries of its own, and stays changed after a reload', async () => {
    const storage = new MemoryKeyValueStore();
    const old = olderLayout(30);
    await storage.setItem(wholeKey, JSON.stringify(old));

    const store = new LocalDocumentStore(storage);
    expect(await store.get([...chats, 'old3'])).toEqual(old[3]?.[1]);
    expect(await storage.getItem(wholeKey)).toBeNull();
    expect(JSON.parse((await storage.getItem(indexKey)) as string)).toEqual(old.map(([id]) => id));

    await store.delete([...chats, 'old0']);
    await store.update([...chats, 'old1'], { chatName: 'Renamed' });
    const listed = await listedAfterReload(storage);
    expect(listed.map((document) => document.id)).toEqual(old.slice(1).map(([id]) => id));
    expect(listed[0]?.data).toEqual({ ...old[1]?.[1], chatName: 'Renamed' });
    expect(listed.slice(1)).toEqual(old.slice(2).map(([id, data]) => ({ id, data })));
  });

  test('on a device too full to move all of it, nothing is lost and deleted documents stay deleted', async () => {
    const old = olderLayout(20);
    const text = JSON.stringify(old);
    // Room for the old entry, but not for one more document beside it.
    const storage = new LimitedKeyValueStore(text.length + 20);
    await storage.setItem(wholeKey, text);

    const store = new LocalDocumentStore(storage);
    const listed = await new Promise<StoredDocument[]>((resolve, reject) => store.watch(chats, resolve, reject));
    expect([...listed].sort(byId)).toEqual(old.map(([id, data]) => ({ id, data })).sort(byId));
    expect(await storage.getItem(wholeKey)).not.toBeNull();

    const last = old.at(-1)?.[0] as string;
    const beforeLast = old.at(-2)?.[0] as string;
    await store.delete([...chats, last]);
    await store.update([...chats, beforeLast], { chatName: 'Renamed' });
    const reloaded = [...(await listedAfterReload(storage))].sort(byId);
    const expected = old
      .filter(([id]) => id !== last)
      .map(([id, data]) => ({ id, data: id === beforeLast ? { ...data, chatName: 'Renamed' } : data }))
      .sort(byId);
    expect(reloaded).toEqual(expected);
  });
});

function byId(a: StoredDocument, b: StoredDocument) {
  return a.id.localeCompare(b.id);
}

function fail(error: Error): never {
  throw error;
}
