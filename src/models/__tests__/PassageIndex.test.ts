import { wordCount } from '@/core/wordCount';
import { PassageIndex } from '@/models/PassageIndex';
import { splitIntoPassages } from '@/models/passages';

import { factPage, factQuestion, factSentence, longDocumentPages } from '../../../test/longDocument';

const guide = new PassageIndex(splitIntoPassages(longDocumentPages));
const chosenPassages = (index: PassageIndex, question: string, budget?: number) =>
  index.select(question, budget).map((at) => index.passages[at]!);

describe('the passages sent with a question', () => {
  test.each([
    ['asked as written', factQuestion],
    ['asked in other words and cases', 'Which NAME does the CAT of the keeper have?'],
    ['asked with a plural and a misspelling', 'Tell me about the lighthouse keepers and their catt'],
  ])('the passage that answers it is among those sent: %s', (_case, question) => {
    const sent = chosenPassages(guide, question);
    expect(sent.some((passage) => passage.page === factPage && passage.text.includes(factSentence))).toBe(true);
  });

  test('with room for one passage, it is the one that answers', () => {
    expect(chosenPassages(guide, factQuestion, 300)).toEqual([expect.objectContaining({ page: factPage })]);
  });

  test('they stay within the budget and come in page order', () => {
    const question = 'ferry crew lanterns festival flour barley tide tables mackerel';
    const positions = guide.select(question);
    expect(positions.length).toBeGreaterThan(1);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(positions.reduce((sum, at) => sum + wordCount(guide.passages[at]!.text), 0)).toBeLessThanOrEqual(2000);
    expect(
      guide.select(question, 700).reduce((sum, at) => sum + wordCount(guide.passages[at]!.text), 0),
    ).toBeLessThanOrEqual(700);
  });

  test.each([
    ['words found nowhere', 'zebra quantum'],
    ['only words that every text has', 'what is the and of it?'],
    ['nothing', ''],
  ])('a question of %s is sent with no passage', (_case, question) => {
    expect(guide.select(question)).toEqual([]);
  });
});

describe('terms as they are written', () => {
  const shell = new PassageIndex([
    { page: 1, text: 'Inside a function, $* expands to all arguments joined into one word.' },
    { page: 2, text: 'Quoted, "$@" expands to each argument as a word of its own.' },
    { page: 3, text: 'Templates in C++ are expanded when they are used.' },
    { page: 4, text: 'The .NET runtime loads assemblies on demand.' },
    { page: 5, text: 'Each argument is a word; the shell splits them at blanks.' },
    // Printed with Kangxi radicals and a ligature, as some producers set them.
    { page: 6, text: '記入⽤紙 の 書き方。 The ﬁle is read ﬁrst.' },
  ]);
  const pagesFor = (question: string) => shell.select(question, 30).map((at) => shell.passages[at]!.page);

  test.each([
    ['"$*", a symbol alone', 'What does $* give?', 1],
    ['"$@" in quotes and before a question mark', 'And "$@"?', 2],
    ['"C++" at a sentence end', 'How do templates work in C++.', 3],
    ['".NET", a leading dot', 'What is .NET?', 4],
    ['kanji typed as usual, printed with a radical', '記入用紙', 6],
    ['letters printed as a ligature', 'file', 6],
  ])('%s finds its passage', (_case, question, page) => {
    expect(pagesFor(question)).toEqual([page]);
  });
});
