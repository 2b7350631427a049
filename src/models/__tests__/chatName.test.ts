import { chatNameProblem, maxChatNameLength, renamedChatName, renameProblem } from '@/models/chatName';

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
