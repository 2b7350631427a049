/**
 * A page's text as its reader means it, where the way it was typeset split what is one thing:
 * a word broken with a hyphen at a line's end is joined again, and an accent set as a character of
 * its own (as pdfTeX's older fonts draw "é") is put back on its letter.
 */
export function readableText(text: string): string {
  return composeAccents(joinHyphenatedWords(text));
}

/**
 * "annota-⏎tions" is "annotations" when the next line goes on in lower case (a soft hyphen too),
 * and "LIM-⏎ITED" is "LIMITED" in a word set all in capitals; "royalty-free" on one line, or a
 * hyphen before a capitalised word ("Anglo-⏎Saxon"), a digit or a blank line, stays.
 */
function joinHyphenatedWords(text: string): string {
  return text.replace(
    /(\p{L})[-\u00AD\u2010][ \t]*\n[ \t]*(?=\p{Ll})|(\p{Lu}{2})[-\u00AD\u2010][ \t]*\n[ \t]*(?=\p{Lu}{2})/gu,
    '$1$2',
  );
}

/**
 * Spacing accents and the combining marks they stand for. The grave arrives as a backtick, which
 * is taken for an accent only inside a word ("syst`eme"); ASCII's ^ and ~ are never accents.
 */
const accentBefore: Record<string, string> = {
  '`': '\u0300',
  '\u00B4': '\u0301',
  '\u02C6': '\u0302',
  '\u02DC': '\u0303',
  '\u00AF': '\u0304',
  '\u02D8': '\u0306',
  '\u02D9': '\u0307',
  '\u00A8': '\u0308',
  '\u02DA': '\u030A',
  '\u02DD': '\u030B',
  '\u02C7': '\u030C',
  // Marks drawn under the letter come before it too (TeX's \accent).
  '\u00B8': '\u0327',
  '\u02DB': '\u0328',
};

const spacingAccents = Object.keys(accentBefore).filter((accent) => accent !== '`');
const before = new RegExp(`(?:(?<=\\p{L})\`|[${escaped(spacingAccents)}])(\\p{L})`, 'gu');

function escaped(characters: string[]): string {
  return characters.map((character) => `\\u{${(character.codePointAt(0) ?? 0).toString(16)}}`).join('');
}

/**
 * An accent beside a letter becomes one accented letter, where the two make one that exists
 * ("d´efaut" is "défaut"); otherwise ("q´x") both stay as they are.
 */
function composeAccents(text: string): string {
  const composed = (letter: string, mark: string | undefined, whole: string) => {
    const one = `${letter}${mark ?? ''}`.normalize('NFC');
    return mark !== undefined && [...one].length === 1 ? one : whole;
  };
  return text.replace(before, (whole, letter: string) => composed(letter, accentBefore[whole[0] ?? ''], whole));
}
