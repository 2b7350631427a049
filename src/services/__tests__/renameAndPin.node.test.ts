import { formatDateText } from '@/core/dates';
import type { StoredConversation, StoredMessage } from '@/models/chat';
import { maxChatNameLength } from '@/models/chatName';
import { userRepositories, type Repositories } from '@/services/repositories';

import { contractBackends, nextDelivery, uniqueSegment, type ContractBackend } from '../../../test/contracts/backends';

const dateText = (day: number, hour = 12) => formatDateText(new Date(2024, 2, day, hour));

/** The repositories whose conversations are listed, renamed and pinned. */
type Kind = 'chats' | 'documentChats';

describe.each(contractBackends)('renaming and pinning on %s', (_name, makeBackend) => {
  let backend: ContractBackend;
  let uid: string;
  let repositories: Repositories;

  beforeEach(() => {
    backend = makeBackend();
    uid = uniqueSegment('user');
    repositories = userRepositories(backend.store, () => uid);
  });
  afterEach(() => backend.close());

  const listOf = (kind: Kind, accept: (entries: StoredConversation[]) => boolean) =>
    nextDelivery<StoredConversation[]>((onData) => repositories[kind].watch().listen(onData), accept);
  const names = (entries: StoredConversation[]) => entries.map((entry) => entry.chatName);

  test.each<[string, Kind, StoredMessage[]]>([
    ['chat', 'chats', []],
    ['document chat', 'documentChats', [{ role: 'user', content: 'kept' }]],
  ])('a %s renamed keeps its date, place and messages, and takes the trimmed name', async (_case, kind, messages) => {
    const repository = repositories[kind];
    const create = (chatName: string, day: number) =>
      repository.create({ chatName, dateText: dateText(day), messages });
    const older = await create('Older', 1);
    await create('Newer', 2);
    await repository.rename({ chatId: older, name: '  Renamed  ' });
    const listed = await listOf(kind, (entries) => entries.some((entry) => entry.chatName === 'Renamed'));
    expect(names(listed)).toEqual(['Newer', 'Renamed']);
    expect(listed[1]).toMatchObject({ id: older, dateModified: dateText(1) });
    expect(await repository.read({ chatId: older })).toEqual(messages);
  });

  test.each([
    ['an empty name', '', "Field can't be empty"],
    ['a name of spaces only', '   ', "Field can't be empty"],
    ['a name over the bound', 'x'.repeat(maxChatNameLength + 1), `At most ${maxChatNameLength} characters`],
  ])('renaming to %s fails with its reason and changes nothing', async (_case, name, reason) => {
    const id = await repositories.chats.create({ chatName: 'Ideas', dateText: dateText(1) });
    await expect(repositories.chats.rename({ chatId: id, name })).rejects.toThrow(reason);
    expect(await backend.store.get(['users', uid, 'chat', id])).toMatchObject({ chatName: 'Ideas' });
  });

  test('pinned conversations come first, newest first among them; unpinning puts one back in its place', async () => {
    const { chats } = repositories;
    const ids = new Map<string, string>();
    for (const [name, day] of [
      ['Mon', 4],
      ['Tue', 5],
      ['Wed', 6],
      ['Thu', 7],
    ] as const)
      ids.set(name, await chats.create({ chatName: name, dateText: dateText(day) }));
    const id = (name: string) => ids.get(name) as string;

    await chats.pin({ chatId: id('Mon'), pinned: true });
    await chats.pin({ chatId: id('Tue'), pinned: true });
    const pinned = await listOf('chats', (entries) => entries.filter((entry) => entry.pinned).length === 2);
    expect(names(pinned)).toEqual(['Tue', 'Mon', 'Thu', 'Wed']);
    expect(pinned.map((entry) => entry.pinned ?? false)).toEqual([true, true, false, false]);

    // Saving a pinned chat moves it within the pinned ones, and keeps it pinned.
    await chats.replaceFrom({
      chatId: id('Mon'),
      keep: 0,
      messages: [{ role: 'user', content: 'hi' }],
      dateText: dateText(8),
    });
    expect(names(await listOf('chats', (entries) => entries[0]?.chatName === 'Mon'))).toEqual([
      'Mon',
      'Tue',
      'Thu',
      'Wed',
    ]);

    await chats.pin({ chatId: id('Tue'), pinned: false });
    expect(names(await listOf('chats', (entries) => entries.filter((entry) => entry.pinned).length === 1))).toEqual([
      'Mon',
      'Thu',
      'Wed',
      'Tue',
    ]);
  });

  test('a conversation kept whole by an older version, with no pin, lists unpinned and can be pinned and renamed', async () => {
    const old = await backend.store.add(['users', uid, 'documentChat'], {
      chatName: 'old.pdf',
      dateModified: dateText(1),
      list: [{ role: 'user', content: 'text' }],
    });
    const { documentChats } = repositories;
    await documentChats.create({ chatName: 'new.pdf', dateText: dateText(2) });
    const before = await listOf('documentChats', (entries) => entries.length === 2);
    expect(before.map((entry) => [entry.chatName, entry.pinned ?? false])).toEqual([
      ['new.pdf', false],
      ['old.pdf', false],
    ]);
    await documentChats.pin({ chatId: old, pinned: true });
    await documentChats.rename({ chatId: old, name: 'Old notes' });
    const after = await listOf('documentChats', (entries) => entries[0]?.chatName === 'Old notes');
    expect(after.map((entry) => [entry.chatName, entry.pinned ?? false])).toEqual([
      ['Old notes', true],
      ['new.pdf', false],
    ]);
    expect(await documentChats.read({ chatId: old })).toEqual([{ role: 'user', content: 'text' }]);
  });

  test.each([
    ['renaming', (chats: Repositories['chats'], chatId: string) => chats.rename({ chatId, name: 'New' })],
    ['pinning', (chats: Repositories['chats'], chatId: string) => chats.pin({ chatId, pinned: true })],
  ])('%s a deleted chat fails with not-found and brings nothing back', async (_case, act) => {
    const { chats } = repositories;
    const id = await chats.create({ chatName: 'Gone', dateText: dateText(1) });
    await chats.remove({ chatId: id });
    await expect(act(chats, id)).rejects.toMatchObject({ code: 'not-found' });
    expect(await backend.store.get(['users', uid, 'chat', id])).toBeUndefined();
  });
});
