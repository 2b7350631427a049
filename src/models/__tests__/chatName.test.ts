import {
  chatNameFromQuestion,
  chatNameProblem,
  maxChatNameLength,
  newChatName,
  renamedChatName,
  renameProblem,
} from '@/models/chatName';

test.each([
  ['empty', '', "Field can't be empty", "Field can't be empty"],
  ['spaces only', '   ', undefined, "Field can't be empty"],
  ['the longest name', 'x'.repeat(maxChatNameLength), undefined, undefined],
  ['one character over', 'x'.repeat(maxChatNameLength + 1), 'At most 256 characters', 'At most 256 characters'],
  [
    'over only with its spaces, which a rename drops',
    ` ${'x'.repeat(maxChatNameLength)} `,
    'At most 256 characters',
    undefined,
  ],
  ['one word far too long', 'Pneumonoultramicroscopic'.repeat(20), 'At most 256 characters', 'At most 256 characters'],
])('a name %s: as a new chat, and as a rename', (_case, name, asNew, asRename) => {
  expect(chatNameProblem(name)).toBe(asNew);
  expect(renameProblem(name)).toBe(asRename);
});

test('a rename keeps the name without the spaces around it', () => {
  expect(renamedChatName('  Trip to Lisbon \n')).toBe('Trip to Lisbon');
});

test.each([
  ['a short question, whole', 'What is a haiku?', 'What is a haiku?'],
  ['its line breaks and runs of spaces as single spaces', '  Plan\n\n a   trip\t to Porto ', 'Plan a trip to Porto'],
  ['exactly 40 characters, whole', 'x'.repeat(40), 'x'.repeat(40)],
  [
    'a longer one cut at the last word that fits',
    'Write a friendly e-mail asking for a day off next Friday',
    'Write a friendly e-mail asking for a day',
  ],
  ['a word ending at the 40th character kept', `${'a'.repeat(35)} abcd efgh`, `${'a'.repeat(35)} abcd`],
  [
    'one word longer than 40 characters cut inside it',
    'Pneumonoultramicroscopicsilicovolcanoconiosis',
    'Pneumonoultramicroscopicsilicovolcanocon',
  ],
  ['white space alone: the name stays', ' \n ', newChatName],
])('a chat named by its first question: %s', (_case, question, name) => {
  expect(chatNameFromQuestion(question)).toBe(name);
  expect(chatNameFromQuestion(question).length).toBeLessThanOrEqual(40);
});
