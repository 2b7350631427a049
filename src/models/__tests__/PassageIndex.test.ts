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
