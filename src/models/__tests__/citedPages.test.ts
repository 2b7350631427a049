/*
 * Covers how page citations are read out of an answer's text and turned into the list of its
 * sources. citedPages takes the answer and the pages that were sent, and gives the cited ones
 * among them, sorted and without repeats. answerSources tells apart pages the answer cites from
 * the fallback, where all the sent pages are listed.
 */
import { answerSources, citedPages } from '@/models/citedPages';

const pagesOneToTwenty = Array.from({ length: 20 }, (_, i) => i + 1);

describe('the pages an answer cites', () => {
  // A citation needs both a page or section word and a closing bracket. The bracket matters while
  // an answer is still arriving: `[p. 4` may yet become `[p. 42]`, so it gives nothing until
  // closed.
  test.each<[string, string, number[]]>([
    ['one page', 'The cat is called Saffron [p. 4].', [4]],
    ['without the space', 'Saffron [p.4].', [4]],
    ['in capitals, with spaces inside the brackets', 'Saffron [ P. 4 ].', [4]],
    ['spelt out', 'Saffron [page 4], and the stairs [pages 6, 7].', [4, 6, 7]],
    ['a list', 'See [p. 3, 5].', [3, 5]],
    ['a list naming the page each time', 'See [p. 3; p. 5 and 9].', [3, 5, 9]],
    ['a range with an en dash', 'See [pp. 3–5].', [3, 4, 5]],
    ['a range with a hyphen and spaces', 'See [p. 3 - 5].', [3, 4, 5]],
    ['a range written backwards', 'See [pp. 5-3].', [3, 4, 5]],
    ['ranges and pages in one list', 'See [pp. 2-3, 8, 10–11].', [2, 3, 8, 10, 11]],
    ['cited again and out of order: each once, in page order', '[p. 9] then [p. 2] and [p. 9] again.', [2, 9]],
    ['no citation', 'The cat is called Saffron.', []],
    ['a page told in prose is no citation', 'As page 4 says, p. 5 too.', []],
    ['a bracket without a page word is no citation', 'The list [4] and the link [see 5](https://example.com).', []],
    ['a citation still arriving', 'The cat is called Saffron [p. 4', []],
    ['a range still arriving gives nothing yet', 'See [pp. 3–', []],
    ['a markdown link labelled as a citation', 'Saffron [p. 4](https://example.com).', [4]],
    ['a section of a file without pages', 'The ferry leaves at nine [§ 3].', [3]],
    ['sections in a range, and spelt out', 'See [§§ 3–4] and [section 7].', [3, 4, 7]],
  ])('%s', (_, answer, cited) => {
    expect(citedPages(answer, pagesOneToTwenty)).toEqual(cited);
  });

  test('only the pages that were sent count, however wide the range', () => {
    // Page 40 was not sent and drops out, and the repeated 31 comes back once. The range of a
    // hundred million pages would stall or exhaust memory if it were expanded before being matched
    // with the sent pages.
    expect(citedPages('See [p. 2], [p. 40] and [pp. 1-100000000].', [31, 2, 14, 31])).toEqual([2, 14, 31]);
    expect(citedPages('See [p. 40].', [2, 14])).toEqual([]);
  });
});

describe('the sources of an answer', () => {
  // Citing only page 40, which was not sent, counts as citing nothing: the kind is `sent` and the
  // pages are all those sent, sorted. With nothing sent, a citation still leaves the list empty.
  test.each<[string, string, number[], ReturnType<typeof answerSources>]>([
    ['the cited pages that were sent', 'Saffron [p. 14] [p. 40].', [31, 14, 2], { kind: 'cited', pages: [14] }],
    ['every page sent when it cites none', 'Saffron.', [31, 14, 2, 14], { kind: 'sent', pages: [2, 14, 31] }],
    [
      'every page sent when it cites only pages not sent',
      'Saffron [p. 40].',
      [31, 2],
      { kind: 'sent', pages: [2, 31] },
    ],
    ['none when nothing was sent', 'Saffron [p. 4].', [], { kind: 'sent', pages: [] }],
  ])('%s', (_, answer, sent, sources) => {
    expect(answerSources(answer, sent)).toEqual(sources);
  });
});
