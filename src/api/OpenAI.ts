import { aiSettings, type AiSettings } from '@/config/settings';
import { AppException } from '@/core/AppException';
import { registry } from '@/core/registry';
import { timings } from '@/core/timings';
import { roles, type MessageMap } from '@/models/chat';
import { KeyValueStore, StoreReviewPort } from '@/platform/ports';
import { AuthService } from '@/services/AuthService';

import { AiError } from './AiError';
import type { Answer, AskOptions } from './Answer';
import { chatRequestBody } from './chatRequestBody';
import { callForReview } from './reviewPrompt';
import { chatCompletionsUrl } from './serviceUrl';

export const historyWindow = 10;

/** Shown while an answer is awaited. */
export const aiWaitMessage = 'Please wait, AI can take up to 30 seconds!';

export interface OpenAIOptions {
  settings?: AiSettings;
  /** How long to wait for the whole exchange. */
  timeoutMs?: number;
  preferences?: KeyValueStore;
  storeReview?: StoreReviewPort;
  /** The signed-in user's ID token, the bearer in relay mode. */
  idToken?: () => Promise<string>;
}

type Json = Record<string, unknown>;

function decodeUtf8(bytes: ArrayBuffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new AppException('The AI service sent text that is not valid UTF-8.');
  }
}

function parseObject(text: string): Json {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new AppException('The AI service sent an answer that is not JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new AppException('The AI service sent an answer that is not a JSON object.');
  }
  return value as Json;
}

function firstChoice(choices: unknown): { content: string; finishReason: unknown } {
  const first = Array.isArray(choices) ? (choices[0] as Json | undefined) : undefined;
  const message = first && typeof first === 'object' ? (first.message as Json | undefined) : undefined;
  const content = message && typeof message === 'object' ? message.content : undefined;
  if (typeof content !== 'string') throw new AppException('The AI service sent an answer without a message.');
  return { content, finishReason: first?.finish_reason };
}

/**
 * The client of the chat-completions service. It keeps no state: make one per request.
 * Each request resolves with the answer, or fails with an `AiError` that says why there is none.
 */
export class OpenAI {
  private readonly settings: AiSettings;
  private readonly timeoutMs: number;
  private readonly options: OpenAIOptions;

  constructor(options: OpenAIOptions = {}) {
    this.options = options;
    this.settings = options.settings ?? aiSettings();
    this.timeoutMs = options.timeoutMs ?? timings.aiRequestLimit;
  }

  /** One user message with the prompt. */
  complete(prompt: string, options?: AskOptions): Promise<Answer> {
    return this.send([{ role: roles.user, content: prompt }], options);
  }

  /** The last 10 messages of the conversation. */
  chatComplete(list: readonly MessageMap[], options?: AskOptions): Promise<Answer> {
    return this.send(this.lastItems(list), options);
  }

  /** The whole list, every element sent. */
  documentChatComplete(list: readonly MessageMap[], options?: AskOptions): Promise<Answer> {
    return this.send(list, options);
  }

  lastItems(list: readonly MessageMap[]): MessageMap[] {
    return list.slice(Math.max(0, list.length - historyWindow));
  }

  callForReview(): Promise<void> {
    return callForReview(
      this.options.preferences ?? registry.find(KeyValueStore),
      this.options.storeReview ?? registry.find(StoreReviewPort),
    );
  }

  private async send(messages: readonly MessageMap[], options: AskOptions = {}): Promise<Answer> {
    const exchanged = await this.exchange(chatRequestBody(this.settings.openaiModel, messages), options.signal);
    if (exchanged === 'stopped') return { text: '', end: 'stopped' };
    const { status, object } = exchanged;
    if (status !== 200) throw new AiError({ kind: 'status', status });
    if (object.choices === undefined || object.choices === null) throw new AiError({ kind: 'noAnswer' });
    const { content, finishReason } = firstChoice(object.choices);
    void this.callForReview();
    options.onText?.(content);
    return { text: content, end: finishReason === 'length' ? 'length' : 'complete' };
  }

  /** The relay is shown who is asking; a compatible server of one's own is shown the key. */
  private bearer(): Promise<string> {
    if (this.settings.openaiAuth === 'key') return Promise.resolve(this.settings.openaiApiKey);
    return (this.options.idToken ?? (() => registry.find(AuthService).idToken()))();
  }

  /**
   * Posts the body and reads the whole answer, within the time limit; late answers are dropped.
   * A request aborted by the caller's signal ends "stopped".
   */
  private async exchange(body: string, stop?: AbortSignal): Promise<{ status: number; object: Json } | 'stopped'> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped: () => void = () => undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new AiError({ kind: 'timedOut' }));
        abort.abort();
      }, this.timeoutMs);
    });
    const stopping = new Promise<'stopped'>((resolve) => {
      stopped = () => {
        resolve('stopped');
        abort.abort();
      };
      if (stop?.aborted) stopped();
      stop?.addEventListener('abort', stopped);
    });
    const exchange = async () => {
      const bearer = await this.bearer();
      let response: Response;
      try {
        response = await fetch(chatCompletionsUrl(this.settings.openaiBaseUrl), {
          method: 'POST',
          headers: [
            ['Content-Type', 'application/json'],
            ['Authorization', `Bearer ${bearer}`],
          ],
          body,
          signal: abort.signal,
        });
      } catch (cause) {
        throw new AiError({ kind: 'unreachable', cause });
      }
      const bytes = await response.arrayBuffer();
      return { status: response.status, object: parseObject(decodeUtf8(bytes)) };
    };
    try {
      return await Promise.race([exchange(), limit, stopping]);
    } finally {
      clearTimeout(timer);
      stop?.removeEventListener('abort', stopped);
    }
  }
}
