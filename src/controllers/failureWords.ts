import { AiError, failureText as aiFailureText, type AiFailure } from '@/api/AiError';
import { AppException } from '@/core/AppException';
import { AuthError, type AuthFailure, type DictationFailure, type SignInMethod } from '@/platform/ports';
import { ExportStopped } from '@/services/userDataExport';
import { ImportStopped } from '@/services/userDataImport';

/**
 * What the store's failures mean, by the store's code (the local store codes its failures as
 * Firestore does): its own messages are written for developers, and name documents by their paths.
 */
const storeFailureWords = {
  'resource-exhausted':
    'The device storage is full: free some space (delete chats or files you no longer need), then try again.',
  'not-found': 'It is no longer stored: it may have been deleted meanwhile.',
  'permission-denied': 'The store refused this change for your account.',
  unavailable: 'The store could not be reached. Check the connection, then try again.',
  'invalid-argument': 'The store could not take what was sent to it.',
} as const;

type StoreCode = keyof typeof storeFailureWords;

/** What a build without the cloud service's accounts can and cannot do with its account. */
export const accountOnThisDeviceOnly =
  'This build keeps your account on this device only, so it cannot be linked or signed into elsewhere. Linking needs a build set up with Firebase.';

/** The sign-in methods by the names the screens give them. */
export const methodNames: Record<SignInMethod, string> = { google: 'Google', apple: 'Apple', email: 'E-mail link' };

const accountFailureWords: {
  [Kind in AuthFailure['kind']]: (failure: Extract<AuthFailure, { kind: Kind }>) => string;
} = {
  'needs-firebase': () => accountOnThisDeviceOnly,
  unavailable: ({ method }) => `Signing in with ${methodNames[method]} is not offered on this device.`,
  cancelled: () => 'The sign-in was cancelled; nothing changed.',
  'popup-blocked': () => 'The browser blocked the sign-in window. Allow pop-ups for this site, then try again.',
  network: () => 'The sign-in service could not be reached. Check the connection, then try again.',
  'invalid-email': () => 'That e-mail address is not valid. Check it, then try again.',
  'link-invalid': () => 'This sign-in link was used already, has expired, or is for another address. Send a new one.',
  'already-linked': () => 'The account has a sign-in of this kind already.',
  'requires-recent-login': () => 'For your safety this needs a fresh sign-in: sign out, sign in again, then retry.',
  'method-disabled': () => 'This sign-in method is switched off for the app. Try another one.',
  'too-many-requests': () => 'Too many attempts in a short time. Wait a few minutes, then try again.',
  'former-unreachable': () =>
    "Your chats were copied, but the anonymous account's own copy could not be removed from this device.",
  other: ({ message }) => `The sign-in failed: ${message}`,
};

/** Why dictation stopped, and what to do, under the box it was writing into. */
export const dictationFailureWords: Record<DictationFailure, string> = {
  refused: 'Microphone access is off. Turn it on in Settings to dictate.',
  'no-speech': 'No speech was heard. Tap the microphone and speak again.',
  network: 'Dictation needs a connection here. Check the connection, then tap the microphone again.',
  unavailable: 'Dictation is not available on this device right now. Type your text instead.',
  other: 'Dictation stopped unexpectedly. Tap the microphone to try again.',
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

/** Shown for a failure that carries no words of its own. */
const unknownFailureWords = 'An unknown error occured';

function wordsOf(failure: Failure): string {
  switch (failure.kind) {
    case 'ai':
      return aiFailureText(failure.failure);
    case 'account':
      return (accountFailureWords[failure.failure.kind] as (failure: AuthFailure) => string)(failure.failure);
    case 'store':
      return storeFailureWords[failure.code];
    case 'importStopped':
      return `The import stopped${failure.added ? ` after adding ${failure.added}` : ''}. ${failureWords(failure.cause)} Import the file again to add the rest.`;
    case 'exportStopped':
      return `${failure.what} could not be read, so no file was made. ${failureWords(failure.cause, 'Try again.')}`;
    case 'app':
    case 'other':
      return failure.message.trim() === '' ? unknownFailureWords : failure.message;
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
