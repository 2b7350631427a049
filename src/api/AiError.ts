/** Why the AI service gave no answer. */
export type AiFailure =
  /** The service answered with a status other than 200. */
  | { kind: 'status'; status: number }
  /** A 200 answer without choices. */
  | { kind: 'noAnswer' }
  /** Nothing within the time limit. */
  | { kind: 'timedOut' }
  /** The request did not reach the service, or its answer did not reach the app. */
  | { kind: 'unreachable'; cause: unknown };

function messageOf(failure: AiFailure): string {
  switch (failure.kind) {
    case 'timedOut':
      return 'Failed to load data';
    case 'unreachable':
      return String(failure.cause);
    default:
      return 'An error occured';
  }
}

/** A request that gave no answer; its text form is what the user is shown. */
export class AiError extends Error {
  override name = 'AiError';

  constructor(readonly failure: AiFailure) {
    super(messageOf(failure), failure.kind === 'unreachable' ? { cause: failure.cause } : undefined);
  }

  override toString(): string {
    return this.failure.kind === 'timedOut' ? `Exception: ${this.message}` : this.message;
  }
}
