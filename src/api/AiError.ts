import type { OpenAIAuth } from '@/config/settings';

/** Why the AI service gave no answer, or gave only part of one. */
export type AiFailure =
  /** 401 or 403: the key (or, through the relay, the signed-in account) was not accepted. */
  | { kind: 'refused'; status: number; auth: OpenAIAuth }
  /**
   * 429. `limit` names the relay's own limit that was reached; `retryAfterSeconds` comes from the
   * Retry-After header, when there is one.
   */
  | { kind: 'tooManyRequests'; limit?: 'minute' | 'day'; retryAfterSeconds?: number }
  /** A 5xx status, or an answer that is not JSON (a proxy's error page). */
  | { kind: 'unavailable'; status: number }
  /** Another status; `message` is the service's own `error.message`, when it gave one. */
  | { kind: 'status'; status: number; message?: string }
  /** A 200 answer without choices. */
  | { kind: 'noAnswer' }
  /** A 200 answer that cannot be read; `problem` says what is wrong with it. */
  | { kind: 'malformed'; problem: string }
  /** Nothing within the time limit (while streaming: no byte for that long). */
  | { kind: 'timedOut'; limitMs: number }
  /** The request did not reach the service (no connection, a wrong address, or a browser's CORS refusal). */
  | { kind: 'unreachable'; cause: unknown }
  /** The connection was lost while the answer was arriving. */
  | { kind: 'connectionLost'; cause?: unknown };

const seconds = (ms: number) => `${Math.round(ms / 100) / 10} s`;

function tooManyRequests({ limit, retryAfterSeconds }: Extract<AiFailure, { kind: 'tooManyRequests' }>): string {
  if (limit === 'day') return "today's limit was reached — try again tomorrow";
  const wait = retryAfterSeconds === undefined ? 'in a moment' : `in ${retryAfterSeconds} s`;
  return limit === 'minute' ? `the limit per minute was reached — try again ${wait}` : `too many requests — try again ${wait}`;
}

/** The words the user is shown for a failure. */
export function failureText(failure: AiFailure): string {
  switch (failure.kind) {
    case 'refused':
      return `An error occured: the AI service refused ${failure.auth === 'relay' ? 'this account' : 'the key'}.`;
    case 'tooManyRequests':
      return `An error occured: ${tooManyRequests(failure)}.`;
    case 'unavailable':
      return 'An error occured: the AI service is unavailable — try again later.';
    case 'status':
      return failure.message ? `An error occured: the AI service said: ${failure.message}.` : 'An error occured';
    case 'noAnswer':
      return 'An error occured';
    case 'malformed':
      return `Exception: ${failure.problem}`;
    case 'timedOut':
      return `Exception: Failed to load data: no answer within ${seconds(failure.limitMs)}.`;
    case 'unreachable':
      return 'The AI service could not be reached (check its address, or the connection).';
    case 'connectionLost':
      return 'An error occured: the connection to the AI service was lost before the answer was complete.';
  }
}

/** A request that gave no answer, or only part of one; its text form is what the user is shown. */
export class AiError extends Error {
  override name = 'AiError';

  constructor(readonly failure: AiFailure) {
    super(failureText(failure), 'cause' in failure ? { cause: failure.cause } : undefined);
  }

  override toString(): string {
    return this.message;
  }
}
