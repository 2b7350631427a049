/*
 * Tests two repairs to text whose words come out broken: joining words hyphenated at a line end,
 * and merging accents that stand apart from their letters.
 */
import { readableText } from '@/models/readableText';

// A break is joined between small letters or inside a word in capitals, as in `LIM-` and `ITED`.
// One lone capital on either side is not enough, which keeps `A-` and `B` apart.
test.each([
  ['a word broken at a line end', 'the annota-\ntions of', 'the annotations of'],
  ['with spaces around the break', 'copy- \n  left', 'copyleft'],
  ['a soft hyphen at a line end', 'hyphen\u00ADation', 'hyphen\u00ADation'],
  ['a soft hyphen before a line break', 'hyphen\u00AD\nation', 'hyphenation'],
  ['a compound on one line stays', 'royalty-free licence', 'royalty-free licence'],
  ['a hyphen before a capital stays', 'Anglo-\nSaxon', 'Anglo-\nSaxon'],
  ['a word set in capitals, broken at a line end', 'NO WARRANTY, LIM-\nITED TO', 'NO WARRANTY, LIMITED TO'],
  ['a single capital on either side stays', 'Part A-\nB and X-\nRAY', 'Part A-\nB and X-\nRAY'],
  ['a dash before a number stays', 'pages 10-\n12', 'pages 10-\n12'],
  ['a hyphen before a blank line stays', 'end-\n\nnext', 'end-\n\nnext'],
  ['a list of options stays', 'use -\nv to', 'use -\nv to'],
])('hyphens: %s', (_case, text, readable) => {
  expect(readableText(text)).toBe(readable);
});

// In the rows that merge, the accent stands before the letter it joins, the cedilla included.
// There is no single character for q with an acute, so that pair is left alone.
test.each([
  ['a grave set before its letter', 'syst`eme', 'système'],
  ['an acute', 'd´efaut', 'défaut'],
  ['an acute at a word start', '´Ecole', 'École'],
  ['a circumflex and a dieresis', 'for\u02C6et na\u00A8ive', 'forêt naïve'],
  ['a cedilla set after its letter', 'fran\u00B8cais', 'français'],
  ['a backtick outside a word stays', 'run `ls` here', 'run `ls` here'],
  ['ASCII carets and tildes stay', 'x^y and ~user', 'x^y and ~user'],
  ['an accent no letter takes stays', 'q\u00B4x', 'q\u00B4x'],
])('accents: %s', (_case, text, readable) => {
  expect(readableText(text)).toBe(readable);
});
