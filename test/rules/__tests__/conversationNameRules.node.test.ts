import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { doc, setDoc, updateDoc, type Firestore } from 'firebase/firestore';

import { maxChatNameLength } from '@/models/chatName';
import { JsSdkDocumentStore } from '@/platform/firebase/JsSdkDocumentStore';
import { userRepositories } from '@/services/repositories';

import { rulesTestEnvironment } from '../rulesEnvironment';

const { dbAs, withoutRules } = rulesTestEnvironment('demo-quillary-name-rules');
const repositoriesOf = (uid: string) => userRepositories(new JsSdkDocumentStore(dbAs(uid)), () => uid);
const date = 'Tue, Jun 6, 2023 03:04 PM';
const paged = { chatName: 'Ideas', dateModified: date, messageCount: 0, pages: [] };
const whole = { chatName: 'Ideas', dateModified: date, list: [] };
const longestName = 'n'.repeat(maxChatNameLength);
const tooLongName = 'n'.repeat(maxChatNameLength + 1);

/** Documents written with the rules off, as older versions or other clients left them. */
async function seed(documents: Record<string, object>) {
  await withoutRules(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    for (const [path, data] of Object.entries(documents)) await setDoc(doc(db, path), data);
  });
}

test('the owner renames and pins chats and document chats of both shapes through the app', async () => {
  await seed({
    'users/alice/chat/old': whole,
    'users/alice/documentChat/old': { ...whole, chatName: 'a.pdf' },
  });
  const { chats, documentChats } = repositoriesOf('alice');
  const chatId = await chats.create({ chatName: longestName, dateText: date });
  const documentId = await documentChats.create({
    chatName: 'b.pdf',
    dateText: date,
    messages: [{ role: 'user', content: 'text' }],
  });
  for (const [conversations, id] of [
    [chats, chatId],
    [chats, 'old'],
    [documentChats, documentId],
    [documentChats, 'old'],
  ] as const) {
    await assertSucceeds(conversations.rename({ chatId: id, name: ` ${longestName} ` }));
    await assertSucceeds(conversations.pin({ chatId: id, pinned: true }));
    await assertSucceeds(conversations.pin({ chatId: id, pinned: false }));
  }
  // A pinned chat is still written and cleared as before.
  await chats.pin({ chatId, pinned: true });
  const messages = [{ role: 'user', content: 'hi' }];
  await assertSucceeds(chats.replaceFrom({ chatId, keep: 0, messages, dateText: date }));
  await assertSucceeds(chats.clear({ chatId }));
});

test('a name longer than the bound, kept from before it, can stay as it is when the chat is saved or pinned', async () => {
  await seed({ 'users/alice/chat/c1': { ...paged, chatName: tooLongName } });
  const { chats } = repositoriesOf('alice');
  const messages = [{ role: 'user', content: 'hi' }];
  await assertSucceeds(chats.replaceFrom({ chatId: 'c1', keep: 0, messages, dateText: date }));
  await assertSucceeds(chats.pin({ chatId: 'c1', pinned: true }));
  await assertFails(updateDoc(doc(dbAs('alice'), 'users/alice/chat/c1'), { chatName: `${tooLongName}!` }));
});

test.each([
  [
    'a new chat with an empty name',
    () => setDoc(doc(dbAs('alice'), 'users/alice/chat/n1'), { ...paged, chatName: '' }),
  ],
  [
    'a new chat with a name over the bound',
    () => setDoc(doc(dbAs('alice'), 'users/alice/chat/n2'), { ...paged, chatName: tooLongName }),
  ],
  [
    'a new conversation kept whole with a name over the bound',
    () => setDoc(doc(dbAs('alice'), 'users/alice/chat/n3'), { ...whole, chatName: tooLongName }),
  ],
  ['a rename to an empty name', () => updateDoc(doc(dbAs('alice'), 'users/alice/chat/c1'), { chatName: '' })],
  [
    'a rename over the bound',
    () => updateDoc(doc(dbAs('alice'), 'users/alice/documentChat/d1'), { chatName: tooLongName }),
  ],
  ['a rename to a number', () => updateDoc(doc(dbAs('alice'), 'users/alice/chat/c1'), { chatName: 7 })],
  ['a pin that is text', () => updateDoc(doc(dbAs('alice'), 'users/alice/chat/c1'), { pinned: 'yes' })],
  ['a pin that is a number', () => updateDoc(doc(dbAs('alice'), 'users/alice/chat/old'), { pinned: 1 })],
  ['another user renames', () => updateDoc(doc(dbAs('mallory'), 'users/alice/chat/c1'), { chatName: 'Mine' })],
  ['another user pins', () => updateDoc(doc(dbAs('mallory'), 'users/alice/documentChat/d1'), { pinned: true })],
  [
    'a page that claims a pin',
    () => setDoc(doc(dbAs('alice'), 'users/alice/chat/c1/messages/p1'), { list: [], pinned: true }),
  ],
])('refused: %s', async (_case, attempt) => {
  await seed({
    'users/alice/chat/c1': paged,
    'users/alice/chat/old': whole,
    'users/alice/documentChat/d1': { ...paged, chatName: 'a.pdf' },
  });
  await assertFails(attempt());
});
