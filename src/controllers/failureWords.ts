import { AiError, failureText as aiFailureText, type AiFailure } from '@/api/AiError';
import { AppException } from '@/core/AppException';
import { t } from '@/i18n/texts';
import { AuthError, type AuthFailure, type DictationFailure, type SignInMethod } from '@/platform/ports';
import { ExportStopped } from '@/services/userDataExport';
import { ImportStopped } from '@/services/userDataImport';

/**
 * What the store's failures mean, by the store's code (the local store codes its failures as
 * Firestore does): its own messages are written for developers, and name documents by their paths.
 */
const storeFailureWords = {
  'resource-exhausted': () => t('failures.store.full'),
  'not-found': () => t('failures.store.notFound'),
  'permission-denied': () => t('failures.store.refused'),
  unavailable: () => t('failures.store.unreachable'),
  'invalid-argument': () => t('failures.store.invalid'),
} as const;

type StoreCode = keyof typeof storeFailureWords;

/** What a build without the cloud service's accounts can and cannot do with its account. */
export const accountOnThisDeviceOnly = (): string => t('failures.account.thisDeviceOnly');

/** The sign-in methods by the names the screens give them. */
export const methodName = (method: SignInMethod): string =>
  method === 'email' ? t('account.emailLinkMethod') : { google: 'Google', apple: 'Apple' }[method];

const accountFailureWords: {
  [Kind in AuthFailure['kind']]: (failure: Extract<AuthFailure, { kind: Kind }>) => string;
} = {
  'needs-firebase': accountOnThisDeviceOnly,
  unavailable: ({ method }) => t('failures.account.unavailable', { method: methodName(method) }),
  cancelled: () => t('failures.account.cancelled'),
  'popup-blocked': () => t('failures.account.popupBlocked'),
  network: () => t('failures.account.network'),
  'invalid-email': () => t('failures.account.invalidEmail'),
  'link-invalid': () => t('failures.account.linkInvalid'),
  'already-linked': () => t('failures.account.alreadyLinked'),
  'requires-recent-login': () => t('failures.account.recentLogin'),
  'method-disabled': () => t('failures.account.methodDisabled'),
  'too-many-requests': () => t('failures.account.tooManyRequests'),
  'former-unreachable': () => t('failures.account.formerUnreachable'),
  other: ({ message }) => t('failures.account.other', { message }),
};

/** Why dictation stopped, and what to do, under the box it was writing into. */
export const dictationFailureWords: Record<DictationFailure, () => string> = {
  refused: () => t('dictation.refused'),
  'no-speech': () => t('dictation.noSpeech'),
  network: () => t('dictation.network'),
  unavailable: () => t('dictation.unavailable'),
  other: () => t('dictation.other'),
};

/** Every failure the user can meet, by what it is. */
export type Failure =
  | { kind: 'ai'; failure: AiFailure }
  | { kind: 'account'; failure: AuthFailure }
  | { kind: 'store'; code: StoreCode }
  | { kind: 'importStopped'; added: string; cause: unknown }
  | { kind: 'exportStopped'; what: string; cause: unknown }
  /** The app's own failure (a file, a PDF, a stored shape), or a text: its message is written for the user. */
  | { kind: 'app'; message: string }
  /** A failure of the runtime or a library: its message is all there is to say. */
  | { kind: 'other'; message: string };

const isStoreCode = (code: unknown): code is StoreCode => typeof code === 'string' && code in storeFailureWords;

/** What kind of failure `error` is. */
export function failureOf(error: unknown): Failure {
  if (error instanceof AiError) return { kind: 'ai', failure: error.failure };
  if (error instanceof AuthError) return { kind: 'account', failure: error.failure };
  if (error instanceof ImportStopped) return { kind: 'importStopped', added: error.added, cause: error.cause };
  if (error instanceof ExportStopped) return { kind: 'exportStopped', what: error.what, cause: error.cause };
  if (error instanceof AppException) return { kind: 'app', message: error.message };
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  if (isStoreCode(code)) return { kind: 'store', code };
  if (typeof error === 'string') return { kind: 'app', message: error };
  return { kind: 'other', message: error instanceof Error ? error.message : '' };
}

function wordsOf(failure: Failure): string {
  switch (failure.kind) {
    case 'ai':
      return aiFailureText(failure.failure);
    case 'account':
      return (accountFailureWords[failure.failure.kind] as (failure: AuthFailure) => string)(failure.failure);
    case 'store':
      return storeFailureWords[failure.code]();
    case 'importStopped':
      return failure.added
        ? t('failures.importStoppedAfter', { added: failure.added, failure: failureWords(failure.cause) })
        : t('failures.importStopped', { failure: failureWords(failure.cause) });
    case 'exportStopped':
      return t('failures.exportStopped', {
        what: failure.what,
        failure: failureWords(failure.cause, t('failures.tryAgain')),
      });
    case 'app':
    case 'other':
      return failure.message.trim() === '' ? t('failures.unknown') : failure.message;
  }
}

/**
 * The words the user is shown for a failure, never a class name or code, followed by the caller's
 * `advice` (except after the words of a store code, which say what to do themselves).
 */
export function failureWords(error: unknown, advice?: string): string {
  const failure = failureOf(error);
  const words = wordsOf(failure);
  return advice === undefined || failure.kind === 'store' ? words : `${words} ${advice}`;
}
