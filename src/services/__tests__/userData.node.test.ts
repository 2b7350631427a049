import { failureWords } from '@/controllers/failureWords';
import { readDataExport, type DataExport } from '@/models/dataExport';
import { UserModel } from '@/models/UserModel';
import type { DocumentData, DocumentStore } from '@/platform/ports';

import { contractBackends, uniqueSegment, type ContractBackend } from '../../../test/contracts/backends';
import { FailingDocumentStore } from '../../../test/FailingDocumentStore';
import { documentsUnder, storeEverything } from '../../../test/userDataFixture';
import { userRepositories } from '../repositories';
import { deleteUserData } from '../userDataDeletion';
import { exportFileName, exportUserData } from '../userDataExport';
import { importSummary, importUserData, ImportStopped } from '../userDataImport';

const now = new Date(2026, 11, 21, 9, 30);
const asFile = (data: DataExport) => new TextEncoder().encode(JSON.stringify(data, null, 2));
const byId = <T extends { id: string }>(items: T[]) => [...items].sort((a, b) => a.id.localeCompare(b.id));

/** The documents under a user, keyed by their path below the user, the message pages left out. */
function relative(documents: Map<string, DocumentData>, uid: string): Map<string, DocumentData> {
  return new Map(
    [...documents]
      .filter(([path]) => !path.includes('/messages/'))
      .map(([path, data]) => [path.slice(`users/${uid}`.length), data]),
  );
}

describe.each(contractBackends)('export, import and delete on %s', (_name, makeBackend) => {
  let backend: ContractBackend;
  let source: string;
  let target: string;
  const repositoriesOf = (uid: string, store: DocumentStore = backend.store) => userRepositories(store, () => uid);
  const exportOf = (uid: string) => exportUserData(repositoriesOf(uid), now);
  const importInto = (uid: string, data: DataExport) => importUserData(repositoriesOf(uid), data);

  beforeEach(() => {
    backend = makeBackend();
    source = uniqueSegment('source');
    target = uniqueSegment('target');
  });
  afterEach(() => backend.close());

  test('an export read back into a fresh account gives the same documents, field by field', async () => {
    await storeEverything(backend.store, source);
    await repositoriesOf(target).userRecord.write(new UserModel(target));

    const exported = await exportOf(source);
    const counts = await importInto(target, readDataExport(asFile(exported)));

    expect(importSummary(counts)).toBe(
      'Added 3 chats, 2 document chats, 1 character conversation, 2 results, 1 own character and 1 own tool.',
    );
    const before = relative(await documentsUnder(backend.store, source), source);
    const after = relative(await documentsUnder(backend.store, target), target);
    // The account keeps its own record; every other document comes back with the same path.
    expect(after.get('')).toEqual(new UserModel(target).toMap());
    expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
    for (const [path, data] of before) {
      if (path === '') continue;
      const { pages, list, lastMessage, ...fields } = data;
      const restored = after.get(path) as DocumentData;
      if (pages === undefined && list === undefined) expect(restored).toEqual(data);
      else {
        // Conversations are stored afresh in pages (an older one kept whole takes the new shape),
        // with a preview made again from their messages: the older one gains its own.
        const messages = Array.isArray(list) ? list.length : fields.messageCount;
        const preview = lastMessage ?? (Array.isArray(list) ? 'Day 1: Alfama • tram 28' : undefined);
        expect(restored).toEqual({
          ...fields,
          messageCount: messages,
          pages: expect.any(Array),
          ...(preview !== undefined && { lastMessage: preview }),
        });
      }
    }
    const again = await exportOf(target);
    expect({ ...again, user: null, chats: byId(again.chats), documentChats: byId(again.documentChats) }).toEqual({
      ...exported,
      user: null,
      chats: byId(exported.chats),
      documentChats: byId(exported.documentChats),
    });
    expect(exported.user).toEqual(new UserModel(source).toMap());
    expect(exported.documentChats.find((chat) => chat.chatName === 'long.pdf')?.passages).toHaveLength(2);
  });

  test('importing again adds nothing, and only what an account lacks is added', async () => {
    const ids = await storeEverything(backend.store, source);
    const exported = await exportOf(source);

    expect(importSummary(await importInto(source, exported))).toBe('Nothing new to add.');
    expect((await exportOf(source)).chats).toEqual(exported.chats);

    await repositoriesOf(target).chats.create({ chatId: ids.chats[0], chatName: 'Mine', dateText: 'x' });
    const counts = await importInto(target, exported);
    expect(counts).toEqual({
      chats: 2,
      documentChats: 2,
      characterChats: 1,
      results: 2,
      characters: 1,
      tools: 1,
      alreadyThere: 1,
    });
    const kept = (await exportOf(target)).chats.find((chat) => chat.id === ids.chats[0]);
    expect(kept).toEqual({ id: ids.chats[0], chatName: 'Mine', dateModified: 'x', messages: [] });
  });

  test('an import that stops part way says what it added, and a second run adds the rest', async () => {
    await storeEverything(backend.store, source);
    const exported = await exportOf(source);
    const failing = new FailingDocumentStore(backend.store, 3);

    const stopped = importUserData(repositoriesOf(target, failing), exported);
    await expect(stopped).rejects.toBeInstanceOf(ImportStopped);
    const failure = await stopped.catch((error: unknown) => error);
    expect(failure).toMatchObject({ counts: { chats: 2, documentChats: 0, characterChats: 0, results: 0 } });
    expect(failureWords(failure)).toBe(
      'The import stopped after adding 2 chats. The store could not be reached. Check the connection, then try again. Import the file again to add the rest.',
    );

    expect(await importInto(target, exported)).toEqual({
      chats: 1,
      documentChats: 2,
      characterChats: 1,
      results: 2,
      characters: 1,
      tools: 1,
      alreadyThere: 2,
    });
    const restored = await exportOf(target);
    expect(byId(restored.chats)).toEqual(byId(exported.chats));
  });

  test("deleting leaves nothing under the user, keeps other users' data, and can run again after a failure", async () => {
    const ids = await storeEverything(backend.store, source);
    await storeEverything(backend.store, target);
    const othersBefore = await documentsUnder(backend.store, target);

    const failing = new FailingDocumentStore(backend.store, 2);
    await expect(deleteUserData(repositoriesOf(source, failing))).rejects.toMatchObject({ code: 'unavailable' });
    const left = await documentsUnder(backend.store, source, ids);
    expect(left.size).toBeGreaterThan(0);
    // What was deleted went children first: every page or part left has its conversation.
    for (const path of left.keys()) {
      const parent = path.split('/').slice(0, 4).join('/');
      if (path.split('/').length > 4) expect(left.has(parent)).toBe(true);
    }

    await deleteUserData(repositoriesOf(source));
    expect([...(await documentsUnder(backend.store, source, ids)).keys()]).toEqual([]);
    await expect(deleteUserData(repositoriesOf(source))).resolves.toBeUndefined();
    expect(await documentsUnder(backend.store, target)).toEqual(othersBefore);
  });
});

test.each([
  [
    { chats: 1, documentChats: 0, characterChats: 0, results: 0, characters: 0, tools: 0, alreadyThere: 0 },
    'Added 1 chat.',
  ],
  [
    { chats: 0, documentChats: 1, characterChats: 0, results: 2, characters: 0, tools: 0, alreadyThere: 4 },
    'Added 1 document chat and 2 results.',
  ],
  [
    { chats: 3, documentChats: 1, characterChats: 0, results: 1, characters: 0, tools: 0, alreadyThere: 0 },
    'Added 3 chats, 1 document chat and 1 result.',
  ],
  [
    { chats: 1, documentChats: 0, characterChats: 2, results: 0, characters: 0, tools: 0, alreadyThere: 0 },
    'Added 1 chat and 2 character conversations.',
  ],
  [
    { chats: 0, documentChats: 0, characterChats: 1, results: 2, characters: 1, tools: 0, alreadyThere: 0 },
    'Added 1 character conversation, 2 results and 1 own character.',
  ],
  [
    { chats: 0, documentChats: 0, characterChats: 0, results: 0, characters: 3, tools: 0, alreadyThere: 1 },
    'Added 3 own characters.',
  ],
  [
    { chats: 0, documentChats: 0, characterChats: 0, results: 2, characters: 0, tools: 1, alreadyThere: 0 },
    'Added 2 results and 1 own tool.',
  ],
  [
    { chats: 1, documentChats: 0, characterChats: 0, results: 0, characters: 1, tools: 3, alreadyThere: 0 },
    'Added 1 chat, 1 own character and 3 own tools.',
  ],
  [
    { chats: 0, documentChats: 0, characterChats: 0, results: 0, characters: 0, tools: 0, alreadyThere: 7 },
    'Nothing new to add.',
  ],
])('the summary of %o is "%s"', (counts, words) => {
  expect(importSummary(counts)).toBe(words);
});

test('the file is named after the app and the day', () => {
  expect(exportFileName(new Date(2026, 0, 5, 23, 59))).toBe('quillary-data-2026-01-05.json');
});
