/** A refusal the relay answers itself, as an OpenAI-style error object. */
export class RelayError extends Error {
  override name = 'RelayError';

  constructor(
    readonly status: number,
    readonly type: string,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** The caller went away before the answer: there is nobody to answer. */
export class ClientGone extends Error {
  override name = 'ClientGone';
}

/** Google's signing keys could not be fetched, so no token can be checked: not the caller's fault. */
export class SigningKeysUnavailable extends Error {
  override name = 'SigningKeysUnavailable';
}

export function errorBody(error: RelayError): string {
  return JSON.stringify({ error: { message: error.message, type: error.type, code: error.code } });
}

export const unauthorized = (code: string, message: string) =>
  new RelayError(401, 'authentication_error', code, message, { 'WWW-Authenticate': 'Bearer' });

export const invalidRequest = (message: string) =>
  new RelayError(400, 'invalid_request_error', 'invalid_body', message);
