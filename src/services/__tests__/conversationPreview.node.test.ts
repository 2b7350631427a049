/*
 * Checks how message text becomes a one-line preview, and when a stored conversation gains,
 * changes or loses one. The first group calls `previewText` alone. The second writes through the
 * repositories on each backend and reads `lastMessage` back, either from the live list with
 * `listed` or from the stored document with `previewOf`. Many cases are a chain of `replaceFrom`
 * calls in which each step builds on the messages the last one left, so their order matters.
 */
import type { StoredConversation, StoredMessage } from '@/models/chat';
import { previewLength, previewText } from '@/services/conversationPreview';
import { userRepositories, type Repositories } from '@/services/repositories';
import { storePaths } from '@/services/storeLayout';

import { contractBackends, nextDelivery, uniqueSegment, type ContractBackend } from '../../../test/contracts/backends';

const date = 'Tue, Jun 6, 2023 03:04 PM';

describe('the preview of a message', () => {
  // 60 repeats of 5 characters make 300, which has to stay above `previewLength` for the cut to
  // happen. The expected value trims the end first, so a cut just after a space gives no space
  // before the ellipsis.
  const long = 'word '.repeat(60);
  test.each([
    ['plain words stay as they are', 'Try pastéis de nata.', 'Try pastéis de nata.'],
    ['emphasis and a heading lose their marks', '# Day 1\n\n**Alfama**, then _Belém_', 'Day 1 Alfama, then Belém'],
    ['lines, tabs and runs of spaces become one space', '  one\n\n\ttwo   three \n', 'one two three'],
    ['a list keeps its bullets on one line', '- tram 28\n- castle', '• tram 28 • castle'],
    ['a code block keeps its code', '```js\nconst a = 1;\n```', 'const a = 1;'],
    ['a text of marks and spaces only is empty', '**  **\n\n', ''],
    ['a text over the length is cut, with an ellipsis', long, `${long.slice(0, previewLength).trimEnd()}…`],
    ['a word longer than the length is cut inside it', 'x'.repeat(500), `${'x'.repeat(previewLength)}…`],
    ['a text of exactly the length is whole', 'y'.repeat(previewLength), 'y'.repeat(previewLength)],
  ])('%s', (_case, content, preview) => {
    expect(previewText(content)).toBe(preview);
  });

  test('a cut never splits a character made of two halves', () => {
    // Each of these characters takes two UTF-16 units, so a cut by string index could leave half
    // of one at the end.
    const preview = previewText('😀'.repeat(200));
    // `Array.from` walks whole characters, so a lone half would show as an element of its own. The
    // expected value has `previewLength` whole emoji, which means the length counts characters and
    // not UTF-16 units.
    expect(Array.from(preview)).toEqual([...Array.from('😀'.repeat(previewLength)), '…']);
  });

  test('a very long message is read only at its start, and still says it goes on', () => {
    // Read to its end, this text would collapse to `Short start end`, short enough to need no cut.
    // The ellipsis in place of `end` shows that reading stopped within the spaces.
    const preview = previewText(`**Short** start${' '.repeat(100_000)}end`);
    expect(preview).toBe('Short start…');
  });
});

/** Messages large enough that each tail write of a few of them leaves a page of its own. */
const big = (label: string, role = 'user'): StoredMessage => ({ role, content: `${label} ${'filler '.repeat(4000)}` });
/**
 * Expected values come from `previewText` itself, because the cases using this test which message
 * is chosen, not how its text is cut.
 */
const startOf = (message: StoredMessage) => previewText(message.content);

describe.each(contractBackends)('conversation previews on %s', (_name, makeBackend) => {
  let backend: ContractBackend;
  let uid: string;
  let repositories: Repositories;

  beforeEach(() => {
    backend = makeBackend();
    uid = uniqueSegment('user');
    repositories = userRepositories(backend.store, () => uid);
  });
  afterEach(() => backend.close());

  type Kind = 'chats' | 'documentChats';
  /** The listed conversation `chatId` once it satisfies `accept`. */
  const listed = (kind: Kind, chatId: string, accept: (entry: StoredConversation) => boolean) =>
    nextDelivery<StoredConversation[]>(
      (onData) => repositories[kind].watch().listen(onData),
      (entries) => entries.some((entry) => entry.id === chatId && accept(entry)),
    ).then((entries) => entries.find((entry) => entry.id === chatId) as StoredConversation);
  // Reads the stored document once, without waiting for a delivery, so the write must have been
  // awaited first. A missing document and a missing field both give undefined.
  const previewOf = async (kind: Kind, chatId: string) => {
    // The repository keys are plural while the stored kinds are singular, hence the mapping.
    const kindName = kind === 'chats' ? 'chat' : 'documentChat';
    return (await backend.store.get(storePaths.conversation(uid, kindName, chatId)))?.lastMessage;
  };

  test('a chat lists the start of its newest message through every kind of write', async () => {
    const { chats } = repositories;
    const chatId = await chats.create({ chatName: 'Lisbon', dateText: date });
    // A chat created without messages is listed, but has nothing to preview.
    expect((await listed('chats', chatId, () => true)).lastMessage).toBeUndefined();

    const question = { role: 'user', content: 'Where to   eat?' };
    await chats.replaceFrom({ chatId, keep: 0, messages: [question], dateText: date });
    // The condition passes over a list that doesn't have the preview yet. The run of three spaces
    // in the question comes out as one.
    expect((await listed('chats', chatId, (entry) => entry.lastMessage !== undefined)).lastMessage).toBe(
      'Where to eat?',
    );

    // A growing answer: empty at first, then its words as they come.
    await chats.replaceFrom({ chatId, keep: 1, messages: [{ role: 'system', content: '' }], dateText: date });
    // The empty answer is now the newest message but holds no words, so the preview stays with the
    // question before it.
    expect(await previewOf('chats', chatId)).toBe('Where to eat?');
    // `keep` stays at 1 while the answer grows: only the question comes before it, so each write
    // replaces the previous form of the answer instead of adding a message.
    await chats.replaceFrom({ chatId, keep: 1, messages: [{ role: 'system', content: '**Try**' }], dateText: date });
    await chats.replaceFrom({
      chatId,
      keep: 1,
      messages: [{ role: 'system', content: '**Try** pastéis de nata.' }],
      dateText: date,
    });
    expect((await listed('chats', chatId, (entry) => entry.lastMessage?.endsWith('nata.') === true)).lastMessage).toBe(
      'Try pastéis de nata.',
    );

    // Cut back to the question, then emptied.
    await chats.replaceFrom({ chatId, keep: 1, messages: [], dateText: date });
    // With no new messages, `keep: 1` drops the answer, and the preview has to go back to the
    // question.
    expect(await previewOf('chats', chatId)).toBe('Where to eat?');
    await chats.clear({ chatId });
    expect((await listed('chats', chatId, (entry) => entry.messageCount === 0)).lastMessage).toBeUndefined();
    // Checked on the stored document too, so a preview that the list merely hides would be caught.
    expect(await previewOf('chats', chatId)).toBeUndefined();
  });

  test('a write whose own messages hold no words takes the preview from the pages before it', async () => {
    const { chats } = repositories;
    const first = [big('one'), big('two', 'system'), big('three')];
    const chatId = await chats.create({ chatName: 'Long', dateText: date, messages: first });
    // `keep` equals the number of messages stored so far, so this write and the next one only
    // append.
    await chats.replaceFrom({ chatId, keep: 3, messages: [big('four', 'system')], dateText: date });
    await chats.replaceFrom({ chatId, keep: 4, messages: [big('five')], dateText: date });
    expect(await previewOf('chats', chatId)).toBe(startOf(big('five')));

    // Each of these writes begins where a page begins, so its tail holds no older message.
    await chats.replaceFrom({ chatId, keep: 4, messages: [], dateText: date });
    // Dropping the fifth message leaves the fourth as the newest, and its text has to be read from
    // a page this write kept.
    expect(await previewOf('chats', chatId)).toBe(startOf(big('four')));
    // Replaces the fourth message with one of spaces only, so the search for words goes back to
    // the third, stored when the chat was created.
    await chats.replaceFrom({ chatId, keep: 3, messages: [{ role: 'system', content: '  ' }], dateText: date });
    expect(await previewOf('chats', chatId)).toBe(startOf(big('three')));
    // The blank message is passed over for the preview but is still stored: three kept and one new
    // make 4.
    expect(await chats.read({ chatId })).toHaveLength(4);
  });

  // In a document chat the first message is the document's text and never serves as a preview,
  // even when it is the only message. The tuple type is spelled out so that the last column may be
  // undefined.
  test.each<[string, StoredMessage[], string | undefined]>([
    [
      'the summary, never the document text',
      [
        { role: 'user', content: 'The whole text of the document.' },
        { role: 'system', content: 'A short summary.' },
      ],
      'A short summary.',
    ],
    ['nothing, when the chat holds only the document text', [{ role: 'user', content: 'The text.' }], undefined],
  ])('a new document chat lists %s', async (_case, messages, preview) => {
    const chatId = await repositories.documentChats.create({ chatName: 'a.pdf', dateText: date, messages });
    expect((await listed('documentChats', chatId, () => true)).lastMessage).toBe(preview);
  });

  test('a document chat read in parts lists its summary, then its newest question and answer', async () => {
    const { documentChats } = repositories;
    const chatId = await documentChats.createWithPassages({
      chatName: 'long.pdf',
      dateText: date,
      messages: [
        { role: 'user', content: 'Read in 2 parts.' },
        { role: 'system', content: 'The *tides* turn at noon.' },
      ],
      passages: [{ page: 1, text: 'Tides turn at noon.' }],
    });
    // The first message is passed over here as well, and the summary loses its emphasis marks.
    expect(await previewOf('documentChats', chatId)).toBe('The tides turn at noon.');
    const asked = [
      { role: 'user', content: 'When?' },
      { role: 'system', content: 'At noon.' },
    ];
    // Keeps the first message and the summary, then adds two, which gives the count of 4 expected
    // below.
    await documentChats.replaceFrom({ chatId, keep: 2, messages: asked, dateText: date });
    expect((await listed('documentChats', chatId, (entry) => entry.lastMessage === 'At noon.')).messageCount).toBe(4);
    // Cut back to its hidden first message alone: nothing shown is left to preview.
    await documentChats.replaceFrom({ chatId, keep: 1, messages: [], dateText: date });
    expect(await previewOf('documentChats', chatId)).toBeUndefined();
  });

  test('a chat kept whole by an older version lists without a preview, and gains one when it is next saved', async () => {
    const { chats } = repositories;
    const older = [{ role: 'user', content: 'Plan a trip' }];
    // Added straight to the store, so the document has its messages in `list` and no preview
    // field.
    const chatId = await backend.store.add(storePaths.conversations(uid, 'chat'), {
      chatName: 'Old',
      dateModified: date,
      list: older,
    });
    // Listing counts the one message in `list` but doesn't make a preview from it.
    expect(await listed('chats', chatId, () => true)).toEqual({
      id: chatId,
      chatName: 'Old',
      dateModified: date,
      messageCount: 1,
    });
    // `keep: 1` counts the message held in `list`, so the new answer follows it and becomes the
    // preview.
    await chats.replaceFrom({
      chatId,
      keep: 1,
      messages: [{ role: 'system', content: 'Day 1: Alfama' }],
      dateText: date,
    });
    expect((await listed('chats', chatId, (entry) => entry.lastMessage !== undefined)).lastMessage).toBe(
      'Day 1: Alfama',
    );
  });

  test('an export leaves the preview out, and a restored conversation makes it again from its messages', async () => {
    const { chats } = repositories;
    const chatId = await chats.create({
      chatName: 'Lisbon',
      dateText: date,
      messages: [
        { role: 'user', content: 'Where to eat?' },
        { role: 'system', content: '**Try** pastéis.' },
      ],
    });
    const [exported] = await chats.exportAll();
    expect(exported).not.toHaveProperty('lastMessage');

    // A second user on the same store, so the restored copy lands on a path of its own and can't
    // be mistaken for the first.
    const other = userRepositories(backend.store, () => `${uid}-other`);
    await other.chats.restore(exported!);
    // Looks under the same `chatId`, so the restore has to keep the conversation's id.
    const restored = await backend.store.get(storePaths.conversation(`${uid}-other`, 'chat', chatId));
    // The exported data had no preview to copy, so this value can only come from the restored
    // messages, with the marks removed.
    expect(restored?.lastMessage).toBe('Try pastéis.');
  });
});
