/*
 * Checks that `chatRequestBody` returns exactly the text that `JSON.stringify` would give for the
 * model and the messages, with the stored role "system" sent as "assistant". `plain` is the plain
 * reference version, and most cases compare whole strings, so key order and escaping count as well
 * as content.
 */
import type { MessageMap } from '@/models/chat';

import { chatRequestBody } from '../chatRequestBody';

/** What the service is sent: the stored answers under the role it reads as the model's own. */
const sentRole = (role: string) => (role === 'system' ? 'assistant' : role);
/**
 * Picks out role and content, so anything else in a message is dropped from the expected text too.
 */
const plain = (model: string, messages: readonly MessageMap[]) =>
  JSON.stringify({ model, messages: messages.map(({ role, content }) => ({ role: sentRole(role), content })) });
/**
 * Repeats the word and a space 600 times: `long('dawn')` has 3000 characters.
 */
const long = (word: string) => `${word} `.repeat(600);

describe('a chat request body', () => {
  // A lone surrogate has no UTF-8 form, and `JSON.stringify` writes it as an escape; the body must
  // do the same.
  test.each<[string, MessageMap[]]>([
    ['no messages', []],
    ['quotes, backslashes and line breaks', [{ role: 'user', content: 'He said "no"\\\n\tthen\r\nleft' }]],
    ['accents, emoji and a lone surrogate', [{ role: 'system', content: 'Crème brûlée 🍮 \ud800 €' }]],
    [
      'a document and questions',
      [
        { role: 'user', content: long('harbour') },
        { role: 'user', content: 'Who?' },
      ],
    ],
  ])('is the JSON of the model and the messages: %s', (_case, messages) => {
    expect(chatRequestBody('gpt-3.5-turbo', messages)).toBe(plain('gpt-3.5-turbo', messages));
  });

  test('asked to stream, it adds "stream": true after the messages, and nothing else', () => {
    const messages = [{ role: 'user', content: 'Hi' }];
    expect(chatRequestBody('m', messages, true)).toBe(
      '{"model":"m","messages":[{"role":"user","content":"Hi"}],"stream":true}',
    );
  });

  test('long texts that follow one another each give their own JSON', () => {
    // The same length each time, and the first again at the end.
    const texts = [long('dawn'), long('dawn'), long('dusk'), long('dawn')];
    // The second text equals the first, and "dusk" has the same length as "dawn", so any reuse of
    // earlier work that went by length alone would show up here.
    for (const text of texts) {
      const messages = [{ role: 'user', content: text }];

      expect(chatRequestBody('m', messages)).toBe(plain('m', messages));
    }
  });

  test.each<[string, string]>([
    ['a short answer', 'Visit the Alfama.'],
    ['a long answer', long('tram')],
  ])('sends a stored answer (role "system") as the model\'s own (role "assistant"): %s', (_case, answer) => {
    const messages = [
      { role: 'user', content: 'What should I see?' },
      { role: 'system', content: answer },
      { role: 'user', content: 'And then?' },
    ];

    // Checks the roles by themselves first, apart from the reference version's own mapping.
    expect(JSON.parse(chatRequestBody('m', messages)).messages.map(({ role }: MessageMap) => role)).toEqual([
      'user',
      'assistant',
      'user',
    ]);
    expect(chatRequestBody('m', messages)).toBe(plain('m', messages));
  });

  test('leaves out anything in a message besides its role and content', () => {
    const message = { role: 'user', content: 'Hi', sentAt: 12 } as MessageMap;

    expect(chatRequestBody('m', [message])).toBe(plain('m', [{ role: 'user', content: 'Hi' }]));
  });
});
