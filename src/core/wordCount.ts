// A word is a Han, Hiragana or Katakana character, which Chinese and Japanese set without spaces,
// or else a run of other characters up to whitespace. The marks that belong to those scripts
// without being letters of them (the ideographic full stop and comma, brackets, the long-vowel
// mark) only separate.
const word =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]|[^\s\p{Script_Extensions=Han}\p{Script_Extensions=Hiragana}\p{Script_Extensions=Katakana}]+/gu;

/** The number of words in the text as a reader counts them: any whitespace separates, an empty text has none. */
export function wordCount(text: string): number {
  return text.match(word)?.length ?? 0;
}
