import type { AccountInfo, AppLinks, KeyValueStore, OtherAccountSignIn } from '@/platform/ports';

import type { AuthService } from './AuthService';

/** The last sign-in link sent from this device, until it is used: its address, and what it is for. */
const pendingKey = 'quillary.emailLinkSent';

/** "link": to link the signed-in account; "sign-in": to sign into the account the address belongs to. */
export type EmailLinkPurpose = 'link' | 'sign-in';

/** A sign-in link the app was opened with, the address it was sent to, and what it is for. */
export interface OpenedEmailLink {
  email: string;
  link: string;
  purpose: EmailLinkPurpose;
}

/** What an opened link came to. */
export type EmailLinkOutcome =
  | { kind: 'linked'; account: AccountInfo }
  | { kind: 'sign-in'; signIn: OtherAccountSignIn }
  /** The address belongs to another account: a new link was sent, to sign into that one. */
  | { kind: 'resent'; email: string };

function pendingOf(text: string | null): { email: string; purpose: EmailLinkPurpose } | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as { email?: unknown; purpose?: unknown };
    if (typeof value.email !== 'string' || (value.purpose !== 'link' && value.purpose !== 'sign-in')) return undefined;
    return { email: value.email, purpose: value.purpose };
  } catch {
    return undefined;
  }
}

/**
 * Signing in with a link sent by e-mail. The address is kept on the device until the link comes
 * back, since using the link needs both.
 */
export class EmailLinkSignIn {
  constructor(
    private readonly auth: AuthService,
    private readonly storage: KeyValueStore,
    private readonly links: AppLinks,
  ) {}

  async send(email: string, purpose: EmailLinkPurpose = 'link'): Promise<void> {
    await this.auth.sendEmailLink(email, this.links.linkBack());
    await this.storage.setItem(pendingKey, JSON.stringify({ email, purpose }));
  }

  /** The sign-in link the app was opened with, when this device sent it and it is not used yet. */
  async opened(): Promise<OpenedEmailLink | undefined> {
    const link = await this.links.openedAt();
    if (!link || !this.auth.isEmailLink(link)) return undefined;
    const pending = pendingOf(await this.storage.getItem(pendingKey));
    return pending && { ...pending, link };
  }

  /** Uses the opened link: links the account, or readies the sign-in into the address's account. */
  async use(opened: OpenedEmailLink): Promise<EmailLinkOutcome> {
    await this.storage.removeItem(pendingKey);
    if (opened.purpose === 'sign-in') {
      return { kind: 'sign-in', signIn: this.auth.emailLinkSignIn(opened.email, opened.link) };
    }
    const outcome = await this.auth.linkWithEmailLink(opened.email, opened.link);
    if (outcome.kind === 'linked') return outcome;
    await this.send(opened.email, 'sign-in');
    return { kind: 'resent', email: opened.email };
  }
}
