/*
 * Checks which writes a save makes when a conversation grows at its end, and that the result reads
 * back whole on each backend. Cases save through one repository and read through another on a
 * reopened store, so the answer comes from what was stored. `recordCommits` wraps the store's
 * `commit` after the setup writes, so only the saves under test are recorded.
 */
import type { StoredMessage } from '@/models/chat';
import type { DocumentStore, StoreWrite } from '@/platform/ports';
import { ConversationRepository } from '@/services/ConversationRepository';

import { contractBackends, uniqueSegment, type ContractBackend } from '../../../test/contracts/backends';

const date = 'Tue, Jun 6, 2023 03:04 PM';
const later = 'Wed, Jun 7, 2023 09:15 AM';

/**
 * Numbering starts at 0 on each call, so `chatOf(1)` repeats the first message of `chatOf(3)`.
 */
const chatOf = (count: number): StoredMessage[] =>
  Array.from({ length: count }, (_, i) => ({ role: i % 2 === 0 ? 'user' : 'system', content: `message ${i}` }));

/** The writes of every commit the store is given from now on. */
function recordCommits(store: DocumentStore): StoreWrite[][] {
  const commits: StoreWrite[][] = [];
  // Taken before `commit` is replaced below; looked up later, it would be the wrapper calling
  // itself without end.
  const commit = store.commit.bind(store);
  store.commit = (writes) => {
    // Records a copy of the array, so later changes to the caller's array can't alter what was
    // recorded.
    commits.push([...writes]);
    return commit(writes);
  };
  return commits;
}

describe.each(contractBackends)('a conversation written as it grows, on %s', (_name, makeBackend) => {
  let backend: ContractBackend;
  let uid: string;
  let chats: ConversationRepository;

  beforeEach(() => {
    backend = makeBackend();
    uid = uniqueSegment('user');
    chats = new ConversationRepository(backend.store, () => uid, 'chat');
  });
  afterEach(() => backend.close());

  const reopened = () => new ConversationRepository(backend.reopen(), () => uid, 'chat');

  test('in a 5,000-message chat, a question and an answer as it grows write a small page each', async () => {
    const messages = chatOf(5000);
    const id = await chats.create({ chatName: 'Long', dateText: date });
    await chats.replaceFrom({ chatId: id, keep: 0, messages, dateText: date });
    // The first write after a whole save splits its big last page into small ones, once.
    await chats.replaceFrom({ chatId: id, keep: 5000, messages: [], dateText: date });

    // Recording starts only here, which leaves the whole save and the split of its last page out
    // of the expected commits.
    const commits = recordCommits(backend.store);
    const question = { role: 'user', content: 'and then?' };
    await chats.replaceFrom({ chatId: id, keep: 5000, messages: [question], dateText: later });
    const growing = { role: 'system', content: 'It went on', cutOff: true as const };
    await chats.replaceFrom({ chatId: id, keep: 5001, messages: [growing], dateText: later });
    const done = { role: 'system', content: 'It went on and on.' };
    // Again `keep` is 5001, the 5,000 messages and the question, so the finished answer replaces
    // the unfinished one.
    await chats.replaceFrom({ chatId: id, keep: 5001, messages: [done], dateText: later });

    expect(await reopened().read({ chatId: id })).toEqual([...messages, question, done]);
    // The question begins a page of its own, the last one being full; the answer's writes each
    // give it a fresh page, the conversation's fields, and drop the page it replaces.
    expect(commits.map((writes) => writes.map(({ kind }) => kind))).toEqual([
      ['set', 'update'],
      ['set', 'update', 'delete'],
      ['set', 'update', 'delete'],
    ]);
    for (const writes of commits) {
      const [page] = writes;
      // The expectation above has already fixed the first write of each commit as the `set`. All
      // 5,000 messages would take about 200,000 characters as JSON, so a save that rewrote the
      // whole chat would go well over this limit of 71,680.
      expect(JSON.stringify(page?.kind === 'set' && page.data).length).toBeLessThan(70 * 1024);
    }
    expect(await backend.store.get(['users', uid, 'chat', id])).toMatchObject({
      messageCount: 5002,
      dateModified: later,
    });
  }, 60_000);

  test('marks are kept with their messages, and a message longer than a page is rewritten whole', async () => {
    const id = await chats.create({ chatName: 'Marks', dateText: date });
    // 120,000 repeats of 7 bytes make 840,000 bytes of UTF-8 in one message.
    const long = { role: 'system', content: `${'é🎉x'.repeat(120_000)} end`, cutOff: true as const };
    const asked: StoredMessage[] = [
      { role: 'user', content: 'first', unanswered: 'failed' },
      { role: 'user', content: 'again' },
      long,
    ];
    await chats.replaceFrom({ chatId: id, keep: 0, messages: asked, dateText: date });
    expect(await reopened().read({ chatId: id })).toEqual(asked);

    // The replacement holds the long text again inside `versions`, so it is just as large although
    // its `content` is short. It has no `cutOff`, and the comparison below fails if the old mark
    // survives.
    const versions = { role: 'system', content: 'short now', versions: [long.content, 'short now'], shownVersion: 1 };
    await chats.replaceFrom({ chatId: id, keep: 2, messages: [versions], dateText: later });
    expect(await reopened().read({ chatId: id })).toEqual([...asked.slice(0, 2), versions]);
  }, 60_000);

  test('a conversation kept whole by an older version takes pages; a deleted one fails as the store says', async () => {
    const old = chatOf(3);
    const path = ['users', uid, 'chat', 'older'];
    await backend.store.set(path, { chatName: 'Older', dateModified: date, list: old });
    // `keep: 3` covers all the messages in `list`, so they must be carried into pages ahead of the
    // new one. The new message equals the first, and both have to remain.
    await chats.replaceFrom({ chatId: 'older', keep: 3, messages: chatOf(1), dateText: later });
    expect(await reopened().read({ chatId: 'older' })).toEqual([...old, ...chatOf(1)]);
    // Passes only if no `list` value is left beside the pages.
    expect(await backend.store.get(path)).toEqual(expect.not.objectContaining({ list: expect.anything() }));

    // Even with `keep: 0`, where no stored message is needed, a save must not create a
    // conversation that doesn't exist; the store's `not-found` error reaches the caller.
    await expect(
      chats.replaceFrom({ chatId: 'gone', keep: 0, messages: chatOf(1), dateText: later }),
    ).rejects.toMatchObject({ code: 'not-found' });
  });
});
