import { speechChunks } from '../speechChunks';

test.each([
  ['a short text stays whole', 'Hello there', 20, ['Hello there']],
  ['an empty text gives nothing to speak', '', 20, []],
  ['cuts after the last space inside the limit', 'one two three four', 9, ['one two ', 'three ', 'four']],
  ['a line break is a place to cut', 'first\nsecond', 8, ['first\n', 'second']],
  ['a word longer than the limit is cut inside', 'abcdefghij kl', 4, ['abcd', 'efgh', 'ij ', 'kl']],
])('%s', (_case, text, limit, chunks) => {
  const pieces = speechChunks(text, limit);
  expect(pieces).toEqual(chunks);
  expect(pieces.join('')).toBe(text);
  for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(limit);
});
