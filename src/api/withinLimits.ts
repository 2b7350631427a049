import { roles, type MessageMap } from '@/models/chat';

import { chatRequestBody, messageJson } from './chatRequestBody';
import { contextTokensFor, historyBudget, roughTokenizer, tokensPerMessage } from './contextBudget';
import type { Tokenizer } from './tokenCounting';

/** The most one request of a conversation may carry. */
export interface RequestLimits {
  maxMessages: number;
  /** The whole JSON body, counted in UTF-8 bytes as the relay counts it. */
  maxBodyBytes: number;
  /** The messages' tokens, each message's own cost included; no limit when absent. */
  maxTokens?: number;
}

/**
 * 200 messages is the relay's own limit (`RELAY_MAX_MESSAGES`); 192 KiB leaves a quarter of its body
 * limit (`RELAY_MAX_BODY_BYTES`, 256 KiB) for the JSON around the texts. The model's context is
 * what usually limits a request first (`maxTokens`).
 */
export const requestLimits: RequestLimits = { maxMessages: 200, maxBodyBytes: 192 * 1024 };

/** The limits of a request to `model`: the relay's, and three quarters of the model's context. */
export function limitsFor(model: string, contextTokens: number | undefined, tokenizer: Tokenizer): RequestLimits {
  return { ...requestLimits, maxTokens: historyBudget(contextTokensFor(model, contextTokens, tokenizer)) };
}

/** What of a conversation one request sends. */
export interface FittedMessages {
  messages: readonly MessageMap[];
  /** How many of the messages after the fixed head are not sent. */
  leftOut: number;
}

/** What the body holds besides its messages. */
export interface BodyEnvelope {
  model: string;
  stream: boolean;
}

/** The UTF-8 length of a text; a lone surrogate counts as the replacement character it is sent as. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The messages of a request within `limits`: the whole list when it fits; otherwise its first
 * `fixedHead` messages (a role prompt, or a document and its summary), then the newest messages that
 * fit after them, oldest first. The newest message is always sent, however large; an answer is not
 * sent without the question before it.
 */
export function withinLimits(
  list: readonly MessageMap[],
  fixedHead: number,
  envelope: BodyEnvelope,
  limits: RequestLimits = requestLimits,
  tokenizer: Tokenizer = roughTokenizer,
): FittedMessages {
  const head = list.slice(0, fixedHead);
  const maxTokens = limits.maxTokens ?? Infinity;
  const tokensOf = (message: MessageMap) =>
    maxTokens === Infinity ? 0 : tokenizer.count(message.content) + tokensPerMessage;
  // Each message but the first is preceded by a comma.
  let bytes = utf8Length(chatRequestBody(envelope.model, [], envelope.stream)) - 1;
  let tokens = 0;
  for (const message of head) {
    bytes += utf8Length(messageJson(message)) + 1;
    tokens += tokensOf(message);
  }
  let start = list.length;
  while (start > head.length) {
    const message = list[start - 1] as MessageMap;
    const addedBytes = utf8Length(messageJson(message)) + 1;
    const addedTokens = tokensOf(message);
    const newest = start === list.length;
    const full =
      list.length - start + head.length >= limits.maxMessages ||
      bytes + addedBytes > limits.maxBodyBytes ||
      tokens + addedTokens > maxTokens;
    if (!newest && full) break;
    bytes += addedBytes;
    tokens += addedTokens;
    start--;
  }
  if (start === head.length) return { messages: list, leftOut: 0 };
  if (start < list.length - 1 && list[start]?.role !== roles.user) start++;
  return { messages: [...head, ...list.slice(start)], leftOut: start - head.length };
}
