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
