/** A refusal the relay answers itself, as an OpenAI-style error object. */
export class RelayError extends Error {
  override name = 'RelayError';

  constructor(
    readonly status: number,
    readonly type: string,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
    /** What the log line names as the reason, when more precise than `code`. */
    readonly logReason?: string,
  ) {
    super(message);
  }
}

/** The caller went away before the answer: there is nobody to answer. */
export class ClientGone extends Error {
  override name = 'ClientGone';
}

/** Why no token could be checked; a timeout means the caller has waited the whole deadline already. */
export type UncheckableReason =
  'signing_keys_unavailable' | 'signing_keys_timeout' | 'signing_keys_stale' | 'auth_timeout';

/** Google's signing keys could not be fetched, so no token can be checked: not the caller's fault. */
export class SigningKeysUnavailable extends Error {
  override name = 'SigningKeysUnavailable';

  constructor(
    message: string,
    readonly reason: UncheckableReason = 'signing_keys_unavailable',
  ) {
    super(message);
  }
}

/** The official OpenAI clients wait as long as `retry-after-ms` says only below this. */
const longestHonouredWaitMs = 60_000;

/**
 * Retry advice for an answer of the relay's own: `Retry-After` in whole seconds, `retry-after-ms`
 * (which the official OpenAI clients read first) and `x-should-retry`, which tells those clients
 * whether to try again at all. It is true only where waiting `waitMs` helps and where they would
 * wait that long; otherwise they would try again at once with their own short back-off.
 */
export function retryAdvice(waitMs: number, retryHelps: boolean): Record<string, string> {
  return {
    'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))),
    'retry-after-ms': String(waitMs),
    'x-should-retry': String(retryHelps && waitMs < longestHonouredWaitMs),
  };
}

export function errorBody(error: RelayError): string {
  return JSON.stringify({ error: { message: error.message, type: error.type, code: error.code } });
}

export const unauthorized = (code: string, message: string) =>
  new RelayError(401, 'authentication_error', code, message, { 'WWW-Authenticate': 'Bearer' });

export const invalidRequest = (message: string, code = 'invalid_body') =>
  new RelayError(400, 'invalid_request_error', code, message);
