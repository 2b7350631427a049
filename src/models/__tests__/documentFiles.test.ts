/*
 * Checks two steps for uploaded documents: telling a file's kind from its name and type, and
 * parting a text that has no pages into sections. The sections follow paragraph borders, with a
 * limit counted in words.
 */
import { documentKind } from '../documentKind';
import { documentSections } from '../documentSections';

// Letter case in the extension doesn't matter. The type decides for `photo`, which has no
// extension; a file that neither identifies gives undefined.
test.each([
  [{ name: 'report.PDF' }, 'pdf'],
  [{ name: 'notes.docx' }, 'word'],
  [{ name: 'README.md' }, 'text'],
  [{ name: 'list.txt' }, 'text'],
  [{ name: 'IMG_0042.HEIC' }, 'picture'],
  [{ name: 'screenshot.png' }, 'picture'],
  [{ name: 'photo', mimeType: 'image/jpeg' }, 'picture'],
  // The name says more than a type a system guessed.
  [{ name: 'notes.md', mimeType: 'application/octet-stream' }, 'text'],
  [{ name: 'letter.doc' }, undefined],
  [{ name: 'archive.zip', mimeType: 'application/zip' }, undefined],
  [{ name: 'no-extension' }, undefined],
])('%j is a file of kind %s', (file, kind) => {
  expect(documentKind(file)).toBe(kind);
});

describe('a text without pages in sections of whole paragraphs', () => {
  const paragraph = (words: number, tag: string) => Array.from({ length: words }, (_, i) => `${tag}${i}`).join(' ');

  // Six words and five make 11, over the limit of 10, so the second paragraph opens a new section.
  // The limit never cuts a paragraph: the one of 25 words stays whole.
  test.each<[string, string, number, string[]]>([
    ['paragraphs that fit are kept together', 'One two.\n\nThree four.', 10, ['One two.\n\nThree four.']],
    [
      'a section ends before the paragraph that would pass the limit',
      `${paragraph(6, 'a')}\n\n${paragraph(5, 'b')}`,
      10,
      [paragraph(6, 'a'), paragraph(5, 'b')],
    ],
    ['a paragraph longer than the limit is a section of its own', paragraph(25, 'c'), 10, [paragraph(25, 'c')]],
    [
      'Windows line ends and blank lines of spaces part paragraphs too; empty ones are dropped',
      'First\r\n\r\n  \r\n\r\nSecond\r\nline',
      1,
      ['First', 'Second\nline'],
    ],
    ['a text of only blank lines has none', '\n\n \n', 10, []],
  ])('%s', (_case, text, limit, sections) => {
    expect(documentSections(text, limit)).toEqual(sections);
  });
});
