import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { collection, deleteDoc, doc, getDoc, setDoc, updateDoc, type Firestore } from 'firebase/firestore';

import { UserModel } from '@/models/UserModel';
import { JsSdkDocumentStore } from '@/platform/firebase/JsSdkDocumentStore';
import { previewLength } from '@/services/conversationPreview';
import { userRepositories } from '@/services/repositories';

import { rulesTestEnvironment } from '../rulesEnvironment';

const { dbAs, withoutRules } = rulesTestEnvironment('demo-quillary-rules');
const repositoriesOf = (uid: string) => userRepositories(new JsSdkDocumentStore(dbAs(uid)), () => uid);
const conversation = { chatName: 'Ideas', dateModified: 'Tue, Jun 6, 2023 03:04 PM', messageCount: 1, pages: ['p1'] };
const olderConversation = { chatName: 'Ideas', dateModified: 'Tue, Jun 6, 2023 03:04 PM', list: [] };
const page = { list: [{ role: 'user', content: 'hi' }] };

test('the owner can do every operation the app does', async () => {
  const { userRecord, chats, documentChats } = repositoriesOf('alice');
  const dateText = conversation.dateModified;
  const question = { role: 'user', content: 'hi' };
  await assertSucceeds(userRecord.write(new UserModel('alice')));
  const chatId = await chats.create({ chatName: 'Ideas', dateText });
  await assertSucceeds(chats.replaceFrom({ chatId, keep: 0, messages: [question], dateText }));
  await assertSucceeds(chats.replaceFrom({ chatId, keep: 1, messages: [{ role: 'system', content: 'a' }], dateText }));
  await assertSucceeds(chats.replaceFrom({ chatId, keep: 0, messages: [question], dateText }));
  expect(await chats.read({ chatId })).toEqual([question]);
  await assertSucceeds(chats.clear({ chatId }));
  const listed = await new Promise((resolve, reject) => {
    const unsubscribe = chats.watch().listen((entries) => {
      unsubscribe();
      resolve(entries.map((entry) => entry.id));
    }, reject);
  });
  expect(listed).toEqual([chatId]);
  await assertSucceeds(chats.remove({ chatId }));

  const messages = [
    { role: 'user', content: 'text' },
    { role: 'system', content: 'summary' },
  ];
  const documentId = await documentChats.create({ chatName: 'a.pdf', dateText, messages });
  await assertSucceeds(documentChats.replaceFrom({ chatId: documentId, keep: 0, messages: [], dateText }));
  expect(await documentChats.read({ chatId: documentId })).toEqual([]);
  await assertSucceeds(documentChats.remove({ chatId: documentId }));
});

test('the owner writes the longest preview the app makes, of characters made of two halves, and clears it', async () => {
  const { chats } = repositoriesOf('alice');
  const dateText = conversation.dateModified;
  const chatId = await chats.create({ chatName: 'Faces', dateText });
  const answer = { role: 'system', content: '😀'.repeat(500) };
  await assertSucceeds(chats.replaceFrom({ chatId, keep: 0, messages: [{ role: 'user', content: 'hi' }], dateText }));
  await assertSucceeds(chats.replaceFrom({ chatId, keep: 1, messages: [answer], dateText }));
  const stored = await getDoc(doc(dbAs('alice'), `users/alice/chat/${chatId}`));
  expect(Array.from(stored.get('lastMessage') as string)).toHaveLength(previewLength + 1);
  await assertSucceeds(chats.clear({ chatId }));
  await assertSucceeds(setDoc(doc(dbAs('alice'), 'users/alice/chat/c9'), { ...conversation, lastMessage: 'hi' }));
});

test('a conversation kept whole by an older version can still be written, saved in pages, cleared and deleted', async () => {
  const db = dbAs('alice');
  await assertSucceeds(setDoc(doc(db, 'users/alice/chat/old1'), olderConversation));
  const { chats } = repositoriesOf('alice');
  const messages = [{ role: 'user', content: 'hi' }];
  await assertSucceeds(chats.replaceFrom({ chatId: 'old1', keep: 0, messages, dateText: conversation.dateModified }));
  expect(await chats.read({ chatId: 'old1' })).toEqual(messages);
  await assertSucceeds(setDoc(doc(db, 'users/alice/chat/old2'), olderConversation));
  await assertSucceeds(chats.clear({ chatId: 'old2' }));
  await assertSucceeds(chats.remove({ chatId: 'old2' }));
});

test('the owner can store, read, save and delete a document chat read in parts', async () => {
  const { documentChats } = repositoriesOf('alice');
  const messages = [
    { role: 'user', content: 'note' },
    { role: 'system', content: 'summary' },
  ];
  const passages = [{ page: 31, text: 'The cat is called Saffron.' }];
  const chatId = await documentChats.createWithPassages({
    chatName: 'guide.pdf',
    dateText: conversation.dateModified,
    messages,
    passages,
  });
  expect(await documentChats.passages({ chatId })).toEqual(passages);
  const question = [{ role: 'user', content: 'q' }];
  await assertSucceeds(documentChats.replaceFrom({ chatId, keep: 2, messages: question, dateText: 'd' }));
  await assertSucceeds(documentChats.remove({ chatId }));
});

const part = { passages: [{ page: 1, text: 'Tides turn at noon.' }] };
const partsChat = { ...conversation, passageParts: 1 };

test.each([
  [
    'another user reads a part of passages',
    () => getDoc(doc(dbAs('mallory'), 'users/alice/documentChat/d1/passages/0')),
  ],
  [
    'another user writes a part of passages',
    () => setDoc(doc(dbAs('mallory'), 'users/alice/documentChat/d2/passages/0'), part),
  ],
  [
    'another user deletes a part of passages',
    () => deleteDoc(doc(dbAs('mallory'), 'users/alice/documentChat/d1/passages/0')),
  ],
  ['a signed-out client reads a part', () => getDoc(doc(dbAs(null), 'users/alice/documentChat/d1/passages/0'))],
  [
    'a part is changed once written',
    () => updateDoc(doc(dbAs('alice'), 'users/alice/documentChat/d1/passages/0'), part),
  ],
  ['a part is written over', () => setDoc(doc(dbAs('alice'), 'users/alice/documentChat/d1/passages/0'), part)],
  [
    'a part with an extra key',
    () => setDoc(doc(dbAs('alice'), 'users/alice/documentChat/d3/passages/0'), { ...part, x: 1 }),
  ],
  [
    'a part without passages',
    () => setDoc(doc(dbAs('alice'), 'users/alice/documentChat/d3/passages/1'), { passages: [] }),
  ],
  [
    'a part whose passages are no list',
    () => setDoc(doc(dbAs('alice'), 'users/alice/documentChat/d3/passages/2'), { passages: 'x' }),
  ],
  ['passages under an AI chat', () => setDoc(doc(dbAs('alice'), 'users/alice/chat/c1/passages/0'), part)],
  [
    'another collection under a document chat',
    () => setDoc(doc(dbAs('alice'), 'users/alice/documentChat/d1/notes/0'), part),
  ],
  ['an AI chat that claims parts', () => setDoc(doc(dbAs('alice'), 'users/alice/chat/c8'), partsChat)],
  [
    'a count of parts that is text',
    () => setDoc(doc(dbAs('alice'), 'users/alice/documentChat/d4'), { ...partsChat, passageParts: '1' }),
  ],
  [
    'no parts at all',
    () => setDoc(doc(dbAs('alice'), 'users/alice/documentChat/d5'), { ...partsChat, passageParts: 0 }),
  ],
])('refused: %s', async (_case, attempt) => {
  await withoutRules(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    await setDoc(doc(db, 'users/alice/documentChat/d1'), partsChat);
    await setDoc(doc(db, 'users/alice/documentChat/d1/passages/0'), part);
  });
  await assertFails(attempt());
});

test.each([
  ['another user reads a chat', () => getDoc(doc(dbAs('mallory'), 'users/alice/chat/c1'))],
  ['another user writes a chat', () => setDoc(doc(dbAs('mallory'), 'users/alice/chat/c2'), conversation)],
  ['another user writes the record', () => setDoc(doc(dbAs('mallory'), 'users/alice'), new UserModel('alice').toMap())],
  ['a signed-out client reads', () => getDoc(doc(dbAs(null), 'users/alice/chat/c1'))],
  ['a signed-out client writes', () => setDoc(doc(dbAs(null), 'users/alice/chat/c3'), conversation)],
  [
    'a conversation with an extra key',
    () => setDoc(doc(dbAs('alice'), 'users/alice/chat/c4'), { ...conversation, extra: 1 }),
  ],
  [
    'a conversation without "list" or "pages"',
    () => setDoc(doc(dbAs('alice'), 'users/alice/chat/c5'), { chatName: 'x', dateModified: 'y' }),
  ],
  [
    'a conversation with both "list" and "pages"',
    () => setDoc(doc(dbAs('alice'), 'users/alice/chat/c5'), { ...conversation, list: [] }),
  ],
  [
    'a "list" that is no list',
    () => setDoc(doc(dbAs('alice'), 'users/alice/chat/c6'), { ...olderConversation, list: 'x' }),
  ],
  [
    '"pages" that are no list',
    () => setDoc(doc(dbAs('alice'), 'users/alice/chat/c6'), { ...conversation, pages: 'p1' }),
  ],
  [
    'a message count that is text',
    () => setDoc(doc(dbAs('alice'), 'users/alice/chat/c6'), { ...conversation, messageCount: '1' }),
  ],
  [
    'a negative message count',
    () => setDoc(doc(dbAs('alice'), 'users/alice/chat/c6'), { ...conversation, messageCount: -1 }),
  ],
  [
    'a preview that is no string',
    () => setDoc(doc(dbAs('alice'), 'users/alice/chat/c6'), { ...conversation, lastMessage: 7 }),
  ],
  [
    'a preview over its bound',
    () => updateDoc(doc(dbAs('alice'), 'users/alice/chat/c1'), { lastMessage: 'x'.repeat(301) }),
  ],
  [
    'a conversation kept whole that claims a preview',
    () => setDoc(doc(dbAs('alice'), 'users/alice/chat/c6'), { ...olderConversation, lastMessage: 'hi' }),
  ],
  [
    'a name that is no string',
    () => setDoc(doc(dbAs('alice'), 'users/alice/chat/c7'), { ...conversation, chatName: 7 }),
  ],
  ['another user reads a page', () => getDoc(doc(dbAs('mallory'), 'users/alice/chat/c1/messages/p1'))],
  ['another user writes a page', () => setDoc(doc(dbAs('mallory'), 'users/alice/chat/c1/messages/p2'), page)],
  ['another user deletes a page', () => deleteDoc(doc(dbAs('mallory'), 'users/alice/chat/c1/messages/p1'))],
  ['a signed-out client reads a page', () => getDoc(doc(dbAs(null), 'users/alice/chat/c1/messages/p1'))],
  [
    'a page with an extra key',
    () => setDoc(doc(dbAs('alice'), 'users/alice/chat/c1/messages/p3'), { ...page, extra: 1 }),
  ],
  [
    'a page whose "list" is no list',
    () => setDoc(doc(dbAs('alice'), 'users/alice/chat/c1/messages/p3'), { list: 'x' }),
  ],
  [
    'a page under a collection the app does not have',
    () => setDoc(doc(dbAs('alice'), 'users/alice/notes/n1/messages/p1'), page),
  ],
  [
    'a collection under a conversation other than its pages',
    () => setDoc(doc(dbAs('alice'), 'users/alice/chat/c1/notes/n1'), page),
  ],
  ['a record whose uid is not the id', () => setDoc(doc(dbAs('alice'), 'users/alice'), new UserModel('bob').toMap())],
  [
    'a record whose version is text',
    () => setDoc(doc(dbAs('alice'), 'users/alice'), { ...new UserModel('alice').toMap(), version: '1' }),
  ],
  [
    'a record with an extra key',
    () => setDoc(doc(dbAs('alice'), 'users/alice'), { ...new UserModel('alice').toMap(), admin: true }),
  ],
  ['a collection the app does not have', () => setDoc(doc(dbAs('alice'), 'users/alice/notes/n1'), conversation)],
  ['a document outside users', () => setDoc(doc(collection(dbAs('alice'), 'config'), 'x'), { a: 1 })],
])('refused: %s', async (_case, attempt) => {
  await withoutRules(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    await setDoc(doc(db, 'users/alice/chat/c1'), conversation);
    await setDoc(doc(db, 'users/alice/chat/c1/messages/p1'), page);
  });
  await assertFails(attempt());
});
