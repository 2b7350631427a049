import { failureWords } from '@/core/failureWords';
import { type AccountInfo, AuthError, type AuthFailure, type LinkedSignIn, type SignInMethod } from '@/platform/ports';

export const methodNames: Record<SignInMethod, string> = { google: 'Google', apple: 'Apple', email: 'E-mail link' };

/** A sign-in method with its address, as notices name it: "Google (ann@example.com)". */
export function signInLabel(signIn: LinkedSignIn): string {
  return signIn.email ? `${methodNames[signIn.method]} (${signIn.email})` : methodNames[signIn.method];
}

/** The account page's headline about the account. */
export function accountHeadline(account: AccountInfo): string {
  return account.anonymous ? 'Anonymous account' : 'Linked account';
}

/** What the account's kind means for the user's data. */
export function accountExplanation(account: AccountInfo): string {
  return account.anonymous
    ? 'Your chats are kept under an account that only this device can open. Link a sign-in method to keep them, and to open them on other devices.'
    : 'Sign in with a method below on any device to open your chats there.';
}

const failureText: { [Kind in AuthFailure['kind']]: (failure: Extract<AuthFailure, { kind: Kind }>) => string } = {
  'needs-firebase': () =>
    'This build keeps your account on this device only, so it cannot be linked or signed into elsewhere. Linking needs a build set up with Firebase.',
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

/** What an account operation's failure means, in words for a notice. */
export function accountFailureText(error: unknown): string {
  if (error instanceof AuthError) {
    const describe = failureText[error.failure.kind] as (failure: AuthFailure) => string;
    return describe(error.failure);
  }
  return failureWords(error);
}

const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** "2 chats, 1 document chat and 3 kept results": what an account keeps, leaving out what it has none of. */
export function contentsSummary(counts: { chat: number; documentChat: number; results: number }): string {
  const parts = [
    counts.chat > 0 && counted(counts.chat, 'chat', 'chats'),
    counts.documentChat > 0 && counted(counts.documentChat, 'document chat', 'document chats'),
    counts.results > 0 && counted(counts.results, 'kept result', 'kept results'),
  ].filter((part): part is string => part !== false);
  return parts.length > 1 ? `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}` : (parts[0] ?? 'nothing');
}
