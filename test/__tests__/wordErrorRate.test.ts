/*
 * Pins the rate as word edits divided by the number of true words.
 */
import { comparedWords, wordErrorRate } from '../wordErrorRate';

describe('the word error rate', () => {
  // The rate is not capped at 1: three extra words against two true ones give 3 / 2 = 1.5.
  test.each([
    ['the same words, cased, broken and punctuated otherwise', 'The cat sat on the mat.', 'the cat\nsat on the MAT', 0],
    ['a word read wrong', 'one two three four five', 'one two tree four five', 0.2],
    ['a word missed', 'one two three four five', 'one two four five', 0.2],
    ['a word too many', 'one two three four five', 'one two three three four five', 0.2],
    ['lines in the wrong order', 'one two\nthree four', 'three four\none two', 1],
    ['nothing read', 'one two three four five', '', 1],
    ['more read than was there', 'one two', 'one x y z two', 1.5],
    ["a typographic apostrophe, the same word as a typewriter's", 'don’t stop', "don't stop", 0],
  ])('%s', (_, truth, read, rate) => {
    expect(wordErrorRate(truth, read)).toBeCloseTo(rate);
  });

  // Compatibility forms are folded too: № becomes "no" and joins the 5, while the dash standing
  // alone yields no word.
  test('words are letters and digits of any script, apostrophes inside them kept', () => {
    expect(comparedWords("Café №5, l'été — 2024 ＡＢＣ")).toEqual(['café', 'no5', "l'été", '2024', 'abc']);
  });

  // With no true words there is nothing to divide by.
  test('a true text without words has no rate', () => {
    expect(() => wordErrorRate(' .\n', 'anything')).toThrow();
  });
});
