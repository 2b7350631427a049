/*
 * Checks how a writing style is added to a prompt and summed up, how device language tags map to
 * the offered languages, and how a kept style is read back. Parts that are unset or not recognised
 * fall away without an error throughout.
 */
import {
  languageChoices,
  languageForTag,
  readWritingStyle,
  styledPrompt,
  styleSummary,
  writingLanguages,
  type WritingStyle,
} from '@/models/writingStyle';

const prompt = 'Generate 3 blog ideas about gardening';

// The tone is lower-cased inside the sentence but keeps its capital in the summary. With nothing
// set, the prompt comes back unchanged.
test.each<[string, WritingStyle, string, string]>([
  ['both defaults', {}, prompt, ''],
  ['a language', { language: '日本語' }, `${prompt}\n\nWrite it in 日本語.`, '日本語'],
  ['a tone', { tone: 'Concise' }, `${prompt}\n\nWrite it in a concise tone.`, 'Concise'],
  [
    'both',
    { language: 'Deutsch', tone: 'Friendly' },
    `${prompt}\n\nWrite it in Deutsch, in a friendly tone.`,
    'Deutsch · Friendly',
  ],
])('%s', (_case, style, styled, summary) => {
  expect(styledPrompt(prompt, style)).toBe(styled);
  expect(styleSummary(style)).toBe(summary);
});

// Chinese is told apart by script or region: "zh-TW" names no script, yet gives the traditional
// form. A tag with no offered language gives undefined.
test.each([
  ['de-AT', 'Deutsch'],
  ['DE', 'Deutsch'],
  ['pt-BR', 'Português (Brasil)'],
  ['pt-PT', 'Português'],
  ['zh-CN', '简体中文'],
  ['zh-Hans-SG', '简体中文'],
  ['zh-TW', '繁體中文'],
  ['zh-Hant-HK', '繁體中文'],
  ['nn-NO', 'Norsk'],
  ['fil-PH', 'Filipino'],
  ['tlh', undefined],
])('the device language %s is %s', (tag, name) => {
  expect(languageForTag(tag)?.name).toBe(name);
});

test('the device language leads the choices, once, unless it is English', () => {
  const german = languageChoices(['de-DE', 'en-US']).map(({ name }) => name);
  expect(german[0]).toBe('Deutsch');
  expect(german.filter((name) => name === 'Deutsch')).toHaveLength(1);
  // The same length as the full list shows that German was moved to the front, with no other
  // language dropped.
  expect(german).toHaveLength(writingLanguages.length);
  expect(languageChoices(['en-GB'])).toEqual(writingLanguages);
  expect(languageChoices([])).toEqual(writingLanguages);
  expect(languageChoices(['tlh'])).toEqual(writingLanguages);
});

// A set drops duplicates, so a repeated name or tag would make it smaller than the list.
test('every language has its own name and tag once', () => {
  expect(new Set(writingLanguages.map(({ name }) => name)).size).toBe(writingLanguages.length);
  expect(new Set(writingLanguages.map(({ tag }) => tag)).size).toBe(writingLanguages.length);
});

// `['Formal']` is dropped although it holds a known tone, since only a plain string counts.
test.each([
  ['a known language and tone', { language: 'Español', tone: 'Formal' }, { language: 'Español', tone: 'Formal' }],
  ['an unknown language and tone', { language: 'Klingon', tone: 'Grumpy' }, {}],
  ['values of other types', { language: 7, tone: ['Formal'] }, {}],
  ['nothing', {}, {}],
])('a kept style with %s reads back as the known parts', (_case, kept, read) => {
  expect(readWritingStyle(kept)).toEqual(read);
});
