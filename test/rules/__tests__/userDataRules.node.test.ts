import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { collection, deleteDoc, doc, getDocs, setDoc, type Firestore } from 'firebase/firestore';

import { JsSdkDocumentStore } from '@/platform/firebase/JsSdkDocumentStore';
import { userRepositories } from '@/services/repositories';
import { deleteUserData } from '@/services/userDataDeletion';
import { exportUserData } from '@/services/userDataExport';
import { importUserData } from '@/services/userDataImport';

import { documentsUnder, storeEverything } from '../../userDataFixture';
import { rulesTestEnvironment } from '../rulesEnvironment';

const { dbAs, withoutRules } = rulesTestEnvironment('demo-quillary-user-data-rules');
const storeAs = (uid: string) => new JsSdkDocumentStore(dbAs(uid));
/** The repositories of `owner`, through the client of `uid`. */
const dataOf = (owner: string, uid = owner) => userRepositories(storeAs(uid), () => owner);

test('the owner can export everything, import it into another account of theirs, and delete it all', async () => {
  const alice = storeAs('alice');
  const ids = await storeEverything(alice, 'alice');
  const exported = await assertSucceeds(exportUserData(dataOf('alice')));

  const bob = storeAs('bob');
  await assertSucceeds(importUserData(dataOf('bob'), exported));

  await assertSucceeds(deleteUserData(dataOf('alice')));
  expect((await documentsUnder(alice, 'alice', ids)).size).toBe(0);
  expect((await documentsUnder(bob, 'bob')).size).toBeGreaterThan(1);
});

test('an import that was cut off before its document chat was whole can be run again', async () => {
  const alice = storeAs('alice');
  await storeEverything(alice, 'alice');
  const exported = await exportUserData(dataOf('alice'));
  const long = exported.documentChats.find((chat) => chat.passages) as { id: string };
  await setDoc(doc(dbAs('bob'), `users/bob/documentChat/${long.id}/passages/0`), {
    passages: [{ page: 1, text: 'left' }],
  });

  await assertSucceeds(importUserData(dataOf('bob'), exported));
  const again = await exportUserData(dataOf('bob'));
  expect(again.documentChats).toEqual(exported.documentChats);
});

test.each([
  ["another user deletes the user's record", () => deleteDoc(doc(dbAs('mallory'), 'users/alice'))],
  ['a signed-out client deletes the record', () => deleteDoc(doc(dbAs(null), 'users/alice'))],
  ["another user lists the user's chats", () => getDocs(collection(dbAs('mallory'), 'users/alice/chat'))],
  ["another user lists a chat's pages", () => getDocs(collection(dbAs('mallory'), 'users/alice/chat/c1/messages'))],
  [
    "another user lists a document chat's passages",
    () => getDocs(collection(dbAs('mallory'), 'users/alice/documentChat/d1/passages')),
  ],
  ["another user lists the user's results", () => getDocs(collection(dbAs('mallory'), 'users/alice/results'))],
  ['another user deletes all of it', () => deleteUserData(dataOf('alice', 'mallory'))],
])('refused: %s', async (_case, attempt) => {
  await withoutRules((context) =>
    storeEverything(new JsSdkDocumentStore(context.firestore() as unknown as Firestore), 'alice').then(() => undefined),
  );
  await assertFails(attempt());
});
