/** What an answer about a document names as its sources. */
export interface AnswerSources {
  /** "cited": the sent pages the answer cites; "sent": every page sent, the answer citing none of them. */
  kind: 'cited' | 'sent';
  /** Each once, in page order. */
  pages: number[];
}

// "p. 4", "p.4", "pp. 3", "page 4", "pages 3", and for sections "§ 4", "§§ 3", "section 4"; the
// word may be left out after the first.
const pageWord = String.raw`(?:pp?\.?|pages?|§§?|sections?)`;
const dash = '[-‐‑‒–—]';
// "4", "3-5", "3 – 5", "3–p. 5".
const span = String.raw`\d+(?:\s*${dash}\s*(?:${pageWord}\s*)?\d+)?`;
const between = String.raw`\s*(?:[,;&]|and)\s*`;
const citation = new RegExp(
  String.raw`\[\s*${pageWord}\s*${span}(?:${between}(?:${pageWord}\s*)?${span})*\s*\]`,
  'giu',
);
const spanIn = new RegExp(String.raw`(\d+)(?:\s*${dash}\s*(?:${pageWord}\s*)?(\d+))?`, 'giu');

/**
 * The page ranges an answer cites in brackets: "[p. 4]", "[p.4]", "[p. 3, 5]", "[pp. 3–5]",
 * "[p. 3-5]". A citation still arriving ("[p. 3") is none yet.
 */
function citedRanges(answer: string): [number, number][] {
  return [...answer.matchAll(citation)].flatMap(([bracket]) =>
    [...bracket.matchAll(spanIn)].map(([, from = '', to = from]): [number, number] => {
      const [a, b] = [Number(from), Number(to)];
      return a <= b ? [a, b] : [b, a];
    }),
  );
}

const inPageOrder = (pages: readonly number[]) => [...new Set(pages)].sort((a, b) => a - b);

/** The pages of `sent` that `answer` cites, each once, in page order. */
export function citedPages(answer: string, sent: readonly number[]): number[] {
  const ranges = citedRanges(answer);
  return inPageOrder(sent).filter((page) => ranges.some(([from, to]) => from <= page && page <= to));
}

/**
 * The sources of an answer given the pages of the passages sent with its question: the pages it
 * cites among them or, when it cites none of them, every page sent (none when none were sent).
 */
export function answerSources(answer: string, sent: readonly number[]): AnswerSources {
  const cited = citedPages(answer, sent);
  return cited.length > 0 ? { kind: 'cited', pages: cited } : { kind: 'sent', pages: inPageOrder(sent) };
}
