import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { deleteDoc, doc, getDoc, setDoc, updateDoc, type Firestore } from 'firebase/firestore';

import { resultLimits, type NewTemplateResult } from '@/models/templateResult';
import { JsSdkDocumentStore } from '@/platform/firebase/JsSdkDocumentStore';
import { ResultRepository } from '@/services/ResultRepository';

import { rulesTestEnvironment } from '../rulesEnvironment';

const { dbAs, withoutRules } = rulesTestEnvironment('demo-quillary-result-rules');
const result: NewTemplateResult = {
  title: 'Blog Titles',
  values: { keyword: 'gardening', tone: 'warm' },
  text: '1. Grow your own',
  dateModified: 'Tue, Jun 6, 2023 03:04 PM',
  createdAt: 1_686_060_240_000,
};
const twelveValues = Object.fromEntries(Array.from({ length: 12 }, (_, index) => [`field${index}`, 'x']));

test('the owner keeps, lists, re-answers and deletes a result through the app', async () => {
  const results = new ResultRepository(new JsSdkDocumentStore(dbAs('alice')), () => 'alice');
  const id = await results.add(result);
  await assertSucceeds(
    results.updateText({ resultId: id, text: 'A second answer', dateText: 'Wed, Jun 7, 2023 09:00 AM' }),
  );
  const listed = await new Promise((resolve, reject) => {
    const unsubscribe = results.watch().listen((results) => {
      unsubscribe();
      resolve(results.map(({ id: listedId, text }) => [listedId, text]));
    }, reject);
  });
  expect(listed).toEqual([[id, 'A second answer']]);
  await assertSucceeds(results.remove({ resultId: id }));
});

test.each([
  [
    'a result at every limit',
    { ...result, title: 'T'.repeat(resultLimits.title), text: 'a'.repeat(resultLimits.text) },
  ],
  [
    'twelve values of the longest names and texts',
    {
      ...result,
      values: Object.fromEntries(
        Array.from({ length: 12 }, (_, index) => [`${index}`.padEnd(100, 'k'), 'v'.repeat(10_000)]),
      ),
    },
  ],
  ['no values', { ...result, values: {} }],
  ['the language and tone it was asked in', { ...result, language: 'Português (Brasil)', tone: 'Persuasive' }],
])('accepted: %s', async (_case, data) => {
  await assertSucceeds(setDoc(doc(dbAs('alice'), 'users/alice/results/r1'), data));
});

const refusedWrites: [string, string | null, Record<string, unknown>][] = [
  ['another user writes', 'mallory', result],
  ['a signed-out client writes', null, result],
  ['an extra key', 'alice', { ...result, pinned: true }],
  [
    'no "createdAt"',
    'alice',
    { title: result.title, values: result.values, text: result.text, dateModified: result.dateModified },
  ],
  ['a "createdAt" that is text', 'alice', { ...result, createdAt: '2023-06-06' }],
  ['a "createdAt" with a fraction', 'alice', { ...result, createdAt: 1.5 }],
  ['a title that is no string', 'alice', { ...result, title: 7 }],
  ['a title one past its limit', 'alice', { ...result, title: 'T'.repeat(resultLimits.title + 1) }],
  ['an answer one past its limit', 'alice', { ...result, text: 'a'.repeat(resultLimits.text + 1) }],
  ['a date text of a megabyte', 'alice', { ...result, dateModified: 'd'.repeat(1_000_000) }],
  ['values that are a list', 'alice', { ...result, values: ['gardening'] }],
  ['thirteen values', 'alice', { ...result, values: { ...twelveValues, field12: 'x' } }],
  ['a value one past its limit', 'alice', { ...result, values: { ...twelveValues, field11: 'v'.repeat(10_001) } }],
  ['a value that is no string', 'alice', { ...result, values: { keyword: { nested: 'x' } } }],
  ['a value name one past its limit', 'alice', { ...result, values: { ['k'.repeat(101)]: 'x' } }],
  ['a language that is no string', 'alice', { ...result, language: ['Deutsch'] }],
  ['a tone of a kilobyte', 'alice', { ...result, tone: 't'.repeat(1000) }],
];

test.each(refusedWrites)('refused write: %s', async (_case, uid, data) => {
  await assertFails(setDoc(doc(dbAs(uid), 'users/alice/results/r1'), data));
});

describe('a stored result', () => {
  beforeEach(() =>
    withoutRules(async (context) => {
      await setDoc(doc(context.firestore() as unknown as Firestore, 'users/alice/results/r1'), result);
    }),
  );

  test.each([
    ['another user reads it', () => getDoc(doc(dbAs('mallory'), 'users/alice/results/r1'))],
    ['a signed-out client reads it', () => getDoc(doc(dbAs(null), 'users/alice/results/r1'))],
    ['another user deletes it', () => deleteDoc(doc(dbAs('mallory'), 'users/alice/results/r1'))],
    ['the owner adds a key to it', () => updateDoc(doc(dbAs('alice'), 'users/alice/results/r1'), { extra: 1 })],
    [
      'the owner grows its answer past the limit',
      () => updateDoc(doc(dbAs('alice'), 'users/alice/results/r1'), { text: 'a'.repeat(resultLimits.text + 1) }),
    ],
  ])('refused: %s', async (_case, attempt) => {
    await assertFails(attempt());
  });

  test('the owner reads and deletes it', async () => {
    await assertSucceeds(getDoc(doc(dbAs('alice'), 'users/alice/results/r1')));
    await assertSucceeds(deleteDoc(doc(dbAs('alice'), 'users/alice/results/r1')));
  });
});
