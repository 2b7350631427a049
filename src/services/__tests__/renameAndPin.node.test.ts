import { formatDateText } from '@/core/dates';
import { maxChatNameLength } from '@/models/chatName';
import type { ConversationKind, StoredConversation } from '@/services/StoreService';
import { StoreService } from '@/services/StoreService';

import { contractBackends, nextDelivery, uniqueSegment, type ContractBackend } from '../../../test/contracts/backends';

const dateText = (day: number, hour = 12) => formatDateText(new Date(2024, 2, day, hour));

describe.each(contractBackends)('renaming and pinning on %s', (_name, makeBackend) => {
  let backend: ContractBackend;
  let uid: string;
  let service: StoreService;

  beforeEach(() => {
    backend = makeBackend();
    uid = uniqueSegment('user');
    service = new StoreService(backend.store, () => uid);
  });
  afterEach(() => backend.close());

  const listOf = (kind: ConversationKind, accept: (entries: StoredConversation[]) => boolean) =>
    nextDelivery<StoredConversation[]>(
      (onData) => (kind === 'chat' ? service.getChats() : service.getDocumentChat()).listen(onData),
      accept,
    );
  const names = (entries: StoredConversation[]) => entries.map((entry) => entry.chatName);

  test.each<ConversationKind>(['chat', 'documentChat'])(
    'a %s renamed keeps its date, place and messages, and takes the trimmed name',
    async (kind) => {
      const messages = [{ role: 'user', content: 'kept' }];
      const create = (name: string, day: number) =>
        kind === 'chat'
          ? service.createChat(uid, name, dateText(day))
          : service.createDocumentChat(name, dateText(day), messages, uid);
      const older = await create('Older', 1);
      await create('Newer', 2);
      await service.renameConversation(uid, kind, older, '  Renamed  ');
      const listed = await listOf(kind, (entries) => entries.some((entry) => entry.chatName === 'Renamed'));
      expect(names(listed)).toEqual(['Newer', 'Renamed']);
      expect(listed[1]).toMatchObject({ id: older, dateModified: dateText(1) });
      const read = kind === 'chat' ? service.getChatList(uid, older) : service.getDocumentChatList(uid, older);
      expect(await read).toEqual(kind === 'chat' ? [] : messages);
    },
  );

  test.each([
    ['an empty name', '', "Field can't be empty"],
    ['a name of spaces only', '   ', "Field can't be empty"],
    ['a name over the bound', 'x'.repeat(maxChatNameLength + 1), `At most ${maxChatNameLength} characters`],
  ])('renaming to %s fails with its reason and changes nothing', async (_case, name, reason) => {
    const id = await service.createChat(uid, 'Ideas', dateText(1));
    await expect(service.renameConversation(uid, 'chat', id, name)).rejects.toThrow(reason);
    expect(await backend.store.get(['users', uid, 'chat', id])).toMatchObject({ chatName: 'Ideas' });
  });

  test('pinned conversations come first, newest first among them; unpinning puts one back in its place', async () => {
    const ids = new Map<string, string>();
    for (const [name, day] of [
      ['Mon', 4],
      ['Tue', 5],
      ['Wed', 6],
      ['Thu', 7],
    ] as const)
      ids.set(name, await service.createChat(uid, name, dateText(day)));
    const id = (name: string) => ids.get(name) as string;

    await service.setPinned(uid, 'chat', id('Mon'), true);
    await service.setPinned(uid, 'chat', id('Tue'), true);
    const pinned = await listOf('chat', (entries) => entries.filter((entry) => entry.pinned).length === 2);
    expect(names(pinned)).toEqual(['Tue', 'Mon', 'Thu', 'Wed']);
    expect(pinned.map((entry) => entry.pinned ?? false)).toEqual([true, true, false, false]);

    // Saving a pinned chat moves it within the pinned ones, and keeps it pinned.
    await service.updateChat([{ role: 'user', content: 'hi' }], uid, 'Mon', dateText(8), id('Mon'));
    expect(names(await listOf('chat', (entries) => entries[0]?.chatName === 'Mon'))).toEqual([
      'Mon',
      'Tue',
      'Thu',
      'Wed',
    ]);

    await service.setPinned(uid, 'chat', id('Tue'), false);
    expect(names(await listOf('chat', (entries) => entries.filter((entry) => entry.pinned).length === 1))).toEqual([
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
    await service.createDocumentChat('new.pdf', dateText(2), [], uid);
    const before = await listOf('documentChat', (entries) => entries.length === 2);
    expect(before.map((entry) => [entry.chatName, entry.pinned ?? false])).toEqual([
      ['new.pdf', false],
      ['old.pdf', false],
    ]);
    await service.setPinned(uid, 'documentChat', old, true);
    await service.renameConversation(uid, 'documentChat', old, 'Old notes');
    const after = await listOf('documentChat', (entries) => entries[0]?.chatName === 'Old notes');
    expect(after.map((entry) => [entry.chatName, entry.pinned ?? false])).toEqual([
      ['Old notes', true],
      ['new.pdf', false],
    ]);
    expect(await service.getDocumentChatList(uid, old)).toEqual([{ role: 'user', content: 'text' }]);
  });

  test.each([
    ['renaming', (s: StoreService, id: string) => s.renameConversation(uid, 'chat', id, 'New')],
    ['pinning', (s: StoreService, id: string) => s.setPinned(uid, 'chat', id, true)],
  ])('%s a deleted chat fails with not-found and brings nothing back', async (_case, act) => {
    const id = await service.createChat(uid, 'Gone', dateText(1));
    await service.deleteChatList(uid, id);
    await expect(act(service, id)).rejects.toMatchObject({ code: 'not-found' });
    expect(await backend.store.get(['users', uid, 'chat', id])).toBeUndefined();
  });
});
