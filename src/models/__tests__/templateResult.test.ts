import { resultLimits, resultMatches, resultTooLarge, type TemplateResult } from '@/models/templateResult';

const result: TemplateResult = {
  id: 'r1',
  title: 'Tweet Generator',
  values: { topic: 'orchids' },
  text: 'Spring is **here**: tulips everywhere',
  dateModified: 'Tue, Jun 6, 2023 03:04 PM',
  createdAt: 1,
};

test.each([
  ['', true],
  ['   ', true],
  ['TULIPS', true],
  ['tweet tulips', true],
  ['tulips  TWEET', true],
  ['tweet roses', false],
  // What was typed into the form is searched too, but not the fields' names.
  ['orchids', true],
  ['orchids tulips', true],
  ['topic', false],
  ['**here**', true],
])('the search %j matches: %s', (search, matches) => {
  expect(resultMatches(result, search)).toBe(matches);
});

const atLimit = {
  ...result,
  title: 't'.repeat(resultLimits.title),
  text: 'a'.repeat(resultLimits.text),
  values: Object.fromEntries(
    Array.from({ length: resultLimits.values }, (_, i) => [
      `${i}`.padEnd(resultLimits.valueName, 'k'),
      'v'.repeat(resultLimits.value),
    ]),
  ),
};

test.each<[string, TemplateResult, RegExp | undefined]>([
  ['every field at its limit', atLimit, undefined],
  ['a title one longer', { ...atLimit, title: `${atLimit.title}t` }, /title is too long/],
  ['one value more', { ...atLimit, values: { ...atLimit.values, extra: '' } }, /too many values/],
  [
    'a value one longer',
    { ...result, values: { topic: 'v'.repeat(resultLimits.value + 1) } },
    /value is longer than 10,000/,
  ],
  [
    'a value name one longer',
    { ...result, values: { ['k'.repeat(resultLimits.valueName + 1)]: '' } },
    /value is longer/,
  ],
  ['an answer one longer', { ...result, text: 'a'.repeat(resultLimits.text + 1) }, /answer is longer than 100,000/],
])('%s', (_case, candidate, reason) => {
  const found = resultTooLarge(candidate);
  if (reason === undefined) expect(found).toBeUndefined();
  else expect(found).toMatch(reason);
});
