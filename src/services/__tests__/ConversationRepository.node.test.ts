/*
 * Exercises the chat and document chat repositories on each contract backend, writing through the
 * repositories and then checking both what they read back and the raw documents in the store. The
 * raw checks pin the stored layout: a conversation document with name, date, message count and
 * page ids, its messages in pages below it, and long documents in numbered passage parts. Each
 * test gets its own backend and user id, and the console is silenced but counted. The last test
 * runs on the first backend alone, because it fails before the store matters.
 */
import { formatDateText } from '@/core/dates';
import type { StoredConversation } from '@/models/chat';
import type { Passage } from '@/models/passages';
import { DocumentStore, type DocumentData, type StoredDocument, type StorePath } from '@/platform/ports';
import { ConversationRepository } from '@/services/ConversationRepository';
import { documentSize } from '@/services/firestoreSize';
import { passagePartBytes } from '@/services/passageParts';
import { userRepositories, type Repositories } from '@/services/repositories';
import { storePaths } from '@/services/storeLayout';

import { contractBackends, nextDelivery, uniqueSegment, type ContractBackend } from '../../../test/contracts/backends';

/**
 * Months count from 1 here and from 0 in `Date`, hence the subtraction: `dateText(2024, 3, 1)` is
 * 1 March 2024 at 12:00 local time. Without an hour the time is noon.
 */
const dateText = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  formatDateText(new Date(year, month - 1, day, hour, minute));

describe.each(contractBackends)('the conversation repositories on %s', (_name, makeBackend) => {
  let backend: ContractBackend;
  let uid: string;
  let chats: Repositories['chats'];
  let documentChats: Repositories['documentChats'];
  let log: jest.SpyInstance;

  beforeEach(() => {
    backend = makeBackend();
    // Every path in a test hangs under this id, so the exact counts awaited in the live list tests
    // are not disturbed by documents of other users in the same backend.
    uid = uniqueSegment('user');
    // The repositories receive a function, not the id itself, and so ask for the user when they
    // need a path.
    ({ chats, documentChats } = userRepositories(backend.store, () => uid));
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    log.mockRestore();
    await backend.close();
  });

  test('a new chat is stored under the user with its name and date, and reads back as an empty list', async () => {
    const id = await chats.create({ chatName: 'Ideas', dateText: 'Tue, Jun 6, 2023 03:04 PM' });
    // The strict comparison also refuses additional fields, so a new field in a conversation
    // document has to be added here too.
    expect(await backend.store.get(['users', uid, 'chat', id])).toStrictEqual({
      dateModified: 'Tue, Jun 6, 2023 03:04 PM',
      chatName: 'Ideas',
      messageCount: 0,
      pages: [],
    });
    expect(await chats.read({ chatId: id })).toEqual([]);
  });

  test.each<[string, 'chat' | 'documentChat', DocumentData | undefined, string]>([
    ['an id that names no chat', 'chat', undefined, 'The conversation does not exist.'],
    ['a document chat that does not exist', 'documentChat', undefined, 'The conversation does not exist.'],
    ['a document without a "list"', 'chat', { chatName: 'x', dateModified: 'y' }, 'has no message list'],
    [
      'a document whose list holds a non-map',
      'chat',
      { chatName: 'x', dateModified: 'y', list: ['hello'] },
      'unreadable message',
    ],
  ])(
    '%s fails to read, and read where it may be unreadable gives nothing and one log line',
    async (_case, kind, fields, reason) => {
      const repository = kind === 'chat' ? chats : documentChats;
      // The broken documents go in through the store itself, since the repository takes typed
      // messages and would not write these shapes. Where a case has no fields, nothing is stored
      // and the id names no document.
      const chatId = fields ? await backend.store.add(['users', uid, kind], fields) : 'no-such-chat';
      await expect(repository.read({ chatId })).rejects.toThrow(reason);
      expect(await repository.readIfReadable({ chatId })).toBeUndefined();
      // Counted over both calls above: the rejected read and the lenient one may log only one line
      // between them.
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls.flat().join('\n')).toMatch(new RegExp(`could not read ${kind} ${chatId}`));
    },
  );

  test('two saves leave only the second list; clearing keeps the name and the date', async () => {
    const id = await chats.create({ chatName: 'Draft', dateText: dateText(2024, 3, 1) });
    await chats.replaceFrom({
      chatId: id,
      keep: 0,
      messages: [{ role: 'user', content: 'one' }],
      dateText: dateText(2024, 3, 2),
    });
    // With `keep` at 0 nothing of the stored list is retained, so the message "one" from the first
    // save must be gone from the next read.
    await chats.replaceFrom({
      chatId: id,
      keep: 0,
      messages: [
        { role: 'user', content: 'two' },
        { role: 'system', content: 'answer' },
      ],
      dateText: dateText(2024, 3, 3),
    });
    expect(await chats.read({ chatId: id })).toEqual([
      { role: 'user', content: 'two' },
      { role: 'system', content: 'answer' },
    ]);

    // The page ids have to be taken before clearing. Afterwards `pages` is empty, and nothing
    // would name the message pages whose deletion is checked at the end.
    const { pages } = (await backend.store.get(['users', uid, 'chat', id])) as { pages: string[] };
    await chats.clear({ chatId: id });
    // The date is 3 March, from the second save, and not 1 March, when the chat was created:
    // clearing counts as no change of date.
    expect(await backend.store.get(['users', uid, 'chat', id])).toStrictEqual({
      chatName: 'Draft',
      dateModified: dateText(2024, 3, 3),
      messageCount: 0,
      pages: [],
    });
    expect(await chats.read({ chatId: id })).toEqual([]);
    for (const page of pages)
      expect(await backend.store.get(['users', uid, 'chat', id, 'messages', page])).toBeUndefined();
  });

  test('saving or clearing a deleted chat fails with not-found', async () => {
    const id = await chats.create({ chatName: 'Gone', dateText: dateText(2024, 1, 1) });
    await chats.remove({ chatId: id });
    // Even a save with no messages must fail, so a late save cannot bring a deleted chat back as a
    // new document.
    await expect(
      chats.replaceFrom({ chatId: id, keep: 0, messages: [], dateText: dateText(2024, 1, 2) }),
    ).rejects.toMatchObject({ code: 'not-found' });
    await expect(chats.clear({ chatId: id })).rejects.toMatchObject({ code: 'not-found' });
    expect(await backend.store.get(['users', uid, 'chat', id])).toBeUndefined();
  });

  test('a new document chat stores exactly its two messages, and deleting it takes the id first', async () => {
    const id = await documentChats.create({
      chatName: 'report.pdf',
      dateText: dateText(2024, 5, 5),
      messages: [
        { role: 'user', content: 'the document text' },
        { role: 'system', content: 'the summary' },
      ],
    });
    const stored = await documentChats.read({ chatId: id });
    expect(stored.map((message) => message.role)).toEqual(['user', 'system']);

    // Saving hands over the two messages as they were read plus one more, so the list must then
    // count three.
    await documentChats.replaceFrom({
      chatId: id,
      keep: 0,
      messages: [...stored, { role: 'user', content: 'q' }],
      dateText: dateText(2024, 5, 6),
    });
    expect(await documentChats.read({ chatId: id })).toHaveLength(3);

    await documentChats.remove({ chatId: id });
    expect(await backend.store.get(['users', uid, 'documentChat', id])).toBeUndefined();
  });

  describe('a document chat read in parts', () => {
    const messages = [
      { role: 'user', content: 'The document, 2 pages, is kept in 2 passages.' },
      { role: 'system', content: 'the summary' },
    ];
    // The page numbers have a gap, 1 then 31, and the second text mixes quotes, a dash and
    // characters of several bytes, so pages and texts must both survive storage unchanged.
    const few: Passage[] = [
      { page: 1, text: 'Tides turn at noon.' },
      { page: 31, text: "The keeper's cat is called Saffron — «chat» 猫." },
    ];
    // Builds one argument that fits both `sizeWithPassages` and `createWithPassages`, so the size
    // foretold and the documents written come from the same input.
    const chat = (chatName: string, passages: readonly Passage[]) => ({
      chatName,
      dateText: dateText(2024, 5, 5),
      messages,
      passages,
    });

    test('is listed like any document chat, reads back its passages and list, and keeps its parts when saved', async () => {
      const id = await documentChats.createWithPassages(chat('guide.pdf', few));
      // A live list may first deliver an empty state; the condition waits for a delivery that
      // holds the chat.
      const listed = await nextDelivery<StoredConversation[]>(
        (onData) => documentChats.watch().listen(onData),
        (e) => e.length > 0,
      );
      expect(listed.map(({ id: listedId, chatName, dateModified }) => ({ listedId, chatName, dateModified }))).toEqual([
        { listedId: id, chatName: 'guide.pdf', dateModified: dateText(2024, 5, 5) },
      ]);
      expect(await documentChats.passages({ chatId: id })).toEqual(few);
      expect(await documentChats.read({ chatId: id })).toEqual(messages);

      // The save names no passages at all, and the parts written at creation must still be there
      // afterwards.
      await documentChats.replaceFrom({
        chatId: id,
        keep: 0,
        messages: [...messages, { role: 'user', content: 'q' }],
        dateText: dateText(2024, 5, 6),
      });
      expect(await documentChats.passages({ chatId: id })).toEqual(few);
    });

    test('over the size of one document, its passages go in several parts, and all of them are deleted with it', async () => {
      // 1.5 MiB of text: more than one cloud document holds.
      const many = Array.from({ length: 48 }, (_, i) => ({ page: i + 1, text: `${i} ${'x'.repeat(32 * 1024)}` }));
      const id = await documentChats.createWithPassages(chat('big.pdf', many));
      const stored = await backend.store.get(['users', uid, 'documentChat', id]);
      // Each passage counts 32,768 letters plus 3 for a two-digit index and a space: 48 × 32,771 =
      // 1,573,008 bytes. The first ten have one digit, so the text itself is 10 bytes shorter.
      // Dividing by the part size and rounding up gives the number of parts.
      expect(stored?.passageParts).toBe(Math.ceil((48 * (32 * 1024 + 3)) / passagePartBytes));
      expect(await documentChats.passages({ chatId: id })).toEqual(many);

      await documentChats.remove({ chatId: id });
      expect(await backend.store.get(['users', uid, 'documentChat', id])).toBeUndefined();
      // The count comes from the document read before the removal; once that is deleted, nothing
      // in the store tells how many parts there were.
      for (let part = 0; part < (stored?.passageParts as number); part++) {
        expect(await backend.store.get(storePaths.passagePart(uid, id, part))).toBeUndefined();
      }
    });

    test('its size, told before it is written, is what its documents count once written', async () => {
      // "é" takes two bytes in UTF-8, so each text is about 32 KiB though only about 16 Ki
      // characters long, and the 40 together about 1.25 MiB. A size counted in characters would
      // come out near half.
      const many = Array.from({ length: 40 }, (_, i) => ({ page: i + 1, text: `${i} ${'é'.repeat(16 * 1024)}` }));
      const size = documentChats.sizeWithPassages(chat('big.pdf', many));
      const id = await documentChats.createWithPassages(chat('big.pdf', many));
      const chatPath = storePaths.conversation(uid, 'documentChat', id);
      const stored = (await backend.store.get(chatPath))!;
      // Gathers each document the chat consists of: the conversation itself, its message pages by
      // the ids it lists, and its passage parts, numbered from 0. A further kind of document would
      // have to be added here for the sum to hold.
      const paths = [
        chatPath,
        ...(stored.pages as string[]).map((page) => storePaths.messagePage(uid, 'documentChat', id, page)),
        ...Array.from({ length: stored.passageParts as number }, (_, part) => storePaths.passagePart(uid, id, part)),
      ];
      const documents = await Promise.all(
        paths.map(async (path) => documentSize(path, (await backend.store.get(path))!)),
      );
      // Without this the sizes could agree on a single part, and the split into several would go
      // untested.
      expect(stored.passageParts).toBeGreaterThan(1);
      expect(size).toBe(documents.reduce((sum, bytes) => sum + bytes, 0));
    });

    test('a store failure while it is written takes back the parts already written', async () => {
      const written: string[] = [];
      // Forwards to the real backend except for one refused kind of commit, so what was written
      // before the failure can be looked up in `backend.store` afterwards.
      const failing = new (class extends DocumentStore {
        add = (c: StorePath, d: DocumentData) => backend.store.add(c, d);
        update = (p: StorePath, d: DocumentData) => backend.store.update(p, d);
        delete = (p: StorePath) => backend.store.delete(p);
        get = (p: StorePath) => backend.store.get(p);
        list = (c: StorePath) => backend.store.list(c);
        newId = () => backend.store.newId();
        watchChanges: DocumentStore['watchChanges'] = (c, n, e) => backend.store.watchChanges(c, n, e);
        commit: DocumentStore['commit'] = async (writes) => {
          // Four segments, `users` / uid / `documentChat` / id, make the path of a conversation
          // document. Message pages lie deeper, so the refusal strikes just the commits that write
          // or delete the conversation itself.
          if (writes.some(({ path }) => path.length === 4))
            throw Object.assign(new Error('refused'), { code: 'permission-denied' });
          return backend.store.commit(writes);
        };
        set = async (p: StorePath, d: DocumentData) => {
          // Noted before the write is passed on, so the list also holds a path whose write would
          // fail.
          written.push(p.join('/'));
          return backend.store.set(p, d);
        };
      })();
      const failingChats = userRepositories(failing, () => uid).documentChats;
      await expect(failingChats.createWithPassages(chat('guide.pdf', few))).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // The two short passages fit in one part. That exactly one write was seen proves the part
      // did reach the store, so its absence below means it was taken back and not that it was
      // never written.
      expect(written).toHaveLength(1);
      expect(await backend.store.get(written[0]!.split('/'))).toBeUndefined();
    });

    test('a document chat that holds its whole text has no passages to read', async () => {
      const id = await documentChats.create({ chatName: 'short.pdf', dateText: dateText(2024, 5, 5), messages });
      // Asking for passages is an error here and not an empty list, so a caller cannot take a chat
      // with its whole text for an empty document.
      await expect(documentChats.passages({ chatId: id })).rejects.toThrow('The document chat has no passages.');
    });
  });

  test('the live list is newest first by the denoted date; equal dates keep the store order', async () => {
    const names = (entries: StoredConversation[]) => entries.map((entry) => entry.chatName);
    const create = (chatName: string, date: string) => chats.create({ chatName, dateText: date });
    // Wed 27 and Thu 28 Dec 2023, 31 Dec 2023 and 2 Jan 2024; "Sun" before "Mon" alphabetically
    // and "Dec" before "Jan" would give the wrong order if the texts were compared as text.
    await create('Wednesday', dateText(2023, 12, 27, 9));
    await create('Thursday', dateText(2023, 12, 28, 9));
    await create('New Year', dateText(2024, 1, 2, 8));
    await create('Old Year', dateText(2023, 12, 31, 23, 59));
    // Created last but dated between Thursday morning and New Year's Eve, so neither the order of
    // creation nor the day alone gives the expected place.
    await create('Afternoon', dateText(2023, 12, 28, 13));

    const subscribe = (onData: (entries: StoredConversation[]) => void) => chats.watch().listen(onData);
    // Waits until all five chats are in one delivery, since an earlier one may hold fewer.
    const delivered = await nextDelivery(subscribe, (entries) => entries.length === 5);
    expect(names(delivered)).toEqual(['New Year', 'Old Year', 'Afternoon', 'Thursday', 'Wednesday']);
    expect(delivered[0]).toMatchObject({ id: expect.any(String), dateModified: dateText(2024, 1, 2, 8) });

    // The texts are equal to the minute, so the sort has nothing to tell the two chats apart by.
    const sameMinute = dateText(2024, 2, 1, 10, 30);
    const a = await create('Same A', sameMinute);
    const b = await create('Same B', sameMinute);
    const withTies = await nextDelivery(subscribe, (entries) => entries.length === 7);
    // Watches the same collection without the repository, which shows the order the store itself
    // delivers.
    const raw = await nextDelivery<StoredDocument[]>(
      (onData) => backend.store.watch(['users', uid, 'chat'], onData, () => {}),
      (documents) => documents.length === 7,
    );
    const storeOrder = raw.map((document) => document.id).filter((id) => id === a || id === b);
    // February 2024 is the newest date of the seven, so the tied chats take the first two places.
    // Their order must match the store's, which holds only while the sort is stable.
    expect(withTies.slice(0, 2).map((entry) => entry.id)).toEqual(storeOrder);
  });

  test('the live list delivers store failures as error events', async () => {
    const failing = new ConversationRepository(
      {
        ...backend.store,
        // Reports the error at once, while the subscription is still being set up, and then
        // returns an unsubscribe function that does nothing.
        watchChanges: (_path: unknown, _next: unknown, onError: (error: Error) => void) => {
          onError(Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }));
          return () => {};
        },
      } as never,
      () => uid,
      'chat',
    );
    // Only the error listener settles the promise, so a swallowed failure shows up as a timeout.
    const error = await new Promise<Error>((resolve) => failing.watch().listen(() => {}, resolve));
    expect(error).toMatchObject({ code: 'permission-denied' });
  });
});

test('the live lists fail at once without a signed-in user', () => {
  const [, makeLocal] = contractBackends[0] as (typeof contractBackends)[number];
  const repositories = userRepositories(makeLocal().store, () => {
    throw new Error('No user is signed in.');
  });
  // No listener is attached: `watch()` itself has to ask for the user id, so the error is thrown
  // to the caller and does not arrive later as an error event.
  for (const repository of [repositories.chats, repositories.documentChats, repositories.characterChats])
    expect(() => repository.watch()).toThrow('No user is signed in.');
  expect(() => repositories.results.watch()).toThrow('No user is signed in.');
});
