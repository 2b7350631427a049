import { AiError } from '@/api/AiError';
import type { Answer, AnswerEnd, AskOptions } from '@/api/Answer';
import type { OpenAI } from '@/api/OpenAI';
import type { Tokenizer } from '@/api/tokenCounting';
import { limitsFor, withinLimits, type BodyEnvelope } from '@/api/withinLimits';
import type { MessageMap } from '@/models/chat';

const envelope: BodyEnvelope = { model: 'gpt-3.5-turbo', stream: false };

/** One request to the scripted service: the test hands its answer out piece by piece. */
export class ScriptedRequest {
  private text = '';
  private settle!: { resolve: (answer: Answer) => void; reject: (error: unknown) => void };
  readonly answer: Promise<Answer>;

  constructor(
    readonly messages: MessageMap[],
    private readonly options: AskOptions,
  ) {
    this.answer = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
    // As the real client does: a stop resolves at once with what had arrived.
    options.signal?.addEventListener('abort', () => this.settle.resolve({ text: this.text, end: 'stopped' }));
  }

  /** More of the answer arrives. */
  piece(more: string): this {
    this.text += more;
    this.options.onText?.(this.text);
    return this;
  }

  end(end: AnswerEnd = 'complete', failure?: AiError): void {
    this.settle.resolve({ text: this.text, end, failure });
  }

  fail(error: unknown = new AiError({ kind: 'status', status: 500 })): void {
    this.settle.reject(error);
  }
}

/**
 * Stands in for the AI client at the level of its answers: every request waits until the test
 * hands out its text (streamed in pieces, or whole) and says how it ended.
 */
export class ScriptedAnswers {
  readonly requests: ScriptedRequest[] = [];

  /** A client whose every request is recorded here. */
  readonly client = (): OpenAI => {
    const ask = (messages: readonly MessageMap[], options: AskOptions = {}) => {
      const request = new ScriptedRequest(
        [...messages].map(({ role, content }) => ({ role, content })),
        options,
      );
      this.requests.push(request);
      return request.answer;
    };
    const complete = (prompt: string, options?: AskOptions) => ask([{ role: 'user', content: prompt }], options);
    // Fitted as a request to the build's default model is.
    const fit = (messages: readonly MessageMap[], fixedHead: number, tokenizer: Tokenizer) =>
      withinLimits(messages, fixedHead, envelope, limitsFor(envelope.model, undefined, tokenizer), tokenizer);
    return { complete, completeAll: ask, withinLimits: fit } as unknown as OpenAI;
  };

  /** The latest request. */
  get last(): ScriptedRequest {
    const request = this.requests.at(-1);
    if (request === undefined) throw new Error('no request was made');
    return request;
  }
}
