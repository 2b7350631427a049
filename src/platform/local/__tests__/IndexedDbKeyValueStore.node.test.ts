/*
 * Runs the shared document store contract against the IndexedDB backend, then checks how
 * LocalDocumentStore reports a write the quota refuses and that it hands a whole commit to storage
 * in one call. Both of those tests verify the outcome through a fresh store over the same open
 * database, so what they read comes from storage and not from the first store's memory. The
 * fake-indexeddb import puts the IndexedDB globals into Node, and they have to exist before a
 * database is opened.
 */
import 'fake-indexeddb/auto';

import { documentStoreContract } from '../../../../test/contracts/documentStoreContract';
import { indexedDbBackend } from '../../../../test/contracts/indexedDbBackend';
import { IndexedDbKeyValueStore } from '../IndexedDbKeyValueStore';
import { LocalDocumentStore } from '../LocalDocumentStore';

describe('document store contract: local adapters over IndexedDB', () => {
  documentStoreContract(indexedDbBackend);
});

describe('the local store over a full IndexedDB', () => {
  test('a write the quota refuses fails with resource-exhausted, and what was stored stays', async () => {
    const database = IndexedDbKeyValueStore.open('full-device');
    const store = new LocalDocumentStore(new IndexedDbKeyValueStore(database));
    const chats = ['users', 'u1', 'chat'];
    const id = await store.add(chats, { chatName: 'Kept' });
    // Patched on the prototype, so a put through any object store throws until the mock is
    // restored; the document to keep has to be added before this. The error's name is one that
    // isStorageFull matches.
    const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });

    await expect(store.update([...chats, id], { chatName: 'Lost' })).rejects.toMatchObject({
      code: 'resource-exhausted',
    });
    put.mockRestore();
    expect(await new LocalDocumentStore(new IndexedDbKeyValueStore(database)).list(chats)).toEqual([
      { id, data: { chatName: 'Kept' } },
    ]);
    (await database).close();
  });
});

describe('a commit on IndexedDB', () => {
  test('is one transaction, so a tab closed half way through leaves the commit whole or not at all', async () => {
    const database = IndexedDbKeyValueStore.open('one-step');
    const storage = new IndexedDbKeyValueStore(database);
    const store = new LocalDocumentStore(storage);
    const chat = ['users', 'u1', 'chat', 'c1'];
    const page = (id: string) => [...chat, 'messages', id];
    await store.commit([
      { kind: 'set', path: page('p1'), data: { list: [{ role: 'user', content: 'hi' }] } },
      { kind: 'set', path: chat, data: { chatName: 'Kept', pages: ['p1'] } },
    ]);
    const steps = ['writeAll', 'setItem', 'removeItem'] as const;
    // Spied only after the first commit, so the counts cover the second alone. The spies still
    // call the real methods, which is why the result can be read back below.
    const calls = steps.map((step) => jest.spyOn(storage, step));

    // A new page, the chat pointed at it, the old page gone: documents and indexes of two collections.
    await store.commit([
      { kind: 'set', path: page('p2'), data: { list: [{ role: 'user', content: 'hello' }] } },
      { kind: 'update', path: chat, data: { pages: ['p2'] } },
      { kind: 'delete', path: page('p1') },
    ]);
    // In the order of `steps`: one writeAll and no separate setItem or removeItem, though the
    // commit sets, updates and deletes across two collections.
    expect(calls.map((call) => call.mock.calls.length)).toEqual([1, 0, 0]);

    const reopened = new LocalDocumentStore(new IndexedDbKeyValueStore(database));
    expect(await reopened.get(chat)).toEqual({ chatName: 'Kept', pages: ['p2'] });
    expect(await reopened.list([...chat, 'messages'])).toEqual([
      { id: 'p2', data: { list: [{ role: 'user', content: 'hello' }] } },
    ]);
    (await database).close();
  });
});
