import type { MessageMap } from '@/models/chat';
import type { DocumentData, StoredDocument } from '@/platform/ports';
import { documentSize, maxDocumentBytes } from '@/services/firestoreSize';
import { StoreService, type StoredConversation } from '@/services/StoreService';

import { contractBackends, nextDelivery, uniqueSegment, type ContractBackend } from '../../../test/contracts/backends';

const date = 'Tue, Jun 6, 2023 03:04 PM';
const later = 'Wed, Jun 7, 2023 09:15 AM';

/** A long conversation of varied messages, one of them longer than a whole page. */
function longConversation(count: number): MessageMap[] {
  const messages = Array.from({ length: count }, (_, i) => ({
    role: i % 2 === 0 ? 'user' : 'system',
    content: `${i}: ${'Grüße, 你好 and 🎉 '.repeat(1 + (i % 5))}`,
  }));
  messages[count / 2] = { role: 'system', content: `${'é🎉x'.repeat(200_000)} end` };
  return messages;
}

const subscribeTo =
  (store: ContractBackend['store'], path: string[]) => (onData: (documents: StoredDocument[]) => void) =>
    store.watch(path, onData, (error) => {
      throw error;
    });

describe.each(contractBackends)('conversations kept in pages on %s', (_name, makeBackend) => {
  let backend: ContractBackend;
  let uid: string;
  let service: StoreService;

  beforeEach(() => {
    backend = makeBackend();
    uid = uniqueSegment('user');
    service = new StoreService(backend.store, () => uid);
  });
  afterEach(() => backend.close());

  test('a conversation of 20,000 messages saves and reloads whole, in pages under the size limit, and leaves no old page behind', async () => {
    const messages = longConversation(20_000);
    const id = await service.createChat(uid, 'Long', date);
    await service.updateChat(messages, uid, 'Long', later, id);

    const reopened = () => new StoreService(backend.reopen(), () => uid);
    expect(await reopened().readList(uid, 'chat', id)).toEqual(messages);

    const chat = (await backend.store.get(['users', uid, 'chat', id])) as DocumentData & { pages: string[] };
    expect(chat).toEqual({ chatName: 'Long', dateModified: later, messageCount: 20_000, pages: expect.any(Array) });
    expect(chat.pages.length).toBeGreaterThan(3);
    const pagePath = (page: string) => ['users', uid, 'chat', id, 'messages', page];
    for (const page of chat.pages) {
      const data = (await backend.store.get(pagePath(page))) as DocumentData;
      expect(documentSize(pagePath(page), data)).toBeLessThan(maxDocumentBytes);
    }

    const more = [...messages, { role: 'user', content: 'one more' }];
    await service.updateChat(more, uid, 'Long', later, id);
    expect(await reopened().readList(uid, 'chat', id)).toEqual(more);
    const { pages } = (await backend.store.get(['users', uid, 'chat', id])) as { pages: string[] };
    const stored = await nextDelivery(subscribeTo(backend.store, ['users', uid, 'chat', id, 'messages']), () => true);
    expect(stored.map((page) => page.id).sort()).toEqual([...pages].sort());
  }, 120_000);

  test('the live list carries what a row shows and no message', async () => {
    const id = await service.createDocumentChat(
      'report.pdf',
      date,
      [
        { role: 'user', content: 'the document text' },
        { role: 'system', content: 'the summary' },
      ],
      uid,
    );
    await service.updateDocumentChat(
      [
        { role: 'user', content: 'the document text' },
        { role: 'system', content: 'the summary' },
        { role: 'user', content: 'a question' },
      ],
      uid,
      'report.pdf',
      later,
      id,
    );

    const entries = await nextDelivery<StoredConversation[]>(
      (onData) => service.getDocumentChat().listen(onData),
      (list) => list.length === 1,
    );
    expect(entries).toStrictEqual([{ id, chatName: 'report.pdf', dateModified: later, messageCount: 3 }]);
    const raw = await nextDelivery(
      subscribeTo(backend.store, ['users', uid, 'documentChat']),
      (documents) => documents.length === 1,
    );
    expect(JSON.stringify(raw)).not.toMatch(/the summary|a question/);
  });

  test('a conversation stored whole by an older version is listed, read, saved, cleared and deleted', async () => {
    const oldList = [
      { role: 'user', content: 'asked before' },
      { role: 'system', content: 'answered before' },
    ];
    const path = ['users', uid, 'chat', 'older'];
    await backend.store.set(path, { chatName: 'Older', dateModified: date, list: oldList });

    const entries = await nextDelivery<StoredConversation[]>(
      (onData) => service.getChats().listen(onData),
      (list) => list.length === 1,
    );
    expect(entries).toStrictEqual([{ id: 'older', chatName: 'Older', dateModified: date, messageCount: 2 }]);
    expect(await service.getChatList(uid, 'older')).toEqual(oldList);

    const grown = [...oldList, { role: 'user', content: 'asked now' }];
    await service.updateChat(grown, uid, 'Older', later, 'older');
    expect(await backend.store.get(path)).toEqual({
      chatName: 'Older',
      dateModified: later,
      messageCount: 3,
      pages: [expect.any(String)],
    });
    expect(await service.getChatList(uid, 'older')).toEqual(grown);

    await backend.store.set(path, { chatName: 'Older', dateModified: date, list: oldList });
    await service.clearChat(uid, 'older');
    expect(await backend.store.get(path)).toEqual({
      chatName: 'Older',
      dateModified: date,
      messageCount: 0,
      pages: [],
    });

    await backend.store.set(path, { chatName: 'Older', dateModified: date, list: oldList });
    await service.deleteChatList(uid, 'older');
    expect(await backend.store.get(path)).toBeUndefined();
  });

  test('deleting a conversation deletes its pages', async () => {
    const id = await service.createChat(uid, 'Short', date);
    await service.updateChat([{ role: 'user', content: 'hi' }], uid, 'Short', later, id);
    const { pages } = (await backend.store.get(['users', uid, 'chat', id])) as { pages: string[] };
    await service.deleteChatList(uid, id);
    expect(await backend.store.get(['users', uid, 'chat', id, 'messages', pages[0] as string])).toBeUndefined();
  });
});

describe('a save too big for one commit', () => {
  test('writes the pages first and the conversation last, so a failure half way keeps the stored conversation', async () => {
    const [, makeLocal] = contractBackends[0] as (typeof contractBackends)[number];
    const backend = makeLocal();
    const service = new StoreService(backend.store, () => 'u1');
    const id = await service.createChat('u1', 'Big', date);
    const before = [{ role: 'user', content: 'kept' }];
    await service.updateChat(before, 'u1', 'Big', date, id);

    // About 12 MiB: more than one commit of the cloud store takes.
    const big = Array.from({ length: 12_000 }, (_, i) => ({ role: 'user', content: `${i} ${'x'.repeat(1024)}` }));
    const original = backend.store.commit.bind(backend.store);
    const commit = jest.spyOn(backend.store, 'commit');
    commit.mockImplementationOnce(original);
    commit.mockRejectedValueOnce(Object.assign(new Error('unavailable'), { code: 'unavailable' }));
    await expect(service.updateChat(big, 'u1', 'Big', later, id)).rejects.toMatchObject({ code: 'unavailable' });
    expect(await service.readList('u1', 'chat', id)).toEqual(before);
    expect(commit.mock.calls[0]?.[0].every((write) => write.path.includes('messages'))).toBe(true);

    commit.mockRestore();
    await service.updateChat(big, 'u1', 'Big', later, id);
    expect(await new StoreService(backend.reopen(), () => 'u1').readList('u1', 'chat', id)).toEqual(big);
  });
});

test('on the device, a save makes a new row for its conversation only; the other rows stay the same objects', async () => {
  const [, makeLocal] = contractBackends[0] as (typeof contractBackends)[number];
  const service = new StoreService(makeLocal().store, () => 'u1');
  const first = await service.createChat('u1', 'First', date);
  await service.createChat('u1', 'Second', date);
  const deliveries: StoredConversation[][] = [];
  service.getChats().listen((entries) => deliveries.push(entries));
  await nextDelivery<StoredConversation[]>(
    (onData) => service.getChats().listen(onData),
    () => true,
  );
  await service.updateChat([{ role: 'user', content: 'hi' }], 'u1', 'First', later, first);

  const [before, after] = deliveries;
  const byName = (entries: StoredConversation[] | undefined, name: string) =>
    entries?.find((entry) => entry.chatName === name);
  expect(byName(after, 'Second')).toBe(byName(before, 'Second'));
  expect(byName(after, 'First')).toEqual({ id: first, chatName: 'First', dateModified: later, messageCount: 1 });
  expect(after?.[0]?.chatName).toBe('First');
});
