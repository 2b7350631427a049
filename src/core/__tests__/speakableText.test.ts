import { plainText, speakableText } from '../speakableText';

describe('the words of a markdown answer read aloud', () => {
  test.each([
    ['plain text stays as it is', 'Hello there. How are you?', 'Hello there. How are you?'],
    [
      'emphasis loses its marks',
      'This is **bold**, *italic*, ~~gone~~ and `code`.',
      'This is bold, italic, gone and code.',
    ],
    ['a heading loses its hashes', '## Ingredients\nFlour and water.', 'Ingredients\n\nFlour and water.'],
    ['bullets are dropped', '- eggs\n- milk\n* salt', 'eggs\n\nmilk\n\nsalt'],
    ['an ordered list keeps its numbers', '1. Mix\n2. Bake', '1. Mix\n\n2. Bake'],
    ['a block quote loses its marker', '> To be or not to be', 'To be or not to be'],
    ['a link reads its label, not its address', 'See [the guide](https://example.com/guide).', 'See the guide.'],
    ['a table reads its cells row by row', '| Name | Age |\n| --- | --- |\n| Ann | 30 |', 'Name, Age\n\nAnn, 30'],
    [
      'a fenced code block is announced, not read',
      'Run this:\n```js\nconst a = 1;\n```\nDone.',
      'Run this:\n\nCode block.\n\nDone.',
    ],
    [
      'an indented code block is announced, not read',
      'Run this:\n\n    rm -rf build\n\nDone.',
      'Run this:\n\nCode block.\n\nDone.',
    ],
    ['a half-written fence is still not read', 'Here:\n```python\nprint(', 'Here:\n\nCode block.'],
    ['a horizontal rule says nothing', 'Part one\n\n---\n\nPart two', 'Part one\n\nPart two'],
    ['soft line breaks run on', 'one\ntwo', 'one two'],
  ])('%s', (_case, markdown, spoken) => {
    expect(speakableText(markdown)).toBe(spoken);
  });

  test('no markup character of any kind is left', () => {
    const answer =
      '# Title\n\n**Bold** and _it_\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n```\ncode\n```\n\n> quote\n\n- [x](http://x.y)';
    expect(speakableText(answer)).not.toMatch(/[*#|`>_]|```|\[|\]/);
  });

  test('reading the spoken text again changes nothing', () => {
    const spoken = speakableText('## Steps\n\n1. **Mix** the `flour`\n2. Bake\n\n| a | b |\n|---|---|\n| 1 | 2 |');
    expect(speakableText(spoken)).toBe(spoken);
  });
});

describe('the plain text of an answer, for a paste where markdown means nothing', () => {
  test.each([
    [
      'emphasis and headings lose their marks',
      '## Aurora Desk Lamp\n\n**Bright** and *warm*.',
      'Aurora Desk Lamp\n\nBright and warm.',
    ],
    [
      'list items keep a bullet or their number',
      '- one\n- two\n\n1. first\n2. second',
      '• one\n• two\n\n1. first\n2. second',
    ],
    [
      'a link keeps where it led',
      'Read [the guide](https://example.com/guide).',
      'Read the guide (https://example.com/guide).',
    ],
    [
      'an address written as itself is not repeated',
      'See https://example.com/guide or <https://example.com/faq>.',
      'See https://example.com/guide or https://example.com/faq.',
    ],
    ['a code block keeps its code and indentation', '```sh\nnpm test\n  --watch\n```', 'npm test\n  --watch'],
    ['a table row keeps its cells apart', '| a | b |\n|---|---|\n| 1 | 2 |', 'a\tb\n1\t2'],
    ['a line break inside a paragraph stays a line break', 'first line  \nsecond line', 'first line\nsecond line'],
  ])('%s', (_case, markdown, text) => {
    expect(plainText(markdown)).toBe(text);
  });
});
