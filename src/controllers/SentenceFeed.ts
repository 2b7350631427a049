/**
 * A sentence end (with any closing quotes, brackets or emphasis marks), a paragraph break, or a
 * code fence.
 */
const boundary = /```|\n[ \t]*\n|[.!?…]["'”’)\]*_~]*(?=\s)/g;
const fence = '```';

/** The finished units of `text` from `from` on, and where the unfinished rest begins. */
function finishedUnits(text: string, from: number): { units: string[]; end: number } {
  const units: string[] = [];
  let start = from;
  boundary.lastIndex = from;
  for (let match = boundary.exec(text); match; match = boundary.exec(text)) {
    if (match[0] === fence) {
      // The text before a code block is a unit of its own; the block is one unit once it is closed.
      units.push(text.slice(start, match.index));
      start = match.index;
      const closing = text.indexOf(fence, match.index + fence.length);
      const lineEnd = closing === -1 ? -1 : text.indexOf('\n', closing + fence.length);
      if (lineEnd === -1) break;
      units.push(text.slice(start, lineEnd));
      start = lineEnd + 1;
      boundary.lastIndex = start;
      continue;
    }
    const end = match.index + match[0].length;
    units.push(text.slice(start, end));
    start = end;
  }
  return { units: units.map((unit) => unit.trim()).filter((unit) => unit.length > 0), end: start };
}

/**
 * Hands out the sentences of an answer that grows, each once and in order, so they can be
 * spoken while the rest arrives. A sentence is given once the piece after the one that finished
 * it has arrived: an answer that arrives whole is therefore given whole, by `rest`.
 */
export class SentenceFeed {
  private given: number;
  private previous: string;

  /** `start` is the part of the text that was there before (and is not given again). */
  constructor(start = '') {
    this.given = start.length;
    this.previous = start;
  }

  /** Told the whole text so far: the sentences finished before this piece, not given yet. */
  next(textSoFar: string): string[] {
    const { units, end } = finishedUnits(this.previous, this.given);
    this.given = end;
    this.previous = textSoFar;
    return units;
  }

  /** The answer has ended: what was not given yet, as one text. */
  rest(text: string): string {
    const nothingGiven = this.given === 0;
    const rest = text.slice(this.given);
    this.given = text.length;
    return nothingGiven ? rest : rest.trim();
  }
}
