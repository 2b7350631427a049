import type { AiSettings } from '@/config/settings';
import { systemClock, type Clock } from '@/core/clock';
import { timings } from '@/core/timings';
import { isUsable } from '@/models/aiService';
import { roles, type MessageMap } from '@/models/chat';
import { refusedByCors } from '@/platform/fetch/corsProbe';
import { streamingFetch } from '@/platform/fetch/streamingFetch';
import type { StreamingResponse } from '@/platform/fetch/StreamingResponse';

import { AiError, type AiFailure } from './AiError';
import type { Answer, AskOptions } from './Answer';
import { chatRequestBody } from './chatRequestBody';
import { IdleTimer } from './IdleTimer';
import { readCompletion } from './readCompletion';
import { readEventStream } from './readEventStream';
import { readModelList } from './readModelList';
import { chatCompletionsUrl, modelsUrl } from './serviceUrl';
import { statusFailure, type Asked } from './statusFailure';
import type { Tokenizer } from './tokenCounting';
import { limitsFor, withinLimits, type FittedMessages } from './withinLimits';

export interface OpenAIOptions {
  /** The service to ask: the one in force (the user's saved service, or the build's), or one tried out. */
  settings: AiSettings;
  /** How long to wait for the whole exchange; while streaming, for each next bytes. */
  timeoutMs?: number;
  /** The signed-in user's ID token, the bearer in relay mode; without it the relay is not asked. */
  idToken?: () => Promise<string>;
  /** What time limits and waits are measured on; the device's own by default. */
  clock?: Clock;
}

const endOf = (finishReason: unknown): Answer['end'] => (finishReason === 'length' ? 'length' : 'complete');

const isEventStream = (response: StreamingResponse) =>
  /^text\/event-stream\b/i.test(response.headers.get('content-type') ?? '');

/** Why a request did not reach the service: the network, or on the web perhaps the browser's CORS check. */
async function unreached(url: string, cause: unknown): Promise<AiFailure> {
  const origin = await refusedByCors(url);
  return origin === undefined ? { kind: 'unreachable', cause } : { kind: 'corsRefused', origin, cause };
}

/**
 * The client of the chat-completions service. It keeps no state: make one per request.
 * Each request resolves with the answer, or fails with an `AiError` that says why there is none.
 * Until a usable service is set up, it sends nothing and fails with "notSetUp".
 */
export class OpenAI {
  private readonly settings: AiSettings;
  private readonly timeoutMs: number;
  private readonly clock: Clock;
  private readonly options: OpenAIOptions;

  constructor(options: OpenAIOptions) {
    this.options = options;
    this.settings = options.settings;
    this.timeoutMs = options.timeoutMs ?? timings.aiRequestLimit;
    this.clock = options.clock ?? systemClock;
  }

  /** One user message with the prompt. */
  complete(prompt: string, options?: AskOptions): Promise<Answer> {
    return this.send([{ role: roles.user, content: prompt }], options);
  }

  /** The whole list, every element sent. */
  completeAll(list: readonly MessageMap[], options?: AskOptions): Promise<Answer> {
    return this.send(list, options);
  }

  /**
   * What of a conversation a request to this service sends: the whole list, or when that would pass
   * the request limits or the model's context, its first `fixedHead` messages and the newest that
   * fit (`withinLimits`), counted with `tokenizer`.
   */
  withinLimits(list: readonly MessageMap[], fixedHead: number, tokenizer: Tokenizer): FittedMessages {
    const { openaiModel: model, openaiStream: stream, openaiContextTokens } = this.settings;
    return withinLimits(
      list,
      fixedHead,
      { model, stream },
      limitsFor(model, openaiContextTokens, tokenizer),
      tokenizer,
    );
  }

  /** The ids of the service's models (GET /v1/models), in alphabetical order. */
  async models(): Promise<string[]> {
    const url = modelsUrl(this.settings.openaiBaseUrl);
    const abort = new AbortController();
    const cancelTimer = this.clock.after(this.timeoutMs, () => abort.abort());
    const timedOut = () => new AiError({ kind: 'timedOut', limitMs: this.timeoutMs });
    try {
      const bearer = await this.bearer();
      let response: StreamingResponse;
      try {
        response = await streamingFetch(url, {
          method: 'GET',
          headers: [['Authorization', `Bearer ${bearer}`]],
          signal: abort.signal,
        });
      } catch (cause) {
        throw abort.signal.aborted ? timedOut() : new AiError(await unreached(url, cause));
      }
      let bytes: ArrayBuffer;
      try {
        bytes = await response.arrayBuffer();
      } catch (cause) {
        throw abort.signal.aborted ? timedOut() : new AiError({ kind: 'connectionLost', cause });
      }
      if (response.status !== 200) {
        throw new AiError(
          statusFailure(
            response.status,
            bytes,
            () => response.headers.get('retry-after'),
            this.asked(),
            this.clock.now(),
          ),
        );
      }
      return readModelList(bytes);
    } finally {
      cancelTimer();
    }
  }

  private asked(withPictures = false): Asked {
    return { auth: this.settings.openaiAuth, model: this.settings.openaiModel, withPictures };
  }

  private async send(messages: readonly MessageMap[], options: AskOptions = {}): Promise<Answer> {
    if (!isUsable(this.settings)) throw new AiError({ kind: 'notSetUp' });
    const { openaiModel, openaiStream } = this.settings;
    const { picturesOf } = options;
    const withPictures = picturesOf !== undefined && messages.some((message) => (picturesOf(message)?.length ?? 0) > 0);
    return this.exchange(chatRequestBody(openaiModel, messages, openaiStream, picturesOf), options, withPictures);
  }

  /** The relay is shown who is asking; a compatible server of one's own is shown the key. */
  private bearer(): Promise<string> {
    if (this.settings.openaiAuth === 'key') return Promise.resolve(this.settings.openaiApiKey);
    const { idToken } = this.options;
    if (idToken === undefined) return Promise.reject(new AiError({ kind: 'notSetUp' }));
    return idToken();
  }

  /**
   * Posts the body and reads the answer, whole or as it streams in. The time limit covers the whole
   * exchange, or while streaming each wait for the next bytes. The caller's signal and the time
   * limit settle the answer at once (keeping any text that arrived) and abandon the request.
   */
  private async exchange(body: string, { signal: stop, onText }: AskOptions, withPictures: boolean): Promise<Answer> {
    if (stop?.aborted) return { text: '', end: 'stopped' };
    const abort = new AbortController();
    let received = '';
    let settled = false;
    const tell = (textSoFar: string) => {
      if (settled) return;
      received = textSoFar;
      onText?.(textSoFar);
    };
    // A failure once text has arrived keeps that text; before any, there is no answer.
    const cutShort = (failure: AiError): Answer => {
      if (received.length === 0) throw failure;
      return { text: received, end: 'broken', failure };
    };
    let interrupt: (settle: () => Answer) => void = () => undefined;
    const interrupted = new Promise<Answer>((resolve, reject) => {
      interrupt = (settle) => {
        try {
          resolve(settle());
        } catch (failure) {
          reject(failure);
        }
        abort.abort();
      };
    });
    const limitMs = this.timeoutMs;
    const timer = new IdleTimer(
      limitMs,
      () => interrupt(() => cutShort(new AiError({ kind: 'timedOut', limitMs }))),
      this.clock,
    );
    const stopped = () => interrupt(() => ({ text: received, end: 'stopped' }));
    stop?.addEventListener('abort', stopped);

    const request = async (): Promise<Answer> => {
      const bearer = await this.bearer();
      const url = chatCompletionsUrl(this.settings.openaiBaseUrl);
      let response: StreamingResponse;
      try {
        response = await streamingFetch(url, {
          method: 'POST',
          headers: [
            ['Content-Type', 'application/json'],
            ['Authorization', `Bearer ${bearer}`],
          ],
          body,
          signal: abort.signal,
        });
      } catch (cause) {
        // Stopped or out of time: the answer is settled already, and the service is asked nothing more.
        if (abort.signal.aborted) throw cause;
        throw new AiError(await unreached(url, cause));
      }
      if (response.status === 200 && this.settings.openaiStream && response.body && isEventStream(response)) {
        try {
          const streamed = await readEventStream(response.body, { onBytes: () => timer.restart(), onText: tell });
          return { text: streamed.text, end: endOf(streamed.finishReason), model: streamed.model };
        } catch (failure) {
          return cutShort(
            failure instanceof AiError ? failure : new AiError({ kind: 'connectionLost', cause: failure }),
          );
        }
      }
      let bytes: ArrayBuffer;
      try {
        bytes = await response.arrayBuffer();
      } catch (cause) {
        throw new AiError({ kind: 'connectionLost', cause });
      }
      if (response.status !== 200) {
        const retryAfter = () => response.headers.get('retry-after');
        throw new AiError(
          statusFailure(response.status, bytes, retryAfter, this.asked(withPictures), this.clock.now()),
        );
      }
      const { text, finishReason, model } = readCompletion(bytes);
      tell(text);
      return { text, end: endOf(finishReason), model };
    };
    try {
      return await Promise.race([request(), interrupted]);
    } finally {
      settled = true;
      timer.clear();
      stop?.removeEventListener('abort', stopped);
    }
  }
}
