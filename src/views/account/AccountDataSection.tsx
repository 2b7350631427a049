import type { AccountInfo } from '@/platform/ports';

/**
 * The account's data: exporting it, importing it, and deleting the account with everything in it.
 * Drawn at the foot of the account page, below the sign-in sections.
 */
export function AccountDataSection(_props: { account: AccountInfo }) {
  return null;
}
