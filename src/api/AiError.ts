import type { OpenAIAuth } from '@/config/settings';
import type { Remedy } from '@/core/notices';
import { t } from '@/i18n/texts';

/** Why the AI service gave no answer, or gave only part of one. */
export type AiFailure =
  /** 401 or 403: the key (or, through the relay, the signed-in account) was not accepted. */
  | { kind: 'refused'; status: number; auth: OpenAIAuth }
  /**
   * Through the relay: the AI service refused the relay's own key (`upstream_auth`). The account is
   * fine, and nothing on the device puts it right.
   */
  | { kind: 'serverRefused'; status: number }
  /**
   * 429. `limit` names the relay's own limit that was reached; `retryAfterSeconds` comes from the
   * Retry-After header, when there is one.
   */
  | { kind: 'tooManyRequests'; limit?: 'minute' | 'day'; retryAfterSeconds?: number }
  /** A 5xx status, or an answer that is not JSON (a proxy's error page). */
  | { kind: 'unavailable'; status: number }
  /** Another status; `message` is the service's own `error.message`, when it gave one. */
  | { kind: 'status'; status: number; message?: string }
  /**
   * The request was too large for the service: a 413 (the relay's body limit), or more than the
   * model's context can hold.
   */
  | { kind: 'tooLarge'; status: number }
  /** A 200 answer without choices. */
  | { kind: 'noAnswer' }
  /** A 200 answer that cannot be read; `problem` says what is wrong with it. */
  | { kind: 'malformed'; problem: string }
  /** Nothing within the time limit (while streaming: no byte for that long). */
  | { kind: 'timedOut'; limitMs: number }
  /** The model, or the service, reads no pictures: a 400, 404 or 422 to a request with pictures that says so. */
  | { kind: 'picturesRefused'; status: number }
  /** The service does not have the model asked for (a 404 or 400 that says so). */
  | { kind: 'unknownModel'; model: string }
  /** The request did not reach the service (no connection, a wrong address). */
  | { kind: 'unreachable'; cause: unknown }
  /**
   * The browser would not let the page read the service's answer: the service answers, but sends
   * no CORS headers that allow `origin`, this site.
   */
  | { kind: 'corsRefused'; origin: string; cause: unknown }
  /** Nothing was sent: no usable service is set up (no key, for an address that needs one). */
  | { kind: 'notSetUp' }
  /** The connection was lost while the answer was arriving. */
  | { kind: 'connectionLost'; cause?: unknown };

/** Why a question with pictures got no answer, and the ways on. */
export const picturesRefusedWords = (): string => t('pictures.modelCannotRead');

const seconds = (ms: number) => Math.round(ms / 100) / 10;

function tooManyRequests({ limit, retryAfterSeconds }: Extract<AiFailure, { kind: 'tooManyRequests' }>): string {
  if (limit === 'day') return t('aiFailures.dayLimit');
  if (retryAfterSeconds === undefined) {
    return limit === 'minute' ? t('aiFailures.minuteLimitSoon') : t('aiFailures.tooManySoon');
  }
  return limit === 'minute'
    ? t('aiFailures.minuteLimitIn', { seconds: retryAfterSeconds })
    : t('aiFailures.tooManyIn', { seconds: retryAfterSeconds });
}

/** The words the user is shown for a failure. */
export function failureText(failure: AiFailure): string {
  switch (failure.kind) {
    case 'refused':
      return failure.auth === 'relay' ? t('aiFailures.refusedAccount') : t('aiFailures.refusedKey');
    case 'serverRefused':
      return t('aiFailures.serverRefused');
    case 'tooManyRequests':
      return t('aiFailures.anError', { reason: tooManyRequests(failure) });
    case 'unavailable':
      return t('aiFailures.unavailable');
    case 'status':
      return failure.message ? t('aiFailures.serviceSaid', { message: failure.message }) : t('failures.anError');
    case 'tooLarge':
      return t('aiFailures.tooLarge');
    case 'noAnswer':
      return t('failures.anError');
    case 'malformed':
      return failure.problem;
    case 'timedOut':
      return t('aiFailures.timedOut', { seconds: seconds(failure.limitMs) });
    case 'picturesRefused':
      return picturesRefusedWords();
    case 'unknownModel':
      return t('aiFailures.unknownModel', { model: failure.model });
    case 'unreachable':
      return t('aiFailures.unreachable');
    case 'corsRefused':
      return t('aiFailures.corsRefused', { origin: failure.origin });
    case 'notSetUp':
      return t('aiFailures.notSetUp');
    case 'connectionLost':
      return t('aiFailures.connectionLost');
  }
}

/** The AI service page, when that is where the failure is put right. */
function remedyOf(failure: AiFailure): Remedy | undefined {
  if (failure.kind === 'notSetUp') return { label: t('aiFailures.setUp'), route: 'AiService' };
  if ((failure.kind === 'refused' && failure.auth === 'key') || failure.kind === 'unknownModel') {
    return { label: t('aiFailures.openService'), route: 'AiService' };
  }
  return undefined;
}

/** A request that gave no answer, or only part of one; its text form is what the user is shown. */
export class AiError extends Error {
  override name = 'AiError';
  /** The way to put it right that its notice offers. */
  readonly remedy: Remedy | undefined;

  constructor(readonly failure: AiFailure) {
    super(failureText(failure), 'cause' in failure ? { cause: failure.cause } : undefined);
    this.remedy = remedyOf(failure);
  }

  override toString(): string {
    return this.message;
  }
}
