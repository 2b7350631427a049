/*
 * Pins down the three ways a chat leaves the app: as a markdown document, as plain shared text and
 * as a file name. The builders at the top make the messages, the fixed date and the expected
 * heading, so that a case holds only what differs. Most markdown cases compare the exact string,
 * while the cases on escaping pass the result through markdownHtml and compare what a reader would
 * see. Questions must read as typed and so are escaped for markdown; answers are already markdown
 * and go in as they came. Plain text needs no escaping on either side.
 */
import { markdownHtml } from '@/core/markdownParser';
import { chatFileName, chatMarkdown, chatPlainText, type DocumentMessage } from '@/models/chatDocument';

/**
 * Local time, half an hour before midnight on January 3 (months count from 0). Code that took the
 * day from UTC would give January 4 in zones west of Greenwich: 23:30 at UTC-5 is 04:30 the next
 * day.
 */
const date = new Date(2027, 0, 3, 23, 30);
/**
 * Spreading undefined adds nothing, so an answered question has no `unanswered` key at all.
 */
const you = (content: string, unanswered?: 'failed' | 'stopped'): DocumentMessage => ({
  role: 'user',
  content,
  ...(unanswered && { unanswered }),
});
const quillary = (content: string): DocumentMessage => ({ role: 'system', content });
const markdownOf = (...messages: DocumentMessage[]) => chatMarkdown({ title: 'Trip to Rome', date, messages });
const head = '# Trip to Rome\n\nExported on January 3, 2027\n\n';

/**
 * The code block holds a line that looks like a heading and one that looks like a speaker, and 40
 * numbered steps follow. Escaping or renumbering any of it would change the answer.
 */
const longAnswer = [
  'Here is the script:',
  '',
  '```python',
  '# not a heading',
  'print("**You**")',
  '```',
  '',
  ...Array.from({ length: 40 }, (_, i) => `${i + 1}. Step ${i + 1}`),
].join('\n');

describe('the markdown file', () => {
  // The stopped answer opens with four backticks, so the line of three inside it closes nothing: a
  // closing fence must be at least as long as the opening one and of the same character. The
  // expected file therefore adds four backticks, and `~~~` for the tilde block. Without that, the
  // next speaker's name and text would be swallowed by the code block.
  test.each([
    ['an empty chat: its heading and date only', [], head.replace(/\n\n$/, '\n')],
    [
      'a question and its answer, the answer with its markdown',
      [you('Where should we stay?'), quillary('Near **Trastevere**.')],
      `${head}**You**\n\nWhere should we stay?\n\n**Quillary**\n\nNear **Trastevere**.\n`,
    ],
    [
      'a long answer with a code block, as it came',
      [you('A script, please'), quillary(longAnswer)],
      `${head}**You**\n\nA script, please\n\n**Quillary**\n\n${longAnswer}\n`,
    ],
    [
      'an answer that starts like a heading or a speaker, as it came',
      [you('Go on'), quillary('# Day one\n\n**You** will love it.')],
      `${head}**You**\n\nGo on\n\n**Quillary**\n\n# Day one\n\n**You** will love it.\n`,
    ],
    [
      'a stopped answer inside a code block: the block closed where the answer ends',
      [you('Code'), quillary('Sure:\n\n````js\nconst a = 1;\n```\nstill code'), you('More')],
      `${head}**You**\n\nCode\n\n**Quillary**\n\nSure:\n\n\`\`\`\`js\nconst a = 1;\n\`\`\`\nstill code\n\`\`\`\`\n\n**You**\n\nMore\n`,
    ],
    [
      'a stopped answer in a tilde block, closed the same way',
      [quillary('~~~\nhalf')],
      `${head}**Quillary**\n\n~~~\nhalf\n~~~\n`,
    ],
    [
      'a question whose request failed, and one stopped before any answer, each with its note',
      [you('First?', 'failed'), you('Second?', 'stopped'), quillary('Both.')],
      `${head}**You**\n\nFirst?\n\n_No answer: the request failed._\n\n**You**\n\nSecond?\n\n_No answer: it was stopped._\n\n**Quillary**\n\nBoth.\n`,
    ],
  ])('%s', (_case, messages, expected) => {
    expect(markdownOf(...messages)).toBe(expected);
  });

  test('an answer with inline code of three backticks opens no block', () => {
    // A backtick fence can't have backticks in the rest of its opening line, so this is inline
    // code. Counting it as an open block would add a stray fence after the answer.
    const answer = '```inline``` code';
    expect(markdownOf(quillary(answer))).toBe(`${head}**Quillary**\n\n${answer}\n`);
  });

  /** The HTML that a markdown reader shows for the question in `file`. */
  const shownQuestion = (file: string) =>
    /<p><strong>You<\/strong><\/p>\n([\s\S]*?)<p><strong>Quillary<\/strong><\/p>/.exec(markdownHtml(file))?.[1];

  // Each row has marks that markdown would act on if they went in bare: `===` under a line makes a
  // heading, a backslash at a line end makes a break and disappears, and `&amp;` turns into `&`.
  // Single line breaks must show as `<br>`, since markdown would otherwise run the lines together.
  test.each([
    ['a speaker of its own', '**You** said no', '<p>**You** said no</p>\n'],
    ['a heading mark', '# What is C#?', '<p># What is C#?</p>\n'],
    [
      'list and quote marks',
      '- one\n+ two\n> three\n4. four',
      '<p>- one<br>\n+ two<br>\n&gt; three<br>\n4. four</p>\n',
    ],
    [
      'emphasis, code and links',
      'snake_case *not* `code` [a](b) &amp;',
      '<p>snake_case *not* `code` [a](b) &amp;amp;</p>\n',
    ],
    ['a rule under a line', 'Title\n===\n---', '<p>Title<br>\n===<br>\n---</p>\n'],
    ['its paragraphs and line breaks', 'Dear Ann,\nthanks.\n\nBest', '<p>Dear Ann,<br>\nthanks.</p>\n<p>Best</p>\n'],
    ['a backslash at a line end', 'C:\\\nD:\\', '<p>C:\\<br>\nD:\\</p>\n'],
  ])('a question with %s reads as typed', (_case, typed, html) => {
    // The answer 'ok' is needed: shownQuestion captures what stands between the two speaker
    // paragraphs. Without a match it gives undefined, which fails here.
    expect(shownQuestion(markdownOf(you(typed), quillary('ok')))).toBe(html);
  });

  test('a title with marks reads as given, on one line', () => {
    const file = chatMarkdown({ title: '*Rome*\n# 2027', date, messages: [] });
    // The line break has to become a space, or `# 2027` would start a second heading.
    expect(markdownHtml(file)).toMatch(/^<h1>\*Rome\* # 2027<\/h1>/);
  });
});

describe('the shared text', () => {
  test.each([
    ['an empty chat: its title and date', [], 'Trip to Rome\nExported on January 3, 2027'],
    [
      'questions and answers as typed, markdown and all',
      [you('**You** asked:\n# this'), quillary('## Plan\n\n```\ncode\n```')],
      'Trip to Rome\nExported on January 3, 2027\n\nYou:\n**You** asked:\n# this\n\nQuillary:\n## Plan\n\n```\ncode\n```',
    ],
    [
      'a question without an answer, with its note',
      [you('Why?', 'failed'), you('And?', 'stopped')],
      'Trip to Rome\nExported on January 3, 2027\n\nYou:\nWhy?\n(No answer: the request failed.)\n\nYou:\nAnd?\n(No answer: it was stopped.)',
    ],
  ])('%s', (_case, messages, expected) => {
    expect(chatPlainText({ title: 'Trip to Rome', date, messages })).toBe(expected);
  });
});

describe('the file name', () => {
  // Refused characters turn into spaces and runs of spaces shrink to one, so `Rome/Paris: day`
  // gives `Rome Paris day`. When nothing usable is left the name is `chat`. The family emoji is
  // several emoji held together by invisible joiners, which have to survive the cleaning, unlike
  // U+202E, which would make `gpj.exe` read as `exe.jpg`.
  test.each([
    ['a plain title', 'Trip to Rome', 'Trip to Rome 2027-01-03.md'],
    ['slashes and colons', 'Rome/Paris: day 1\\2', 'Rome Paris day 1 2 2027-01-03.md'],
    ['the marks Windows refuses', 'a*b?c"d<e>f|g', 'a b c d e f g 2027-01-03.md'],
    ['emoji', '🇮🇹 Pizza 🍕 👨‍👩‍👧', '🇮🇹 Pizza 🍕 👨‍👩‍👧 2027-01-03.md'],
    ['line breaks and tabs', 'Plan\n\tweek 1', 'Plan week 1 2027-01-03.md'],
    ['only unsafe characters', '/:\\*?', 'chat 2027-01-03.md'],
    ['only spaces and dots', ' .. ', 'chat 2027-01-03.md'],
    ['dots around it, which would hide the file', '..secret.', 'secret 2027-01-03.md'],
    ['a mark that reverses how it reads', 'Notes \u202egpj.exe', 'Notes gpj.exe 2027-01-03.md'],
  ])('%s', (_case, title, name) => {
    expect(chatFileName(title, date)).toBe(name);
  });

  test.each([
    ['letters', 'a'.repeat(256)],
    ['emoji', '🍕'.repeat(256)],
    ['accented letters', 'é'.repeat(256)],
  ])('a title of 256 %s is cut between characters, within what a file system takes', (_case, title) => {
    const name = chatFileName(title, date);
    // The limit is in bytes, not characters: 256 pizzas take 1,024 bytes in UTF-8. The date and
    // extension use 14 of the 255, which leaves at most 241 for the title, or 60 whole pizzas.
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    // With the `u` flag the dot takes a whole code point, so half an emoji left at the cut would
    // not match the repeated character.
    expect(name).toMatch(/^(.)\1+ 2027-01-03\.md$/u);
  });
});
