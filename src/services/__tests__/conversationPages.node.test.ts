import type { MessageMap, StoredConversation } from '@/models/chat';
import type { DocumentData, StoredDocument } from '@/platform/ports';
import { previewText } from '@/services/conversationPreview';
import { ConversationRepository } from '@/services/ConversationRepository';
import { documentSize, maxDocumentBytes } from '@/services/firestoreSize';
import { userRepositories, type Repositories } from '@/services/repositories';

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
  let chats: Repositories['chats'];
  let documentChats: Repositories['documentChats'];

  beforeEach(() => {
    backend = makeBackend();
    uid = uniqueSegment('user');
    ({ chats, documentChats } = userRepositories(backend.store, () => uid));
  });
  afterEach(() => backend.close());

  test('a conversation of 20,000 messages saves and reloads whole, in pages under the size limit, and leaves no old page behind', async () => {
    const messages = longConversation(20_000);
    const id = await chats.create({ chatName: 'Long', dateText: date });
    await chats.replaceFrom({ chatId: id, keep: 0, messages, dateText: later });

    const reopened = () => new ConversationRepository(backend.reopen(), () => uid, 'chat');
    expect(await reopened().read({ chatId: id })).toEqual(messages);

    const chat = (await backend.store.get(['users', uid, 'chat', id])) as DocumentData & { pages: string[] };
    expect(chat).toEqual({
      chatName: 'Long',
      dateModified: later,
      messageCount: 20_000,
      pages: expect.any(Array),
      lastMessage: previewText((messages.at(-1) as MessageMap).content),
    });
    expect(chat.pages.length).toBeGreaterThan(3);
    const pagePath = (page: string) => ['users', uid, 'chat', id, 'messages', page];
    for (const page of chat.pages) {
      const data = (await backend.store.get(pagePath(page))) as DocumentData;
      expect(documentSize(pagePath(page), data)).toBeLessThan(maxDocumentBytes);
    }

    const more = [...messages, { role: 'user', content: 'one more' }];
    await chats.replaceFrom({ chatId: id, keep: 0, messages: more, dateText: later });
    expect(await reopened().read({ chatId: id })).toEqual(more);
    const { pages } = (await backend.store.get(['users', uid, 'chat', id])) as { pages: string[] };
    const stored = await nextDelivery(subscribeTo(backend.store, ['users', uid, 'chat', id, 'messages']), () => true);
    expect(stored.map((page) => page.id).sort()).toEqual([...pages].sort());
  }, 120_000);

  test('the live list carries what a row shows and no message', async () => {
    const id = await documentChats.create({
      chatName: 'report.pdf',
      dateText: date,
      messages: [
        { role: 'user', content: 'the document text' },
        { role: 'system', content: 'the summary' },
      ],
    });
    await documentChats.replaceFrom({
      chatId: id,
      keep: 0,
      messages: [
        { role: 'user', content: 'the document text' },
        { role: 'system', content: 'the summary' },
        { role: 'user', content: 'a question' },
      ],
      dateText: later,
    });

    const entries = await nextDelivery<StoredConversation[]>(
      (onData) => documentChats.watch().listen(onData),
      (list) => list.length === 1,
    );
    expect(entries).toStrictEqual([
      { id, chatName: 'report.pdf', dateModified: later, messageCount: 3, lastMessage: 'a question' },
    ]);
    const raw = await nextDelivery(
      subscribeTo(backend.store, ['users', uid, 'documentChat']),
      (documents) => documents.length === 1,
    );
    // Of the messages, only the start of the newest, as its preview.
    expect(JSON.stringify(raw)).not.toMatch(/the document text|the summary/);
  });

  test('a conversation stored whole by an older version is listed, read, saved, cleared and deleted', async () => {
    const oldList = [
      { role: 'user', content: 'asked before' },
      { role: 'system', content: 'answered before' },
    ];
    const path = ['users', uid, 'chat', 'older'];
    await backend.store.set(path, { chatName: 'Older', dateModified: date, list: oldList });

    const entries = await nextDelivery<StoredConversation[]>(
      (onData) => chats.watch().listen(onData),
      (list) => list.length === 1,
    );
    expect(entries).toStrictEqual([{ id: 'older', chatName: 'Older', dateModified: date, messageCount: 2 }]);
    expect(await chats.read({ chatId: 'older' })).toEqual(oldList);

    const grown = [...oldList, { role: 'user', content: 'asked now' }];
    await chats.replaceFrom({ chatId: 'older', keep: 0, messages: grown, dateText: later });
    expect(await backend.store.get(path)).toEqual({
      chatName: 'Older',
      dateModified: later,
      messageCount: 3,
      pages: [expect.any(String)],
      lastMessage: 'asked now',
    });
    expect(await chats.read({ chatId: 'older' })).toEqual(grown);

    await backend.store.set(path, { chatName: 'Older', dateModified: date, list: oldList });
    await chats.clear({ chatId: 'older' });
    expect(await backend.store.get(path)).toEqual({
      chatName: 'Older',
      dateModified: date,
      messageCount: 0,
      pages: [],
    });

    await backend.store.set(path, { chatName: 'Older', dateModified: date, list: oldList });
    await chats.remove({ chatId: 'older' });
    expect(await backend.store.get(path)).toBeUndefined();
  });

  test('deleting a conversation deletes its pages', async () => {
    const id = await chats.create({ chatName: 'Short', dateText: date });
    await chats.replaceFrom({ chatId: id, keep: 0, messages: [{ role: 'user', content: 'hi' }], dateText: later });
    const { pages } = (await backend.store.get(['users', uid, 'chat', id])) as { pages: string[] };
    await chats.remove({ chatId: id });
    expect(await backend.store.get(['users', uid, 'chat', id, 'messages', pages[0] as string])).toBeUndefined();
  });
});

describe('a save too big for one commit', () => {
  test('writes the pages first and the conversation last, so a failure half way keeps the stored conversation', async () => {
    const [, makeLocal] = contractBackends[0] as (typeof contractBackends)[number];
    const backend = makeLocal();
    const chats = new ConversationRepository(backend.store, () => 'u1', 'chat');
    const id = await chats.create({ chatName: 'Big', dateText: date });
    const before = [{ role: 'user', content: 'kept' }];
    await chats.replaceFrom({ chatId: id, keep: 0, messages: before, dateText: date });

    // About 12 MiB: more than one commit of the cloud store takes.
    const big = Array.from({ length: 12_000 }, (_, i) => ({ role: 'user', content: `${i} ${'x'.repeat(1024)}` }));
    const original = backend.store.commit.bind(backend.store);
    const commit = jest.spyOn(backend.store, 'commit');
    commit.mockImplementationOnce(original);
    commit.mockRejectedValueOnce(Object.assign(new Error('unavailable'), { code: 'unavailable' }));
    const save = () => chats.replaceFrom({ chatId: id, keep: 0, messages: big, dateText: later });
    await expect(save()).rejects.toMatchObject({ code: 'unavailable' });
    expect(await chats.read({ chatId: id })).toEqual(before);
    expect(commit.mock.calls[0]?.[0].every((write) => write.path.includes('messages'))).toBe(true);

    commit.mockRestore();
    await save();
    expect(await new ConversationRepository(backend.reopen(), () => 'u1', 'chat').read({ chatId: id })).toEqual(big);
  });
});

test('on the device, a save makes a new row for its conversation only; the other rows stay the same objects', async () => {
  const [, makeLocal] = contractBackends[0] as (typeof contractBackends)[number];
  const chats = new ConversationRepository(makeLocal().store, () => 'u1', 'chat');
  const first = await chats.create({ chatName: 'First', dateText: date });
  await chats.create({ chatName: 'Second', dateText: date });
  const deliveries: StoredConversation[][] = [];
  chats.watch().listen((entries) => deliveries.push(entries));
  await nextDelivery<StoredConversation[]>(
    (onData) => chats.watch().listen(onData),
    () => true,
  );
  await chats.replaceFrom({ chatId: first, keep: 0, messages: [{ role: 'user', content: 'hi' }], dateText: later });

  const [before, after] = deliveries;
  const byName = (entries: StoredConversation[] | undefined, name: string) =>
    entries?.find((entry) => entry.chatName === name);
  expect(byName(after, 'Second')).toBe(byName(before, 'Second'));
  expect(byName(after, 'First')).toEqual({
    id: first,
    chatName: 'First',
    dateModified: later,
    messageCount: 1,
    lastMessage: 'hi',
  });
  expect(after?.[0]?.chatName).toBe('First');
});
