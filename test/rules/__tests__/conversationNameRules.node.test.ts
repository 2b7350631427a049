import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { doc, setDoc, updateDoc, type Firestore } from 'firebase/firestore';

import { maxChatNameLength } from '@/models/chatName';
import { JsSdkDocumentStore } from '@/platform/firebase/JsSdkDocumentStore';
import { StoreService } from '@/services/StoreService';

import { rulesTestEnvironment } from '../rulesEnvironment';

const { dbAs, withoutRules } = rulesTestEnvironment('demo-quillary-name-rules');
const serviceAs = (uid: string) => new StoreService(new JsSdkDocumentStore(dbAs(uid)), () => uid);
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
  const store = serviceAs('alice');
  const chatId = await store.createChat('alice', longestName, date);
  const documentId = await store.createDocumentChat('b.pdf', date, [{ role: 'user', content: 'text' }], 'alice');
  for (const [kind, id] of [
    ['chat', chatId],
    ['chat', 'old'],
    ['documentChat', documentId],
    ['documentChat', 'old'],
  ] as const) {
    await assertSucceeds(store.renameConversation('alice', kind, id, ` ${longestName} `));
    await assertSucceeds(store.setPinned('alice', kind, id, true));
    await assertSucceeds(store.setPinned('alice', kind, id, false));
  }
  // A pinned chat is still saved and cleared as before.
  await store.setPinned('alice', 'chat', chatId, true);
  await assertSucceeds(store.updateChat([{ role: 'user', content: 'hi' }], 'alice', longestName, date, chatId));
  await assertSucceeds(store.clearChat('alice', chatId));
});

test('a name longer than the bound, kept from before it, can stay as it is when the chat is saved or pinned', async () => {
  await seed({ 'users/alice/chat/c1': { ...paged, chatName: tooLongName } });
  const store = serviceAs('alice');
  await assertSucceeds(store.updateChat([{ role: 'user', content: 'hi' }], 'alice', tooLongName, date, 'c1'));
  await assertSucceeds(store.setPinned('alice', 'chat', 'c1', true));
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
