/*
 * Checks the Firestore rules for a user's own tools, and for the toolId that links a result to a
 * tool. One test drives the repositories through a tool's whole life; the tables then write raw
 * documents that sit on a bound, just past it, or have the wrong shape. They derive from one valid
 * stored tool, so a refusal comes down to the part that was replaced. Tests on an existing tool
 * get it from a hook that writes with the rules switched off.
 */
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { deleteDoc, doc, getDoc, setDoc, updateDoc, type Firestore } from 'firebase/firestore';

import { ownToolLimits, type OwnToolDraft } from '@/models/ownTool';
import { JsSdkDocumentStore } from '@/platform/firebase/JsSdkDocumentStore';
import { ResultRepository } from '@/services/ResultRepository';
import { ToolRepository } from '@/services/ToolRepository';

import { rulesTestEnvironment } from '../rulesEnvironment';

const { dbAs, withoutRules } = rulesTestEnvironment('demo-quillary-own-tool-rules');
/**
 * A valid field at the lowest minimum length, 0. The tables spread it and override one property at
 * a time.
 */
const field = { label: 'Dish', multiline: false, minLength: 0 };
const draft: OwnToolDraft = {
  title: 'Recipe twist',
  description: 'A new take on a dish.',
  icon: { style: 'solid', code: 0xf2e7 },
  fields: [field, { label: 'Pantry', multiline: true, minLength: 10 }],
  prompt: 'Give {Dish} a twist using only: {Pantry}',
};
/**
 * A draft has no creation time, and the rules refuse a tool without one, so raw writes start from
 * this record and not from the draft.
 */
const stored = { ...draft, createdAt: 1_700_000_000_000 };
/**
 * Gives the fields distinct labels: fieldsOf(3) is labelled F0, F1 and F2.
 */
const fieldsOf = (count: number) => Array.from({ length: count }, (_, index) => ({ ...field, label: `F${index}` }));
const path = 'users/alice/tools/t1';

test('the owner keeps, lists, changes and deletes a tool through the app, and keeps its results', async () => {
  const store = new JsSdkDocumentStore(dbAs('alice'));
  const tools = new ToolRepository(store, () => 'alice');
  const id = await tools.add(draft);
  const tool = await tools.get(id);
  // toMatchObject ignores additional keys, so the creation time that the draft lacks does not
  // matter here. It also fails on a missing tool, which is what justifies the non-null assertion
  // in the next step.
  expect(tool).toMatchObject({ id, ...draft });
  await assertSucceeds(tools.update({ ...tool!, title: 'Recipe remix' }));
  const listed = await new Promise((resolve, reject) => {
    const unsubscribe = tools.watch().listen((all) => {
      unsubscribe();
      resolve(all.map(({ id: listedId, title }) => [listedId, title]));
    }, reject);
  });
  expect(listed).toEqual([[id, 'Recipe remix']]);
  // The result repository shares the store and user of the tools, and the result carries the id of
  // the tool just made, so the rules are shown to accept a real generated id as toolId.
  const results = new ResultRepository(store, () => 'alice');
  await assertSucceeds(
    results.add({ title: 'Recipe remix', values: {}, text: 'Stew', dateModified: 'today', createdAt: 1, toolId: id }),
  );
  await assertSucceeds(tools.remove(id));
});

// In the first row padEnd keeps the five labels distinct at full length: index 3 gives a 3
// followed by L up to ownToolLimits.label characters. Five fields and a minimum length of 1000 are
// the highest accepted values; six and 1001 are refused below.
test.each<[string, Record<string, unknown>]>([
  [
    'a tool at every limit',
    {
      ...stored,
      title: 'T'.repeat(ownToolLimits.title),
      description: 'd'.repeat(ownToolLimits.description),
      fields: fieldsOf(5).map((each, index) => ({
        ...each,
        label: `${index}`.padEnd(ownToolLimits.label, 'L'),
        minLength: 1000,
      })),
      prompt: 'p'.repeat(ownToolLimits.prompt),
    },
  ],
  ['one field and no description', { ...stored, description: '', fields: [field] }],
  ['a brands icon', { ...stored, icon: { style: 'brands', code: 0xf16d } }],
])('accepted: %s', async (_case, data) => {
  await assertSucceeds(setDoc(doc(dbAs('alice'), path), data));
});

/**
 * Together with the accepted rows, these pin down the minimum length as a whole number from 0 to
 * 1000: -1, 1001 and 1.5 are refused. The row with text as its fifth field puts four valid fields
 * first, so a check that stopped before the last position would let it through.
 */
const refusedWrites: [string, string | null, Record<string, unknown>][] = [
  ['another user writes', 'mallory', stored],
  ['a signed-out client writes', null, stored],
  ['an extra key', 'alice', { ...stored, category: 'Blog' }],
  ['no creation time', 'alice', { ...draft }],
  ['an empty title', 'alice', { ...stored, title: '' }],
  ['a title one past its limit', 'alice', { ...stored, title: 'T'.repeat(ownToolLimits.title + 1) }],
  ['a description one past its limit', 'alice', { ...stored, description: 'd'.repeat(ownToolLimits.description + 1) }],
  ['an empty prompt', 'alice', { ...stored, prompt: '' }],
  ['a prompt one past its limit', 'alice', { ...stored, prompt: 'p'.repeat(ownToolLimits.prompt + 1) }],
  ['an icon of an unknown style', 'alice', { ...stored, icon: { style: 'thin', code: 0xf2e7 } }],
  ['an icon with an extra key', 'alice', { ...stored, icon: { ...draft.icon, size: 20 } }],
  ['an icon code that is text', 'alice', { ...stored, icon: { style: 'solid', code: 'f2e7' } }],
  ['no fields', 'alice', { ...stored, fields: [] }],
  ['six fields', 'alice', { ...stored, fields: fieldsOf(6) }],
  ['fields that are a map', 'alice', { ...stored, fields: { first: field } }],
  ['a fifth field that is text', 'alice', { ...stored, fields: [...fieldsOf(4), 'Dish'] }],
  ['a field with an extra key', 'alice', { ...stored, fields: [{ ...field, hint: 'x' }] }],
  ['a field with an empty label', 'alice', { ...stored, fields: [{ ...field, label: '' }] }],
  ['a label one past its limit', 'alice', { ...stored, fields: [{ ...field, label: 'L'.repeat(101) }] }],
  ['a multiline flag that is text', 'alice', { ...stored, fields: [{ ...field, multiline: 'yes' }] }],
  ['a negative minimum length', 'alice', { ...stored, fields: [{ ...field, minLength: -1 }] }],
  ['a minimum length past 1000', 'alice', { ...stored, fields: [{ ...field, minLength: 1001 }] }],
  ['a minimum length with a fraction', 'alice', { ...stored, fields: [{ ...field, minLength: 1.5 }] }],
];

test.each(refusedWrites)('refused write: %s', async (_case, uid, data) => {
  await assertFails(setDoc(doc(dbAs(uid), path), data));
});

// The rest of the result has the same shape as the one accepted in the repository test, so toolId
// is the reason for the refusal. It must be a non-empty string, and 201 characters are too many.
test.each<[string, unknown]>([
  ['an empty tool id', ''],
  ['a tool id that is a number', 7],
  ['a tool id past its limit', 'i'.repeat(201)],
])('refused result: %s', async (_case, toolId) => {
  const result = { title: 'Recipe twist', values: {}, text: 'Stew', dateModified: 'today', createdAt: 1, toolId };
  await assertFails(setDoc(doc(dbAs('alice'), 'users/alice/results/r1'), result));
});

describe('a stored tool', () => {
  // Runs after the environment's own beforeEach, which was registered earlier at module level, so
  // the tool is written into a database that has just been cleared.
  beforeEach(() =>
    withoutRules(async (context) => {
      await setDoc(doc(context.firestore() as unknown as Firestore, path), stored);
    }),
  );

  // Kept as functions so that dbAs is called during the test, after the environment has been set
  // up. In the last row updateDoc replaces the whole fields array, which shows that the lower
  // bound holds for edits as well as for new tools.
  test.each([
    ['another user reads it', () => getDoc(doc(dbAs('mallory'), path))],
    ['a signed-out client reads it', () => getDoc(doc(dbAs(null), path))],
    ['another user deletes it', () => deleteDoc(doc(dbAs('mallory'), path))],
    ['another user changes it', () => updateDoc(doc(dbAs('mallory'), path), { title: 'Mine now' })],
    ['the owner empties its fields', () => updateDoc(doc(dbAs('alice'), path), { fields: [] })],
  ])('refused: %s', async (_case, attempt) => {
    await assertFails(attempt());
  });

  test('the owner reads and deletes it', async () => {
    await assertSucceeds(getDoc(doc(dbAs('alice'), path)));
    await assertSucceeds(deleteDoc(doc(dbAs('alice'), path)));
  });
});
