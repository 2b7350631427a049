import type { MessageMap } from '@/models/chat';

import { chatRequestBody } from '../chatRequestBody';
import { requestLimits, utf8Length, withinLimits, type BodyEnvelope, type RequestLimits } from '../withinLimits';

const bytes = (text: string) => new TextEncoder().encode(text).length;
const envelope: BodyEnvelope = { model: 'gpt-3.5-turbo', stream: false };
const bodyBytes = (messages: readonly MessageMap[], { model, stream } = envelope) =>
  bytes(chatRequestBody(model, messages, stream));

const user = (content: string): MessageMap => ({ role: 'user', content });
const answer = (content: string): MessageMap => ({ role: 'system', content });
/** A document chat: the text, its summary, then `questions` questions, each answered but the last. */
function documentChat(questions: number, answerText = (n: number) => `Answer ${n}.`): MessageMap[] {
  const list = [user('the document text '.repeat(800)), answer('the summary')];
  for (let n = 1; n <= questions; n++) {
    list.push(user(`Question ${n}?`));
    if (n < questions) list.push(answer(answerText(n)));
  }
  return list;
}
/** The texts, a long one as its first letter and length, so that a failure stays readable. */
const contents = (messages: readonly MessageMap[]) =>
  messages.map(({ content }) => (content.length > 100 ? `${content[0]}×${content.length}` : content));

/** Limits where the bytes stop a request before its count does. */
const bytesFirst: RequestLimits = { maxMessages: 200, maxBodyBytes: 48 * 1024 };

describe('a conversation within the limits', () => {
  test.each<[string, MessageMap[], number, RequestLimits]>([
    ['a first question', documentChat(1), 2, requestLimits],
    ['only the fixed head', documentChat(0), 2, requestLimits],
    ['fewer messages than the fixed head', [user('role prompt')], 2, requestLimits],
    ['exactly the most messages', documentChat(100).slice(0, 200), 2, requestLimits],
    ['exactly the most bytes', documentChat(5), 2, { maxMessages: 200, maxBodyBytes: bodyBytes(documentChat(5)) }],
  ])('is sent whole, the very same list: %s', (_case, list, fixedHead, limits) => {
    const fitted = withinLimits(list, fixedHead, envelope, limits);

    expect(fitted.messages).toBe(list);
    expect(fitted.leftOut).toBe(0);
  });
});

describe('a conversation past the limits', () => {
  test('past the count: the document, its summary and the newest questions with their answers', () => {
    // The 100th question makes 201 messages.
    const list = documentChat(100);
    const fitted = withinLimits(list, 2, envelope, bytesFirst);

    expect(fitted.messages.length).toBeLessThanOrEqual(requestLimits.maxMessages);
    expect(fitted.messages.slice(0, 2)).toEqual(list.slice(0, 2));
    // 198 would fit, but the oldest of them is an answer whose question is left out.
    expect(fitted.messages[2]).toEqual(user('Question 2?'));
    expect(fitted.messages.at(-1)).toEqual(user('Question 100?'));
    expect(fitted.messages).toEqual([...list.slice(0, 2), ...list.slice(4)]);
    expect(fitted.leftOut).toBe(2);
  });

  test.each<[string, BodyEnvelope, string]>([
    ['plain text', envelope, 'Answer %n.'],
    [
      'accents, emoji and a lone surrogate, streamed',
      { model: 'gpt-4o-mini', stream: true },
      'Crème brûlée 🍮 € \ud800 n°%n',
    ],
    ['quotes, backslashes and line breaks', { model: 'm', stream: false }, 'He said "no"\\\n\t%n\r\n'],
  ])('past the bytes: the newest that fit, counted as the bytes of the body (%s)', (_case, shape, answerText) => {
    const list = documentChat(30, (n) => answerText.replace('%n', String(n)).repeat(40));
    const fitted = withinLimits(list, 2, shape, { maxMessages: 200, maxBodyBytes: 22_000 });
    const kept = fitted.messages.slice(2);
    const withOneMoreExchange = [...fitted.messages.slice(0, 2), ...list.slice(list.length - kept.length - 2)];

    expect(bodyBytes(fitted.messages, shape)).toBeLessThanOrEqual(22_000);
    expect(bodyBytes(withOneMoreExchange, shape)).toBeGreaterThan(22_000);
    expect(kept).toEqual(list.slice(list.length - kept.length));
    expect(kept[0]?.role).toBe('user');
    expect(fitted.leftOut).toBe(list.length - 2 - kept.length);
    expect(fitted.leftOut).toBeGreaterThan(0);
  });

  test('a limit of exactly the body of the newest messages keeps them, a byte less one fewer', () => {
    const list = documentChat(8);
    const newest = [...list.slice(0, 2), ...list.slice(-5)];
    const exact = { maxMessages: 200, maxBodyBytes: bodyBytes(newest) };

    expect(withinLimits(list, 2, envelope, exact).messages).toEqual(newest);
    // Without its oldest question, the answer after it goes too.
    expect(withinLimits(list, 2, envelope, { ...exact, maxBodyBytes: exact.maxBodyBytes - 1 }).messages).toEqual([
      ...list.slice(0, 2),
      ...list.slice(-3),
    ]);
  });

  test('a huge newest question is sent alone after the fixed head, even past the limit', () => {
    const list = [...documentChat(3), answer('Answer 3.'), user('x'.repeat(300_000))];
    const fitted = withinLimits(list, 2, envelope, bytesFirst);

    expect(contents(fitted.messages)).toEqual(contents([list[0]!, list[1]!, list.at(-1)!]));
    expect(fitted.leftOut).toBe(list.length - 3);
  });

  test('a huge answer in between stops the older messages, even those that would fit', () => {
    const list = documentChat(6, (n) => (n === 3 ? 'y'.repeat(60_000) : `Answer ${n}.`));
    const fitted = withinLimits(list, 2, envelope, bytesFirst);

    expect(contents(fitted.messages.slice(2))).toEqual([
      'Question 4?',
      'Answer 4.',
      'Question 5?',
      'Answer 5.',
      'Question 6?',
    ]);
  });

  test.each<[string, MessageMap[], number]>([
    ['a role prompt', [user('You are a poet. '.repeat(5000)), user('Hi'), answer('Hello'), user('A poem?')], 1],
    [
      'a document and its summary',
      [user('w '.repeat(40_000)), answer('s'.repeat(20_000)), user('Q1'), answer('A1'), user('Q2')],
      2,
    ],
  ])('the fixed head is always sent whole, even when it alone passes the limit: %s', (_case, list, fixedHead) => {
    const fitted = withinLimits(list, fixedHead, envelope, bytesFirst);

    expect(fitted.messages).toEqual([...list.slice(0, fixedHead), list.at(-1)]);
  });

  test('a continued answer (the newest is the partial answer) keeps its question', () => {
    const list = [...documentChat(3, () => 'z'.repeat(20_000)), { role: 'assistant', content: 'The partial' }];
    const fitted = withinLimits(list, 2, envelope, bytesFirst);

    expect(contents(fitted.messages.slice(2))).toEqual(['Question 2?', 'z×20000', 'Question 3?', 'The partial']);
    // With only room for the partial answer after its question's answer, the lone answer goes.
    const tight = withinLimits(list, 2, envelope, { maxMessages: 200, maxBodyBytes: bodyBytes(fitted.messages) - 1 });
    expect(contents(tight.messages.slice(2))).toEqual(['Question 3?', 'The partial']);
  });
});

test.each(['plain', 'Crème brûlée', '🍮 and 𝄞', 'lone \ud800 high', 'lone \udc00 low', 'pair at the end 🍮', '\ud800'])(
  'utf8Length counts the bytes a body is sent as: %s',
  (text) => {
    expect(utf8Length(text)).toBe(bytes(text));
  },
);
