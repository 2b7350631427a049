/**
 * `words` added after `text`, apart by a single space (none after a line break or in an empty
 * box). With no words, `text` stays exactly as it is.
 */
export function appendWords(text: string, words: string): string {
  const added = words.trim();
  if (added === '') return text;
  const kept = text.replace(/[ \t]+$/, '');
  return kept === '' || kept.endsWith('\n') ? kept + added : `${kept} ${added}`;
}
