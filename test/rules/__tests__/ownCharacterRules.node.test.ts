/*
 * Checks the Firestore rules for characters stored under a user, both through CharacterRepository,
 * as the app writes them, and through raw SDK calls that can send shapes the repository's types
 * would reject. The raw write cases vary one valid record, so a refusal points at the single thing
 * that was changed. The database is cleared before each test, so a test that needs a stored
 * character creates it itself or gets it from a hook that bypasses the rules.
 */
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { deleteDoc, doc, getDoc, getDocs, collection, setDoc, updateDoc, type Firestore } from 'firebase/firestore';

import { ownCharacterLimits, type NewOwnCharacter } from '@/models/ownCharacter';
import { JsSdkDocumentStore } from '@/platform/firebase/JsSdkDocumentStore';
import { CharacterRepository } from '@/services/CharacterRepository';

import { rulesTestEnvironment } from '../rulesEnvironment';

/**
 * Has to run at module level, because it registers the hooks that create, clear and clean up the
 * environment. dbAs works only once beforeAll has run, so it must be called inside tests and not
 * while the tables are being built.
 */
const { dbAs, withoutRules } = rulesTestEnvironment('demo-quillary-own-character-rules');
const character: NewOwnCharacter = {
  name: 'Harbour Master',
  description: 'Knows every tide',
  rolePrompt: 'You are the harbour master of Porto.',
  icon: 'compass',
  greeting: 'Ahoy!',
  createdAt: 1_686_060_240_000,
};
const path = 'users/alice/characters/own-1';

test('the owner adds, lists, edits and deletes a character through the app', async () => {
  const characters = new CharacterRepository(new JsSdkDocumentStore(dbAs('alice')), () => 'alice');
  const id = await characters.add({ ...character, card: '{"spec":"chara_card_v2"}' });
  // This edit carries no card, yet the list below still expects one: an update has to leave a
  // stored card alone when it is given none.
  await assertSucceeds(characters.update(id, { ...character, name: 'Tide Keeper' }));
  const listed = await new Promise((resolve, reject) => {
    // The first list to arrive settles the promise and ends the subscription. The callback reads
    // unsubscribe, which is assigned when listen returns, so it relies on being called after that.
    const unsubscribe = characters.watch().listen((found) => {
      unsubscribe();
      resolve(found.map(({ id: listedId, name, card }) => [listedId, name, card]));
    }, reject);
  });
  expect(listed).toEqual([[id, 'Tide Keeper', '{"spec":"chara_card_v2"}']]);
  await assertSucceeds(characters.remove(id));
});

// The limits are inclusive: a name of exactly ownCharacterLimits.name characters passes here, and
// one more character is refused in the next table.
test.each([
  [
    'a character at every limit',
    {
      name: 'N'.repeat(ownCharacterLimits.name),
      description: 'd'.repeat(ownCharacterLimits.description),
      rolePrompt: 'r'.repeat(ownCharacterLimits.rolePrompt),
      icon: 'i'.repeat(ownCharacterLimits.icon),
      greeting: 'g'.repeat(ownCharacterLimits.greeting),
      createdAt: 1,
      card: 'c'.repeat(ownCharacterLimits.card),
    },
  ],
  ['no greeting and no description', { ...character, greeting: '', description: '' }],
])('accepted: %s', async (_case, data) => {
  await assertSucceeds(setDoc(doc(dbAs('alice'), path), data));
});

test.each<[string, string | null, Record<string, unknown>]>([
  ['another user writes', 'mallory', character],
  ['a signed-out client writes', null, character],
  ['an extra key', 'alice', { ...character, pinned: true }],
  ['an empty name', 'alice', { ...character, name: '' }],
  ['a name one past its limit', 'alice', { ...character, name: 'N'.repeat(ownCharacterLimits.name + 1) }],
  ['a name that is no string', 'alice', { ...character, name: 7 }],
  ['no role prompt', 'alice', { ...character, rolePrompt: undefined }],
  ['an empty role prompt', 'alice', { ...character, rolePrompt: '' }],
  [
    'a role prompt past its limit',
    'alice',
    { ...character, rolePrompt: 'r'.repeat(ownCharacterLimits.rolePrompt + 1) },
  ],
  [
    'a description past its limit',
    'alice',
    { ...character, description: 'd'.repeat(ownCharacterLimits.description + 1) },
  ],
  ['a greeting past its limit', 'alice', { ...character, greeting: 'g'.repeat(ownCharacterLimits.greeting + 1) }],
  ['an icon that is a glyph', 'alice', { ...character, icon: { style: 'solid', code: 61447 } }],
  ['a "createdAt" that is text', 'alice', { ...character, createdAt: '2023-06-06' }],
  [
    'a card that is the card itself, nested',
    'alice',
    { ...character, card: { spec: 'chara_card_v2', data: { tags: [] } } },
  ],
  ['a card past its limit', 'alice', { ...character, card: 'c'.repeat(ownCharacterLimits.card + 1) }],
])('refused write: %s', async (_case, uid, data) => {
  // The SDK by default throws on an undefined value before any rule is consulted, and assertFails
  // accepts nothing but a permission error. Dropping the key turns the undefined rolePrompt into a
  // record that lacks the field, which the rules can then judge.
  const fields = Object.fromEntries(Object.entries(data).filter(([, value]) => value !== undefined));
  await assertFails(setDoc(doc(dbAs(uid), path), fields));
});

describe('a stored character', () => {
  beforeEach(() =>
    withoutRules(async (context) => {
      await setDoc(doc(context.firestore() as unknown as Firestore, path), character);
    }),
  );

  // The attempts are functions because this table is built before the environment exists; the call
  // to dbAs has to wait until the test runs.
  test.each([
    ['another user reads it', () => getDoc(doc(dbAs('mallory'), path))],
    ['another user lists the characters', () => getDocs(collection(dbAs('mallory'), 'users/alice/characters'))],
    ['a signed-out client reads it', () => getDoc(doc(dbAs(null), path))],
    ['another user deletes it', () => deleteDoc(doc(dbAs('mallory'), path))],
    ['another user renames it', () => updateDoc(doc(dbAs('mallory'), path), { name: 'Mine now' })],
    ['the owner adds a key to it', () => updateDoc(doc(dbAs('alice'), path), { extra: 1 })],
    ['the owner empties its role prompt', () => updateDoc(doc(dbAs('alice'), path), { rolePrompt: '' })],
  ])('refused: %s', async (_case, attempt) => {
    await assertFails(attempt());
  });

  test('the owner reads, edits and deletes it', async () => {
    await assertSucceeds(getDoc(doc(dbAs('alice'), path)));
    // For an update, the rules see the document as it would be after the merge, so these two
    // fields are judged together with the untouched ones. An empty greeting is valid, unlike an
    // empty name.
    await assertSucceeds(updateDoc(doc(dbAs('alice'), path), { name: 'Tide Keeper', greeting: '' }));
    await assertSucceeds(deleteDoc(doc(dbAs('alice'), path)));
  });
});
