/*
 * Plays pieces of a growing text through one SentenceFeed and checks which units it hands out
 * after each piece and which are left for the end.
 */
import { SentenceFeed } from '@/controllers/SentenceFeed';

/** Feeds the pieces in turn; gives what was handed out after each piece, and the rest at the end. */
function feed(pieces: string[]): string[][] {
  const sentences = new SentenceFeed();
  let text = '';
  // next gets the whole text so far, not the new piece alone, so text has to grow before the call;
  // the += does both.
  const given = pieces.map((piece) => sentences.next((text += piece)));
  return [...given, [sentences.rest(text)]];
}

// Expected lists hold one entry per piece plus a last one from rest, so two pieces need three
// entries.
test.each<[string, string[], string[][]]>([
  ['a sentence is given once the next piece has come', ['Hi. ', 'There'], [[], ['Hi.'], ['There']]],
  [
    'no split before a full stop with no space after it',
    ['Pi is 3.', '14 and more'],
    [[], [], ['Pi is 3.14 and more']],
  ],
  [
    'closing quotes stay with their sentence',
    ['He said "stop!" Then', ' left.'],
    [[], ['He said "stop!"'], ['Then left.']],
  ],
  ['a paragraph break ends a unit without a full stop', ['Title\n\nBody', ' text'], [[], ['Title'], ['Body text']]],
  [
    'an open code block is held back until it is closed',
    ['Code:\n```\nA. B. ', 'C\n```\n', 'after'],
    [[], ['Code:'], ['```\nA. B. C\n```'], ['after']],
  ],
  ['an answer in one piece is given whole at the end', ['One. Two.\n\nThree.'], [[], ['One. Two.\n\nThree.']]],
])('%s', (_case, pieces, expected) => {
  expect(feed(pieces)).toEqual(expected);
});
