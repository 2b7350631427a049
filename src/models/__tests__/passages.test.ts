import { wordCount } from '@/core/wordCount';
import { markedPassage, passageWords, splitIntoPassages } from '@/models/passages';

import { factPage, factSentence, longDocumentPages } from '../../../test/longDocument';

const sentence = (n: number, words = 10) =>
  `${Array.from({ length: words - 1 }, (_, i) => `s${n}w${i}`).join(' ')} end${n}.`;
const words = (text: string) => text.split(/\s+/).filter(Boolean);

describe('splitting a document into passages', () => {
  test('the 40-page guide: every passage within 300 words, on one page, in page order, no word lost', () => {
    const passages = splitIntoPassages(longDocumentPages);
    expect(passages.every((passage) => wordCount(passage.text) <= passageWords)).toBe(true);
    expect(passages.map((passage) => passage.page)).toEqual(
      [...passages.map((passage) => passage.page)].sort((a, b) => a - b),
    );
    expect(new Set(passages.map((passage) => passage.page)).size).toBe(40);
    expect(passages.flatMap((passage) => words(passage.text))).toEqual(longDocumentPages.flatMap(words));
    // Cut between sentences: each passage ends a sentence, and the fact is whole in one of page 31.
    expect(passages.every((passage) => passage.text.endsWith('.'))).toBe(true);
    expect(passages.filter((passage) => passage.text.includes(factSentence)).map((passage) => passage.page)).toEqual([
      factPage,
    ]);
  });

  test.each<[string, string[], number, { page: number; words: number }[]]>([
    [
      'short pages stay one passage each',
      ['one two three.', 'four five.'],
      300,
      [
        { page: 1, words: 3 },
        { page: 2, words: 2 },
      ],
    ],
    [
      'pages without text give none, and later pages keep their numbers',
      ['', '\n\n', 'only here.'],
      300,
      [{ page: 3, words: 2 }],
    ],
    [
      'paragraphs are joined until the next would pass the limit',
      [[sentence(1), sentence(2), sentence(3)].join('\n\n')],
      20,
      [
        { page: 1, words: 20 },
        { page: 1, words: 10 },
      ],
    ],
    [
      'a paragraph over the limit is cut between its sentences',
      [[sentence(1), sentence(2), sentence(3)].join(' ')],
      25,
      [
        { page: 1, words: 20 },
        { page: 1, words: 10 },
      ],
    ],
    [
      'a sentence over the limit is cut between words',
      [sentence(1, 25)],
      10,
      [10, 10, 5].map((n) => ({ page: 1, words: n })),
    ],
    [
      'Japanese without spaces is cut by characters',
      ['東京の空は青い東京の空は青い'],
      5,
      [5, 5, 4].map((n) => ({ page: 1, words: n })),
    ],
  ])('%s', (_case, pages, limit, expected) => {
    const passages = splitIntoPassages(pages, limit);
    expect(passages.map((passage) => ({ page: passage.page, words: wordCount(passage.text) }))).toEqual(expected);
  });

  test('line breaks inside a paragraph become spaces, and a passage is sent marked with its page', () => {
    const [passage] = splitIntoPassages(['', 'Tides turn\nat   noon.']);
    expect(passage).toEqual({ page: 2, text: 'Tides turn at noon.' });
    expect(markedPassage(passage!)).toBe('[p. 2] Tides turn at noon.');
  });

  test('the passages of a file without pages are marked with their sections', () => {
    const [passage] = splitIntoPassages(['', 'Tides turn at noon.'], passageWords, 'section');
    expect(passage).toEqual({ page: 2, text: 'Tides turn at noon.', section: true });
    expect(markedPassage(passage!)).toBe('[§ 2] Tides turn at noon.');
  });
});
