/*
 * Checks how a chat is cut to a token budget. The context size comes from the setting if there is
 * one, then from the model, then from a fallback, and the budget for messages is a part of it. The
 * tests build long chats, let an OpenAI client fit them, and recount the result with the same
 * tokenizer, so that the cut is proved tight from both sides.
 */
import { roles, type MessageMap } from '@/models/chat';

import {
  contextTokensFor,
  fallbackContextTokens,
  historyBudget,
  roughTokenizer,
  tokensPerMessage,
} from '../contextBudget';
import { OpenAI } from '../OpenAI';
import { tokenizer } from '../tokenizer';

const settings = {
  openaiBaseUrl: 'http://127.0.0.1:9',
  openaiApiKey: 'sk-test',
  openaiAuth: 'key' as const,
  openaiStream: false,
};

/** A chat of `turns` questions and answers, each `words` words long, then the question asked now. */
function chat(turns: number, words: number): MessageMap[] {
  // Holds 2 × turns + 1 messages, so chat(60, 120) has 121. It starts and ends with a question.
  const list: MessageMap[] = [];
  for (let n = 1; n <= turns; n++) {
    list.push({ role: roles.user, content: `Question ${n}: ${'word '.repeat(words)}` });
    list.push({ role: roles.assistant, content: `Answer ${n}: ${'word '.repeat(words)}` });
  }
  list.push({ role: roles.user, content: 'And now?' });
  return list;
}

/**
 * The count includes tokensPerMessage for each message, so many short messages also use up the
 * budget.
 */
const tokensOf = (messages: readonly MessageMap[]) =>
  messages.reduce((sum, message) => sum + tokenizer.count(message.content) + tokensPerMessage, 0);

describe('the context a request is fitted to', () => {
  test.each<[string, string, number | undefined, number]>([
    ['a model of the catalogue', 'gpt-3.5-turbo', undefined, 16_385],
    ['a model named after its provider', 'openai/gpt-4o', undefined, 128_000],
    ['a model only its server knows', 'llama3.1:8b', undefined, fallbackContextTokens],
    ['the setting over the catalogue', 'gpt-4o', 4096, 4096],
  ])('%s', (_case, model, setting, context) => {
    expect(contextTokensFor(model, setting, tokenizer)).toBe(context);
  });

  test('counting characters knows no model', () => {
    // The catalogue would give gpt-4o 128,000, but with this tokenizer even a listed model gets
    // the fallback.
    expect(contextTokensFor('gpt-4o', undefined, roughTokenizer)).toBe(fallbackContextTokens);
  });
});

describe('a long chat', () => {
  test.each<[string, string, number | undefined]>([
    ['a catalogue model', 'gpt-3.5-turbo', undefined],
    ['an unknown model', 'llama3.1:8b', undefined],
    ['a small context set by hand', 'gpt-4o', 1000],
  ])('sends the newest messages within three quarters of the context: %s', (_case, model, contextTokens) => {
    const client = new OpenAI({ settings: { ...settings, openaiModel: model, openaiContextTokens: contextTokens } });
    const list = chat(60, 120);
    // A fixed head of 0 pins no message, so leftOut is also the index of the first message kept.
    // The slice below relies on that.
    const fitted = client.withinLimits(list, 0, tokenizer);
    const budget = historyBudget(contextTokensFor(model, contextTokens, tokenizer));

    expect(tokensOf(fitted.messages)).toBeLessThanOrEqual(budget);
    expect(fitted.leftOut).toBeGreaterThan(0);
    // One more question and its answer would not have fitted.
    const oneMore = list.slice(fitted.leftOut - 2);
    expect(tokensOf(oneMore)).toBeGreaterThan(budget);
    expect(fitted.messages[0]?.role).toBe(roles.user);
    expect(fitted.messages.at(-1)).toEqual({ role: roles.user, content: 'And now?' });
  });

  test('always sends the whole question asked now, however long', () => {
    const client = new OpenAI({ settings: { ...settings, openaiModel: 'gpt-4o', openaiContextTokens: 1000 } });
    const question = { role: roles.user, content: 'word '.repeat(5000) };
    const fitted = client.withinLimits([...chat(2, 10), question], 0, tokenizer);

    expect(fitted.messages).toEqual([question]);
    // chat(2, 10) has 2 × 2 + 1 = 5 messages, and all of them give way to the question.
    expect(fitted.leftOut).toBe(5);
  });
});
