import { methodName } from '@/controllers/failureWords';
import { t } from '@/i18n/texts';
import type { AccountInfo, LinkedSignIn } from '@/platform/ports';

/** A sign-in method with its address, as notices name it: "Google (ann@example.com)". */
export function signInLabel(signIn: LinkedSignIn): string {
  return signIn.email ? `${methodName(signIn.method)} (${signIn.email})` : methodName(signIn.method);
}

/** The account page's headline about the account. */
export function accountHeadline(account: AccountInfo): string {
  return account.anonymous ? t('account.anonymous') : t('account.linked');
}

/** What the account's kind means for the user's data. */
export function accountExplanation(account: AccountInfo): string {
  return account.anonymous ? t('account.anonymousExplanation') : t('account.linkedExplanation');
}

/** "2 chats, 1 document chat, 3 kept results and 1 own tool": what an account keeps, leaving out what it has none of. */
export function contentsSummary(counts: {
  chat: number;
  documentChat: number;
  results: number;
  characters: number;
  tools: number;
}): string {
  const parts = [
    counts.chat > 0 && t('account.chats', { count: counts.chat }),
    counts.documentChat > 0 && t('account.documentChats', { count: counts.documentChat }),
    counts.results > 0 && t('account.keptResults', { count: counts.results }),
    counts.characters > 0 && t('account.ownCharacters', { count: counts.characters }),
    counts.tools > 0 && t('account.ownTools', { count: counts.tools }),
  ].filter((part): part is string => part !== false);
  if (parts.length <= 1) return parts[0] ?? t('account.nothing');
  return t('account.listEnd', { first: parts.slice(0, -1).join(t('account.listSeparator')), last: parts.at(-1) });
}
