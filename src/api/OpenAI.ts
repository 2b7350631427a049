import { aiSettings, type AiSettings } from '@/config/settings';
import { AppException } from '@/core/AppException';
import { registry } from '@/core/registry';
import { timings } from '@/core/timings';
import { roles, type MessageMap } from '@/models/chat';
import { KeyValueStore, StoreReviewPort } from '@/platform/ports';
import { AuthService } from '@/services/AuthService';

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

function firstContent(choices: unknown): string {
  const first = Array.isArray(choices) ? (choices[0] as Json | undefined) : undefined;
  const message = first && typeof first === 'object' ? (first.message as Json | undefined) : undefined;
  const content = message && typeof message === 'object' ? message.content : undefined;
  if (typeof content !== 'string') throw new AppException('The AI service sent an answer without a message.');
  return content;
}

/**
 * The client of the chat-completions service. It keeps no state: make one per request.
 * Each request resolves with the answer text, or undefined when the service gave no answer.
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
  complete(prompt: string): Promise<string | undefined> {
    return this.send([{ role: roles.user, content: prompt }]);
  }

  /** The last 10 messages of the conversation. */
  chatComplete(list: readonly MessageMap[]): Promise<string | undefined> {
    return this.send(this.lastItems(list));
  }

  /** The whole list, every element sent. */
  documentChatComplete(list: readonly MessageMap[]): Promise<string | undefined> {
    return this.send(list);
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

  private async send(messages: readonly MessageMap[]): Promise<string | undefined> {
    const { status, object } = await this.exchange(chatRequestBody(this.settings.openaiModel, messages));
    if (status !== 200 || object.choices === undefined || object.choices === null) return undefined;
    const content = firstContent(object.choices);
    void this.callForReview();
    return content;
  }

  /** The relay is shown who is asking; a compatible server of one's own is shown the key. */
  private bearer(): Promise<string> {
    if (this.settings.openaiAuth === 'key') return Promise.resolve(this.settings.openaiApiKey);
    return (this.options.idToken ?? (() => registry.find(AuthService).idToken()))();
  }

  /** Posts the body and reads the whole answer, within the time limit; late answers are dropped. */
  private async exchange(body: string): Promise<{ status: number; object: Json }> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new AppException('Failed to load data'));
        abort.abort();
      }, this.timeoutMs);
    });
    const exchange = async () => {
      const bearer = await this.bearer();
      const response = await fetch(chatCompletionsUrl(this.settings.openaiBaseUrl), {
        method: 'POST',
        headers: [
          ['Content-Type', 'application/json'],
          ['Authorization', `Bearer ${bearer}`],
        ],
        body,
        signal: abort.signal,
      });
      const bytes = await response.arrayBuffer();
      return { status: response.status, object: parseObject(decodeUtf8(bytes)) };
    };
    try {
      return await Promise.race([exchange(), limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}
