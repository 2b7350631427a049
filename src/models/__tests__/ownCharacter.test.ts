/*
 * Tests a user's own character at two points: when it is read from storage and when its form
 * fields are checked before keeping. Reading is lenient where it can be, replacing unreadable
 * extras with defaults, but gives undefined without a usable name or role prompt. Checking returns
 * the problems keyed by field, and an empty object when there are none.
 */
import { characterProblems, readOwnCharacter, type CharacterFields } from '../ownCharacter';

const stored = {
  name: 'Harbour Master',
  description: 'Knows every tide',
  rolePrompt: 'You are the harbour master.',
  icon: 'compass',
  greeting: 'Ahoy!',
  createdAt: 7,
};

describe('reading a stored character', () => {
  test('every field as stored, the card with it', () => {
    expect(readOwnCharacter('own-1', { ...stored, card: '{}' })).toEqual({ id: 'own-1', ...stored, card: '{}' });
  });

  // Name and role prompt have no sensible default, so a fault in either drops the whole character.
  test.each<[string, Record<string, unknown>]>([
    ['no name', { ...stored, name: undefined }],
    ['an empty name', { ...stored, name: '' }],
    ['a name past its bound', { ...stored, name: 'N'.repeat(101) }],
    ['a role prompt that is no text', { ...stored, rolePrompt: ['You are'] }],
    ['an empty role prompt', { ...stored, rolePrompt: '' }],
  ])('left out: %s', (_case, data) => {
    expect(readOwnCharacter('own-1', data)).toBeUndefined();
  });

  test('what else is unreadable reads as nothing: an icon not offered shows the first', () => {
    // The unreadable card is left out of the result, while a bad time becomes 0 and a bad
    // description or greeting an empty text.
    expect(
      readOwnCharacter('own-1', {
        ...stored,
        description: 5,
        icon: 'unicorn',
        greeting: null,
        createdAt: 'x',
        card: {},
      }),
    ).toEqual({ ...stored, id: 'own-1', description: '', icon: 'user', greeting: '', createdAt: 0 });
  });
});

const fields: CharacterFields = { ...stored };

// Lengths count without outer spaces: ` N…N ` is 102 characters as typed but 100 as a name, and
// passes. Two faulty fields are both reported at once, so the form can mark them together.
test.each<[string, Partial<CharacterFields>, Partial<Record<keyof CharacterFields, string>>]>([
  ['a character that can be kept', {}, {}],
  ['no greeting and no description', { greeting: '', description: '' }, {}],
  [
    'a name of spaces and an empty role prompt',
    { name: '   ', rolePrompt: '\n' },
    { name: 'Give the character a name.', rolePrompt: 'Say who the character is and how it answers.' },
  ],
  ['a name of 100 characters, and spaces around it', { name: ` ${'N'.repeat(100)} ` }, {}],
  ['a name of 101 characters', { name: 'N'.repeat(101) }, { name: 'The name is longer than 100 characters.' }],
  [
    'a greeting past its bound',
    { greeting: 'g'.repeat(10_001) },
    { greeting: 'The greeting is longer than 10,000 characters.' },
  ],
  ['an icon not offered', { icon: 'unicorn' }, { icon: 'Pick one of the icons.' }],
])('%s', (_case, change, problems) => {
  expect(characterProblems({ ...fields, ...change })).toEqual(problems);
});
