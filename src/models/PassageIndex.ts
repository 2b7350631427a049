import MiniSearch from 'minisearch';

import { wordCount } from '@/core/wordCount';

import type { Passage } from './passages';

/** How many words of passages go with a question: what a document within the short limit sends. */
export const passageBudgetWords = 2000;

// Words that say nothing about what a question is after; they would match every passage.
const stopWords = new Set(
  (
    'a an and are as at be but by can did do does for from had has have how i if in into is it its me my no not of on ' +
    'or our so than that the their them then there these they this to was we were what when where which who whom why ' +
    'will with would you your about page document text tell say said'
  ).split(' '),
);

// Terms compare in their compatibility form: "⽤" (a Kangxi radical) is "用", "ﬁ" is "fi".
const processTerm = (term: string) => {
  const lower = term.normalize('NFKC').toLowerCase();
  return stopWords.has(lower) ? null : lower;
};

// MiniSearch's own split: at white space and punctuation.
const wordBreak = /[\n\r\p{Z}\p{P}]+/u;
// What may stand around a term without belonging to it: quotes, brackets, and a sentence's end.
const edges = /^[\p{Pi}\p{Pf}\p{Ps}\p{Pe}"'`]+|[\p{Pi}\p{Pf}\p{Ps}\p{Pe}"'`,;:!?.]+$/gu;

/**
 * The words of a text, and each piece that holds a symbol as a term of its own besides: "$*",
 * "C++" and ".NET" are searched for as they are written, not dropped as punctuation.
 */
function tokenize(text: string): string[] {
  const terms: string[] = [];
  for (const piece of text.split(/\s+/)) {
    // A symbol left alone ("$" of "$*") is no word: it would match every other "$…".
    const words = piece.split(wordBreak).filter((word) => /[\p{L}\p{N}]/u.test(word));
    terms.push(...words);
    const whole = piece.replace(edges, '');
    if (whole !== '' && /[^\p{L}\p{N}]/u.test(whole) && !(words.length === 1 && words[0] === whole)) terms.push(whole);
  }
  return terms;
}

/**
 * The passages of one document, indexed on the device for full-text search (BM25+). A question
 * gets the passages that match it best, as many as fit the budget, in page order.
 */
export class PassageIndex {
  private readonly search = new MiniSearch<{ id: number; text: string }>({
    fields: ['text'],
    tokenize,
    processTerm,
    searchOptions: {
      tokenize,
      processTerm,
      // Word forms ("tariff", "tariffs") and small misspellings still meet.
      prefix: (term) => term.length > 3,
      fuzzy: (term) => (term.length > 5 ? 0.2 : false),
    },
  });
  private readonly words: number[];

  constructor(readonly passages: readonly Passage[]) {
    this.search.addAll(passages.map((passage, id) => ({ id, text: passage.text })));
    this.words = passages.map((passage) => wordCount(passage.text));
  }

  /**
   * The positions of the passages to send with `question`: the best matches first, each taken
   * while it fits `budgetWords`, then put back in page order. None when no word of it matches.
   */
  select(question: string, budgetWords: number = passageBudgetWords): number[] {
    const chosen: number[] = [];
    let words = 0;
    for (const { id } of this.search.search(question)) {
      const size = this.words[id as number] ?? 0;
      if (words + size > budgetWords) continue;
      chosen.push(id as number);
      words += size;
    }
    return chosen.sort((a, b) => a - b);
  }
}
