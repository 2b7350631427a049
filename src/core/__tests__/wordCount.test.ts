import { wordCount } from '../wordCount';

describe('the words of a text, counted as a reader would', () => {
  test.each([
    ['words between single spaces', 'the quiet harbour wakes', 4],
    ['words on lines of their own', 'Quarterly report\nSales grew.\nThe team expects', 7],
    ['Windows line ends, a form feed, a no-break space', 'one\r\ntwo\fthree\u00a0four', 4],
    ['tabs', 'NAME\ttar\t-\tan archiving utility', 6],
    ['repeated spaces and blank lines, at either end too', '  one   two\n\n\n  three  \n', 3],
    ['punctuation on its own', 'fish & chips — 5 €', 6],
    ['an empty text', '', 0],
    ['only whitespace', ' \n\t\r\n\u3000 ', 0],
    ['Japanese: each kanji, hiragana and katakana a word', '日本語の文章です', 8],
    ['Japanese: punctuation and the long-vowel mark are no words', 'コーヒーを、ください。', 7],
    ['Chinese: each character a word, full stops none', '我们学习中文。你好', 8],
    ['Japanese set in lines, with an ideographic space', '第一章\u3000序文\n東京', 7],
    ['Latin, digits and Japanese mixed', 'Quillary は AI です。2024年 PDF読む', 10],
    ['Korean, which puts spaces between words', '안녕하세요 세계', 2],
  ])('%s', (_case, text, words) => {
    expect(wordCount(text)).toBe(words);
  });
});
