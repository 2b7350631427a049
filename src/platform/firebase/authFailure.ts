import { AppException } from '@/core/AppException';
import { t } from '@/i18n/texts';

import { AuthError, type AuthFailure } from '../ports';

const failureByCode: Record<string, AuthFailure> = {
  'auth/popup-closed-by-user': { kind: 'cancelled' },
  'auth/cancelled-popup-request': { kind: 'cancelled' },
  'auth/user-cancelled': { kind: 'cancelled' },
  'auth/popup-blocked': { kind: 'popup-blocked' },
  'auth/network-request-failed': { kind: 'network' },
  'auth/invalid-email': { kind: 'invalid-email' },
  'auth/missing-email': { kind: 'invalid-email' },
  'auth/invalid-action-code': { kind: 'link-invalid' },
  'auth/expired-action-code': { kind: 'link-invalid' },
  'auth/argument-error': { kind: 'link-invalid' },
  'auth/provider-already-linked': { kind: 'already-linked' },
  'auth/requires-recent-login': { kind: 'requires-recent-login' },
  'auth/operation-not-allowed': { kind: 'method-disabled' },
  'auth/too-many-requests': { kind: 'too-many-requests' },
};

/** The error code of a Firebase Authentication failure ("auth/..."), as both SDKs report it. */
export function authErrorCode(error: unknown): string {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  return code.startsWith('auth/') ? code : code && `auth/${code}`;
}

/** The SDK's own message of a failure it gave no known code, or a stand-in when it has none. */
const ownMessage = (error: unknown) =>
  error instanceof Error && error.message.trim() !== '' ? error.message : t('failures.unknown');

/** What a Firebase Authentication failure means to the user. */
export function authFailureOf(error: unknown): AuthFailure {
  return failureByCode[authErrorCode(error)] ?? { kind: 'other', message: ownMessage(error) };
}

/** Whether linking failed because the sign-in already belongs to another account. */
export function belongsToAnotherAccount(error: unknown): boolean {
  const code = authErrorCode(error);
  return code === 'auth/credential-already-in-use' || code === 'auth/email-already-in-use';
}

/** Runs an SDK call, turning its failure into an `AuthError`; the app's own failures pass as they are. */
export async function translatingFailures<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof AppException) throw error;
    throw new AuthError(authFailureOf(error));
  }
}
