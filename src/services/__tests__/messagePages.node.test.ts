import { AppException } from '@/core/AppException';
import type { StoreWrite } from '@/platform/ports';
import { utf8Bytes, valueSize } from '@/services/firestoreSize';
import { inCommits, messagesOf, pagesOf } from '@/services/messagePages';

test.each(['plain', 'Grüße', '你好', '🎉 and 👍🏽', 'lone \ud800 surrogate', ''])('%j counts its UTF-8 bytes', (text) => {
  expect(utf8Bytes(text)).toBe(Buffer.byteLength(text, 'utf8'));
});

describe('pages of messages', () => {
  const overhead = 100;
  const budget = 400;

  test.each([
    ['short messages', Array.from({ length: 40 }, (_, i) => ({ role: 'user', content: `message ${i}` }))],
    [
      'a message longer than a page, with characters of every width',
      [
        { role: 'user', content: 'before' },
        { role: 'system', content: 'aé你🎉'.repeat(300) },
        { role: 'user', content: 'after' },
      ],
    ],
    ['an empty message', [{ role: 'user', content: '' }]],
    [
      'an edited question, its other turns longer than a page, one with an edited turn of its own',
      [
        {
          role: 'user',
          content: 'Where first?',
          otherTurns: [
            [
              { role: 'user', content: 'Where frist?' },
              {
                role: 'system',
                content: 'Sorry? '.repeat(120),
                versions: ['No.', 'Sorry? '.repeat(120)],
                shownVersion: 1,
              },
            ],
            [
              {
                role: 'user',
                content: 'Where, 1st?',
                otherTurns: [[{ role: 'user', content: 'W?' }]],
                shownTurn: 1,
              },
            ],
          ],
          shownTurn: 2,
        },
        { role: 'system', content: 'The Alfama.', versions: ['Belém.', 'The Alfama.'], shownVersion: 1 },
      ],
    ],
  ])('%s: every page stays within the budget and they join back to the same messages', (_case, messages) => {
    const pages = pagesOf(messages, overhead, budget);
    for (const { elements, size } of pages) {
      expect(size).toBe(overhead + valueSize(elements));
      expect(size).toBeLessThanOrEqual(budget);
    }
    const elements = pages.flatMap((page) => page.elements);
    expect(messagesOf(elements)).toEqual(messages);
    // A character is never cut in two.
    for (const piece of elements) expect(Buffer.from(piece.content, 'utf8').toString('utf8')).toBe(piece.content);
  });

  test.each([
    ['a message that is no map', ['hello']],
    ['a message whose content is no text', [{ role: 'user', content: 3 }]],
    ['a piece whose rest is missing', [{ role: 'user', content: 'half', continues: true }]],
    ['other turns with no question after them', [{ role: 'user', content: '[]', turns: true }]],
    [
      'other turns that are no JSON',
      [
        { role: 'user', content: '[[{', turns: true },
        { role: 'user', content: 'q' },
      ],
    ],
    [
      'an other turn that starts with an answer',
      [
        { role: 'user', content: '[[{"role":"system","content":"A"}]]', turns: true },
        { role: 'user', content: 'q' },
      ],
    ],
    [
      'an empty other turn',
      [
        { role: 'user', content: '[[]]', turns: true },
        { role: 'user', content: 'q' },
      ],
    ],
  ])('%s is unreadable', (_case, elements) => {
    expect(() => messagesOf(elements)).toThrow(AppException);
  });
});

test('writes are grouped into commits within both the count and the byte limits, in order', () => {
  const write = (n: number): StoreWrite => ({ kind: 'delete', path: ['c', String(n)] });
  const sized = [10, 10, 10, 50, 10, 10, 10].map((size, n) => ({ write: write(n), size }));
  const commits = inCommits(sized, { writes: 3, bytes: 60 });
  expect(commits.map((writes) => writes.map((one) => one.path[1]))).toEqual([
    ['0', '1', '2'],
    ['3', '4'],
    ['5', '6'],
  ]);
});
