/*
 * Checks the Firestore rules for pictures stored beneath chats and character conversations. The
 * first test saves, reads and removes them through the app's repositories; the table then sends
 * raw documents that the rules must refuse because of the user, the path or the data. The last
 * test confirms that reading is reserved for the owner.
 */
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { doc, getDoc, setDoc } from 'firebase/firestore';

import { pictureLimits } from '@/models/picture';
import { JsSdkDocumentStore } from '@/platform/firebase/JsSdkDocumentStore';
import { userRepositories } from '@/services/repositories';

import { rulesTestEnvironment } from '../rulesEnvironment';

const { dbAs } = rulesTestEnvironment('demo-quillary-picture-rules');
/**
 * Uses one uid both for the signed-in client and for the owner of the data, so these repositories
 * act on the user's own documents.
 */
const repositoriesOf = (uid: string) => userRepositories(new JsSdkDocumentStore(dbAs(uid)), () => uid);
const date = 'Tue, Jun 6, 2023 03:04 PM';
/**
 * The width is the longest side the rules accept: 1568 passes and 1569 is refused in the table
 * below.
 */
const photo = { jpeg: '/9j/4AAQSkZJRgABAQ==', width: 1568, height: 1176 };

test('the owner keeps, reads and deletes the pictures of a chat and of a character conversation', async () => {
  const { chats, characterChats } = repositoriesOf('alice');
  const chatId = await chats.create({ chatName: 'Trams', dateText: date });
  // The jpeg after the spread replaces the one in photo, which puts the text exactly at the size
  // bound.
  const largest = { id: 'p1', ...photo, jpeg: 'A'.repeat(pictureLimits.base64Chars) };
  await assertSucceeds(chats.pictures.save(chatId, largest));
  const question = { role: 'user', content: 'A poem about this tram?', pictures: ['p2'] };
  await characterChats.replaceFrom({
    chatId: 'poet',
    keep: 0,
    messages: [question],
    dateText: date,
    nameIfNew: 'Poet',
  });
  await assertSucceeds(characterChats.pictures.save('poet', { id: 'p2', ...photo }));
  expect(await chats.pictures.read(chatId, 'p1')).toEqual(largest);

  await assertSucceeds(chats.remove({ chatId }));
  // Firestore does not delete subcollections along with their parent document, so this read shows
  // that remove deletes the pictures itself. The same holds for removeAll below.
  expect(await chats.pictures.read(chatId, 'p1')).toBeUndefined();
  await assertSucceeds(characterChats.removeAll());
  expect(await characterChats.pictures.read('poet', 'p2')).toBeUndefined();
});

// Rows carry their own path because the place counts too: the document chat row sends a valid
// photo as its owner and is still refused.
test.each([
  ["another user's picture", 'bob', 'users/alice/chat/c1/pictures/p1', photo],
  ['a picture of a document chat', 'alice', 'users/alice/documentChat/c1/pictures/p1', photo],
  ['a field besides the picture', 'alice', 'users/alice/chat/c1/pictures/p1', { ...photo, caption: 'tram' }],
  ['no width', 'alice', 'users/alice/chat/c1/pictures/p1', { jpeg: photo.jpeg, height: 10 }],
  [
    'a picture over the size bound',
    'alice',
    'users/alice/chat/c1/pictures/p1',
    { ...photo, jpeg: 'A'.repeat(pictureLimits.base64Chars + 1) },
  ],
  ['an empty picture', 'alice', 'users/alice/chat/c1/pictures/p1', { ...photo, jpeg: '' }],
  ['a side longer than pictures are scaled to', 'alice', 'users/alice/chat/c1/pictures/p1', { ...photo, width: 1569 }],
  ['a side of no pixels', 'alice', 'users/alice/characterChat/poet/pictures/p1', { ...photo, height: 0 }],
  ['a side that is not a whole number', 'alice', 'users/alice/chat/c1/pictures/p1', { ...photo, width: 10.5 }],
  ['bytes that are not a text', 'alice', 'users/alice/chat/c1/pictures/p1', { ...photo, jpeg: 42 }],
])('the rules refuse %s', async (_what, uid, path, data) => {
  await assertFails(setDoc(doc(dbAs(uid), path), data));
});

test("nobody else reads a user's pictures", async () => {
  // Saved without creating chat c1 first, which Firestore allows, since a document can exist
  // beneath a parent that does not.
  await repositoriesOf('alice').chats.pictures.save('c1', { id: 'p1', ...photo });
  await assertFails(getDoc(doc(dbAs('bob'), 'users/alice/chat/c1/pictures/p1')));
  await assertFails(getDoc(doc(dbAs(null), 'users/alice/chat/c1/pictures/p1')));
});
