/*
 * Runs the conversation methods of `StoreService` on each contract backend, comparing what the
 * service returns with the documents found in the store. Chats and document chats share one
 * layout, a conversation document with pages of messages below it, and a long document adds
 * numbered passage parts. Reading a missing or malformed conversation gives an empty list and a
 * log line, while saving or clearing a deleted one rejects. Each test starts with a new backend
 * and user id, apart from the last, which uses only the first backend.
 */
import { formatDateText } from '@/core/dates';
import type { Passage } from '@/models/passages';
import { DocumentStore, type DocumentData, type StoredDocument, type StorePath } from '@/platform/ports';
import { documentSize } from '@/services/firestoreSize';
import { passagePartBytes } from '@/services/passageParts';
import { passagePaths, StoreService, storePaths, type StoredConversation } from '@/services/StoreService';

import { contractBackends, nextDelivery, uniqueSegment, type ContractBackend } from '../../../test/contracts/backends';

/**
 * Takes the month as people count it, so `dateText(2023, 12, 31, 23, 59)` is the last minute of
 * 2023. Left as it is, 12 would roll over into January of the next year.
 */
const dateText = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  formatDateText(new Date(year, month - 1, day, hour, minute));

describe.each(contractBackends)('StoreService on %s', (_name, makeBackend) => {
  let backend: ContractBackend;
  let uid: string;
  let service: StoreService;
  let log: jest.SpyInstance;

  beforeEach(() => {
    backend = makeBackend();
    uid = uniqueSegment('user');
    // The user id is needed twice: most methods take it as an argument, while the live lists take
    // none and call this function.
    service = new StoreService(backend.store, () => uid);
    // Keeps the expected log lines out of the test output and records them for the checks on
    // unreadable chats. The spy is restored after each test, so the counts start from zero.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    log.mockRestore();
    await backend.close();
  });

  test('a new chat is stored under the user with its name and date, and reads back as an empty list', async () => {
    const id = await service.createChat(uid, 'Ideas', 'Tue, Jun 6, 2023 03:04 PM');
    expect(await backend.store.get(['users', uid, 'chat', id])).toStrictEqual({
      dateModified: 'Tue, Jun 6, 2023 03:04 PM',
      chatName: 'Ideas',
      messageCount: 0,
      pages: [],
    });
    expect(await service.getChatList(uid, id)).toEqual([]);
  });

  // Each case brings its own call, so reads of both kinds, and one with the id left out, pass
  // through the same two checks.
  test.each([
    ['an id that names no document', (s: StoreService) => s.getChatList(uid, 'no-such-chat')],
    ['no id at all', (s: StoreService) => s.getChatList(uid)],
    ['a document chat that does not exist', (s: StoreService) => s.getDocumentChatList(uid, 'missing')],
  ])('%s gives an empty list and a log line', async (_case, read) => {
    // The failure does not reach the caller: an empty list may mean a new chat or an unreadable
    // one, and only the log line tells them apart.
    expect(await read(service)).toEqual([]);
    expect(log.mock.calls.flat().join('\n')).toMatch(/could not read (chat|documentChat)/);
  });

  test.each([
    ['without a "list"', { chatName: 'x', dateModified: 'y' }],
    ['whose list holds a non-map', { chatName: 'x', dateModified: 'y', list: ['hello'] }],
  ])('a document %s gives an empty list and a log line', async (_case, fields) => {
    // Added straight to the store, because the service would write `pages` and a message count,
    // not these shapes.
    const id = await backend.store.add(['users', uid, 'chat'], fields);
    expect(await service.getChatList(uid, id)).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  test('two saves leave only the second list; clearing keeps the name and the date', async () => {
    const id = await service.createChat(uid, 'Draft', dateText(2024, 3, 1));
    await service.updateChat([{ role: 'user', content: 'one' }], uid, 'Draft', dateText(2024, 3, 2), id);
    // The second save passes the complete list, so "one" must not be found in front of "two"
    // afterwards.
    await service.updateChat(
      [
        { role: 'user', content: 'two' },
        { role: 'system', content: 'answer' },
      ],
      uid,
      'Draft',
      dateText(2024, 3, 3),
      id,
    );
    expect(await service.getChatList(uid, id)).toEqual([
      { role: 'user', content: 'two' },
      { role: 'system', content: 'answer' },
    ]);

    // Read while the document still lists its pages; clearing empties that list, and the check
    // that the pages are gone needs their ids.
    const { pages } = (await backend.store.get(['users', uid, 'chat', id])) as { pages: string[] };
    await service.clearChat(uid, id);
    // Clearing takes no date, and the one from the last save, 3 March, must stay.
    expect(await backend.store.get(['users', uid, 'chat', id])).toStrictEqual({
      chatName: 'Draft',
      dateModified: dateText(2024, 3, 3),
      messageCount: 0,
      pages: [],
    });
    expect(await service.getChatList(uid, id)).toEqual([]);
    for (const page of pages)
      expect(await backend.store.get(['users', uid, 'chat', id, 'messages', page])).toBeUndefined();
  });

  test('saving or clearing a deleted chat fails with not-found', async () => {
    const id = await service.createChat(uid, 'Gone', dateText(2024, 1, 1));
    await service.deleteChatList(uid, id);
    // The empty message list makes sure the failure comes from the missing chat, even when there
    // is no message to write.
    await expect(service.updateChat([], uid, 'Gone', dateText(2024, 1, 2), id)).rejects.toMatchObject({
      code: 'not-found',
    });
    await expect(service.clearChat(uid, id)).rejects.toMatchObject({ code: 'not-found' });
  });

  test('a new document chat stores exactly its two messages, and deleting it takes the id first', async () => {
    const id = await service.createDocumentChat(
      'report.pdf',
      dateText(2024, 5, 5),
      [
        { role: 'user', content: 'the document text' },
        { role: 'system', content: 'the summary' },
      ],
      uid,
    );
    const stored = await service.getDocumentChatList(uid, id);
    expect(stored.map((message) => message.role)).toEqual(['user', 'system']);

    // Passes on the messages as just read, with one question appended, and so expects three.
    await service.updateDocumentChat(
      [...stored, { role: 'user', content: 'q' }],
      uid,
      'report.pdf',
      dateText(2024, 5, 6),
      id,
    );
    expect(await service.getDocumentChatList(uid, id)).toHaveLength(3);

    // The id comes before the user id here, the other way round from `deleteChatList(uid, id)`.
    // Both are strings, so the type checker does not notice a swap.
    await service.deleteDocumentChat(id, uid);
    expect(await backend.store.get(['users', uid, 'documentChat', id])).toBeUndefined();
  });

  describe('a document chat read in parts', () => {
    const list = [
      { role: 'user', content: 'The document, 2 pages, is kept in 2 passages.' },
      { role: 'system', content: 'the summary' },
    ];
    // The jump from page 1 to page 31 shows that the stored page number is returned, not the
    // position in the list. The second text adds characters outside ASCII.
    const few: Passage[] = [
      { page: 1, text: 'Tides turn at noon.' },
      { page: 31, text: "The keeper's cat is called Saffron — «chat» 猫." },
    ];

    test('is listed like any document chat, reads back its passages and list, and keeps its parts when saved', async () => {
      const id = await service.createPassageChat('guide.pdf', dateText(2024, 5, 5), list, uid, few);
      // Skips deliveries that are still empty and settles on the first one with an entry.
      const listed = await nextDelivery<StoredConversation[]>(
        (onData) => service.getDocumentChat().listen(onData),
        (e) => e.length > 0,
      );
      // Picks three fields for the comparison, so an entry may carry others without failing the
      // test.
      expect(listed.map(({ id: listedId, chatName, dateModified }) => ({ listedId, chatName, dateModified }))).toEqual([
        { listedId: id, chatName: 'guide.pdf', dateModified: dateText(2024, 5, 5) },
      ]);
      expect(await service.getPassages(uid, id)).toEqual(few);
      expect(await service.getDocumentChatList(uid, id)).toEqual(list);

      await service.updateDocumentChat(
        [...list, { role: 'user', content: 'q' }],
        uid,
        'guide.pdf',
        dateText(2024, 5, 6),
        id,
      );
      // `updateDocumentChat` is given messages but no passages; the parts must outlast it
      // unchanged.
      expect(await service.getPassages(uid, id)).toEqual(few);
    });

    test('over the size of one document, its passages go in several parts, and all of them are deleted with it', async () => {
      // 1.5 MiB of text: more than one cloud document holds.
      const many = Array.from({ length: 48 }, (_, i) => ({ page: i + 1, text: `${i} ${'x'.repeat(32 * 1024)}` }));
      const id = await service.createPassageChat('big.pdf', dateText(2024, 5, 5), list, uid, many);
      const chat = await backend.store.get(['users', uid, 'documentChat', id]);
      // Allows 32 KiB and 3 more bytes for each of the 48 texts, 1,573,008 in all. The 3 stand for
      // two digits and a space, one byte too many for the passages numbered 0 to 9.
      expect(chat?.passageParts).toBe(Math.ceil((48 * (32 * 1024 + 3)) / passagePartBytes));
      expect(await service.getPassages(uid, id)).toEqual(many);

      await service.deletePassageChat(id, uid);
      // Checked apart from the parts: deleting a document in such a store does not delete those
      // below it, so each part has to be looked up as well.
      expect(await backend.store.get(['users', uid, 'documentChat', id])).toBeUndefined();
      for (let part = 0; part < (chat?.passageParts as number); part++) {
        expect(await backend.store.get(passagePaths.part(uid, id, part))).toBeUndefined();
      }
    });

    test('its size, told before it is written, is what its documents count once written', async () => {
      // Each "é" is one character but two UTF-8 bytes, so the 40 texts of 16 Ki letters come to
      // some 1.25 MiB, enough for several parts.
      const many = Array.from({ length: 40 }, (_, i) => ({ page: i + 1, text: `${i} ${'é'.repeat(16 * 1024)}` }));
      // Asked before the chat exists, with the same arguments as the creation below. Any
      // difference between the two calls would make the sizes disagree.
      const size = service.passageChatSize('big.pdf', dateText(2024, 5, 5), list, uid, many);
      const id = await service.createPassageChat('big.pdf', dateText(2024, 5, 5), list, uid, many);
      const chatPath = storePaths.conversation(uid, 'documentChat', id);
      const chat = (await backend.store.get(chatPath))!;
      // The sum has to cover the conversation document, its message pages and its passage parts.
      // `documentSize` takes the path as well as the fields, so each document is measured at its
      // real place.
      const paths = [
        chatPath,
        ...(chat.pages as string[]).map((page) => storePaths.messagePage(uid, 'documentChat', id, page)),
        ...Array.from({ length: chat.passageParts as number }, (_, part) => passagePaths.part(uid, id, part)),
      ];
      const documents = await Promise.all(
        paths.map(async (path) => documentSize(path, (await backend.store.get(path))!)),
      );
      // Makes sure the comparison below covers a chat that was really split.
      expect(chat.passageParts).toBeGreaterThan(1);
      expect(size).toBe(documents.reduce((sum, bytes) => sum + bytes, 0));
    });

    test('a store failure while it is written takes back the parts already written', async () => {
      const written: string[] = [];
      // A store that hands its calls to the backend but refuses to commit the conversation
      // document. The parts are written with `set` beforehand, which leaves something to take
      // back.
      const failing = new (class extends DocumentStore {
        add = (c: StorePath, d: DocumentData) => backend.store.add(c, d);
        update = (p: StorePath, d: DocumentData) => backend.store.update(p, d);
        delete = (p: StorePath) => backend.store.delete(p);
        get = (p: StorePath) => backend.store.get(p);
        list = (c: StorePath) => backend.store.list(c);
        newId = () => backend.store.newId();
        watchChanges: DocumentStore['watchChanges'] = (c, n, e) => backend.store.watchChanges(c, n, e);
        commit: DocumentStore['commit'] = async (writes) => {
          // Matches any commit with a write at `users` / uid / `documentChat` / id. Commits that
          // touch only deeper paths, such as parts or pages, still go through.
          if (writes.some(({ path }) => path.length === 4))
            throw Object.assign(new Error('refused'), { code: 'permission-denied' });
          return backend.store.commit(writes);
        };
        set = async (p: StorePath, d: DocumentData) => {
          // Joined to one string for the list; splitting at the slashes below restores the path
          // for the lookup.
          written.push(p.join('/'));
          return backend.store.set(p, d);
        };
      })();
      const failingService = new StoreService(failing, () => uid);
      await expect(
        failingService.createPassageChat('guide.pdf', dateText(2024, 5, 5), list, uid, few),
      ).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // Both passages are short enough for one part. The count also guards the next line, which
      // would pass without meaning if no part had been written.
      expect(written).toHaveLength(1);
      expect(await backend.store.get(written[0]!.split('/'))).toBeUndefined();
    });

    test('a document chat that holds its whole text has no passages to read', async () => {
      const id = await service.createDocumentChat('short.pdf', dateText(2024, 5, 5), list, uid);
      // A chat made by `createDocumentChat` has no parts, and the service rejects instead of
      // returning an empty list.
      await expect(service.getPassages(uid, id)).rejects.toThrow('The document chat has no passages.');
    });
  });

  test('the live list is newest first by the denoted date; equal dates keep the store order', async () => {
    const names = (entries: StoredConversation[]) => entries.map((entry) => entry.chatName);
    // Wed 27 and Thu 28 Dec 2023, 31 Dec 2023 and 2 Jan 2024; "Sun" before "Mon" alphabetically
    // and "Dec" before "Jan" would give the wrong order if the texts were compared as text.
    await service.createChat(uid, 'Wednesday', dateText(2023, 12, 27, 9));
    await service.createChat(uid, 'Thursday', dateText(2023, 12, 28, 9));
    await service.createChat(uid, 'New Year', dateText(2024, 1, 2, 8));
    await service.createChat(uid, 'Old Year', dateText(2023, 12, 31, 23, 59));
    // Has the same day as "Thursday" but 13:00 instead of 9:00, so the hour must count in the
    // order too.
    await service.createChat(uid, 'Afternoon', dateText(2023, 12, 28, 13));

    // Opens a new live list on each use, so the second wait does not depend on the first listener.
    const subscribe = (onData: (entries: StoredConversation[]) => void) => service.getChats().listen(onData);
    const delivered = await nextDelivery(subscribe, (entries) => entries.length === 5);
    expect(names(delivered)).toEqual(['New Year', 'Old Year', 'Afternoon', 'Thursday', 'Wednesday']);
    expect(delivered[0]).toMatchObject({ id: expect.any(String), dateModified: dateText(2024, 1, 2, 8) });

    const sameMinute = dateText(2024, 2, 1, 10, 30);
    // Two chats with one identical date text; their ids are kept to find them again in both lists.
    const a = await service.createChat(uid, 'Same A', sameMinute);
    const b = await service.createChat(uid, 'Same B', sameMinute);
    const withTies = await nextDelivery(subscribe, (entries) => entries.length === 7);
    const raw = await nextDelivery<StoredDocument[]>(
      (onData) => backend.store.watch(['users', uid, 'chat'], onData, () => {}),
      (documents) => documents.length === 7,
    );
    // Leaves just the two tied chats, in the order the store delivered them.
    const storeOrder = raw.map((document) => document.id).filter((id) => id === a || id === b);
    // Both are newer than the five chats before, so they come first. Comparing with the store's
    // order, not with A before B, keeps the test valid on a backend that does not list by
    // creation.
    expect(withTies.slice(0, 2).map((entry) => entry.id)).toEqual(storeOrder);
  });

  test('the live list delivers store failures as error events', async () => {
    const failing = new StoreService(
      {
        ...backend.store,
        // Takes the place of the subscription and reports the refusal immediately, before it
        // returns its empty unsubscribe function.
        watchChanges: (_path: unknown, _next: unknown, onError: (error: Error) => void) => {
          onError(Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }));
          return () => {};
        },
      } as never,
      () => uid,
    );
    // Resolves with the error itself, so the next line can check that its code arrived unchanged.
    // A delivery of data is ignored.
    const error = await new Promise<Error>((resolve) => failing.getChats().listen(() => {}, resolve));
    expect(error).toMatchObject({ code: 'permission-denied' });
  });
});

test('the live lists fail at once without a signed-in user', () => {
  const [, makeLocal] = contractBackends[0] as (typeof contractBackends)[number];
  const service = new StoreService(makeLocal().store, () => {
    throw new Error('No user is signed in.');
  });
  // The error must come from the call itself, before anyone listens, so the user id has to be
  // asked for when the list is requested.
  expect(() => service.getChats()).toThrow('No user is signed in.');
  expect(() => service.getDocumentChat()).toThrow('No user is signed in.');
});
