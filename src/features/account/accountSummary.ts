import { methodNames } from '@/controllers/failureWords';
import type { AccountInfo, LinkedSignIn } from '@/platform/ports';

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

const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** "2 chats, 1 document chat, 3 kept results and 1 own tool": what an account keeps, leaving out what it has none of. */
export function contentsSummary(counts: {
  chat: number;
  documentChat: number;
  results: number;
  characters: number;
  tools: number;
}): string {
  const parts = [
    counts.chat > 0 && counted(counts.chat, 'chat', 'chats'),
    counts.documentChat > 0 && counted(counts.documentChat, 'document chat', 'document chats'),
    counts.results > 0 && counted(counts.results, 'kept result', 'kept results'),
    counts.characters > 0 && counted(counts.characters, 'own character', 'own characters'),
    counts.tools > 0 && counted(counts.tools, 'own tool', 'own tools'),
  ].filter((part): part is string => part !== false);
  return parts.length > 1 ? `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}` : (parts[0] ?? 'nothing');
}
