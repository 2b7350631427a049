/**
 * How far a text read from a page is from the true text, word by word: what OCR is judged by.
 * Words are runs of letters and digits (an apostrophe inside one is kept), compared in lower case,
 * so punctuation and line breaks do not count.
 */

/** The words of `text` as they are compared. */
export function comparedWords(text: string): string[] {
  return (
    text
      .normalize('NFKC')
      .toLowerCase()
      .replace(/’/g, "'")
      .match(/[\p{L}\p{N}]+(?:'[\p{L}\p{N}]+)*/gu) ?? []
  );
}

/** The fewest words substituted, inserted or deleted to turn `from` into `to` (Levenshtein, by words). */
export function wordEdits(from: readonly string[], to: readonly string[]): number {
  let previous = Array.from({ length: to.length + 1 }, (_, j) => j);
  for (let i = 1; i <= from.length; i++) {
    const current = [i];
    for (let j = 1; j <= to.length; j++) {
      const substitution = previous[j - 1]! + (from[i - 1] === to[j - 1] ? 0 : 1);
      current.push(Math.min(substitution, previous[j]! + 1, current[j - 1]! + 1));
    }
    previous = current;
  }
  return previous[to.length]!;
}

/** The word error rate of `read` against `truth`: edits over the true text's words (0 is perfect; it can pass 1). */
export function wordErrorRate(truth: string, read: string): number {
  const expected = comparedWords(truth);
  if (expected.length === 0) throw new Error('The true text has no words to compare with.');
  return wordEdits(expected, comparedWords(read)) / expected.length;
}
