import { wordCount } from '@/core/wordCount';

/**
 * A piece of a document of about `passageWords` words, and the page it is on (1 for the first);
 * in a file without pages (`section`), the number of the section of paragraphs it is in.
 */
export interface Passage {
  page: number;
  text: string;
  section?: true;
}

/** What a passage's number counts. */
export type PlaceUnit = 'page' | 'section';

export const unitOf = (passage: Pick<Passage, 'section'> | undefined): PlaceUnit =>
  passage?.section ? 'section' : 'page';

/** "p. 4", "§ 4": a place as a source names it. */
export const placeLabel = (unit: PlaceUnit, number: number) => `${unit === 'section' ? '§' : 'p.'} ${number}`;

/** The size a long document is cut to: small enough to send a handful with a question. */
export const passageWords = 300;

/** The pieces a page's text is cut at, largest first: paragraphs, then sentences, then words. */
const paragraphBreak = /\n[ \t]*\n+/;
const sentenceEnd = /(?<=[.!?;:。！？])\s+/u;

const tidy = (text: string) => text.replace(/\s+/g, ' ').trim();

/** A text too long for one passage as pieces that each fit, cut at sentences, then between words. */
function fittingPieces(text: string, limit: number): string[] {
  if (wordCount(text) <= limit) return [text];
  const sentences = text.split(sentenceEnd);
  if (sentences.length > 1) return sentences.flatMap((sentence) => fittingPieces(sentence, limit));
  const words = text.split(' ');
  const pieces: string[] = [];
  for (let start = 0; start < words.length; start += limit) pieces.push(words.slice(start, start + limit).join(' '));
  // A run without spaces (Chinese, Japanese) counts a word a character: cut it by characters.
  return pieces.flatMap((piece) => (wordCount(piece) <= limit ? [piece] : byCharacters(piece, limit)));
}

function byCharacters(text: string, limit: number): string[] {
  const characters = [...text];
  const pieces: string[] = [];
  for (let start = 0; start < characters.length; start += limit)
    pieces.push(characters.slice(start, start + limit).join(''));
  return pieces;
}

/**
 * The pages' texts (`pages[0]` is page 1) as passages in page order. A passage never runs across
 * pages, so each has one page; within a page, paragraphs and then sentences are kept whole where
 * they fit, and joined until the next would pass `limit` words. Pages without text give none.
 */
export function splitIntoPassages(
  pages: readonly string[],
  limit: number = passageWords,
  unit: PlaceUnit = 'page',
): Passage[] {
  const passages: Passage[] = [];
  const place = unit === 'section' ? { section: true as const } : {};
  pages.forEach((pageText, index) => {
    const page = index + 1;
    const pieces = pageText
      .split(paragraphBreak)
      .map(tidy)
      .filter((paragraph) => paragraph !== '')
      .flatMap((paragraph) => fittingPieces(paragraph, limit));
    let text = '';
    let words = 0;
    for (const piece of pieces) {
      const pieceWords = wordCount(piece);
      if (text !== '' && words + pieceWords > limit) {
        passages.push({ page, text, ...place });
        text = '';
        words = 0;
      }
      text = text === '' ? piece : `${text} ${piece}`;
      words += pieceWords;
    }
    if (text !== '') passages.push({ page, text, ...place });
  });
  return passages;
}

/**
 * A passage as it is sent: marked with its page, in its compatibility form ("⽤" as "用", "ﬁ" as
 * "fi"), which the model reads as the words they are; the passage is shown as printed.
 */
export function markedPassage(passage: Passage): string {
  return `[${placeLabel(unitOf(passage), passage.page)}] ${passage.text.normalize('NFKC')}`;
}
