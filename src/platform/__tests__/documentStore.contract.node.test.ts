/*
 * Runs the shared document store contract against each backend, then checks the local store when
 * the device refuses a write. The full-device cases use a small capped storage and compare what
 * the store returns, what watchers receive and what a second store reads from the same storage.
 */
import { LocalDocumentStore } from '@/platform/local/LocalDocumentStore';
import type { StoredDocument } from '@/platform/ports';

import { contractBackends } from '../../../test/contracts/backends';
import { documentStoreContract } from '../../../test/contracts/documentStoreContract';
import { LimitedKeyValueStore } from '../../../test/LimitedKeyValueStore';

describe.each(contractBackends)('document store contract: %s', (_name, makeBackend) => {
  documentStoreContract(makeBackend);
});

describe('the local store on a full device', () => {
  const chats = ['users', 'user-1', 'chat'];
  const question = { role: 'user', content: 'kept' };
  const longAnswer = { role: 'system', content: 'x'.repeat(5000) };
  const storageFull = {
    code: 'resource-exhausted',
    message: 'The device storage is full: free some space, then try again.',
  };

  // Each row is a name and a write that includes the 5000-character answer. The add ignores the
  // id, as it would create a second document.
  test.each<[string, (store: LocalDocumentStore, id: string) => Promise<unknown>]>([
    ['an update', (store, id) => store.update([...chats, id], { list: [question, longAnswer] })],
    ['a set', (store, id) => store.set([...chats, id], { chatName: 'Trip', list: [question, longAnswer] })],
    ['an add', (store) => store.add(chats, { chatName: 'Long', list: [longAnswer] })],
  ])(
    '%s that does not fit fails with resource-exhausted; what was stored stays, in memory, for watchers and after a reload',
    async (_write, write) => {
      // The limit of 2000 leaves room for the short chats but not for the long answer.
      const storage = new LimitedKeyValueStore(2000);
      const store = new LocalDocumentStore(storage);
      const id = await store.add(chats, { chatName: 'Trip', list: [question] });
      const deliveries: StoredDocument[][] = [];
      store.watch(
        chats,
        (documents) => deliveries.push(documents),
        (error) => {
          throw error;
        },
      );
      const stored = [{ id, data: { chatName: 'Trip', list: [question] } }];

      await expect(write(store, id)).rejects.toMatchObject(storageFull);

      expect(await store.get([...chats, id])).toEqual(stored[0]?.data);
      // Exactly one delivery, the first: the refused write neither shows its data to watchers nor
      // sends the old list again.
      expect(deliveries).toEqual([stored]);
      // A new store over the same storage shares no memory with the first, so it shows what was
      // really written.
      const reloaded = new LocalDocumentStore(storage);
      expect(await reloaded.get([...chats, id])).toEqual(stored[0]?.data);

      // A later write that fits is kept, and the one that failed does not come back with it.
      const answer = { role: 'system', content: 'short' };
      // The update names only `list`, so `chatName` has to survive it. The whole-document
      // comparison below would also reveal leftovers of the refused write.
      await store.update([...chats, id], { list: [question, answer] });
      const afterReload = await new LocalDocumentStore(storage).get([...chats, id]);
      expect(afterReload).toEqual({ chatName: 'Trip', list: [question, answer] });
      expect(deliveries.at(-1)).toEqual([{ id, data: afterReload }]);
    },
  );

  test('other failures of the device store keep their own error', async () => {
    const storage = new LimitedKeyValueStore(2000);
    const broken = new Error('disk unreadable');
    // Only the next `setItem` call rejects.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(broken);
    // `toBe` compares identity, so wrapping the error or turning it into the storage-full one
    // would fail here.
    await expect(new LocalDocumentStore(storage).add(chats, { chatName: 'Trip' })).rejects.toBe(broken);
  });
});
