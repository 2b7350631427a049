import type { AccountInfo, LinkedSignIn, SignInMethod } from '@/platform/ports';

/**
 * The `Record` type makes the compiler demand a name for each sign-in method, so adding one to the
 * union breaks the build here first.
 */
export const methodNames: Record<SignInMethod, string> = { google: 'Google', apple: 'Apple', email: 'E-mail link' };

/** One linked method as the account page lists it: "Google (ann@example.com)". */
export function signInLabel(signIn: LinkedSignIn): string {
  // An empty address counts as none, so the label never ends in "()".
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
