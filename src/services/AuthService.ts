import { AppException } from '@/core/AppException';
import type { Stream } from '@/core/stream';
import { t } from '@/i18n/texts';
import { UserModel } from '@/models/UserModel';
import type {
  AccountInfo,
  AuthPort,
  AuthUser,
  FormerAccount,
  LinkOutcome,
  OtherAccountSignIn,
  ProviderMethod,
} from '@/platform/ports';

import type { UserRecordRepository } from './UserRecordRepository';

/** The one place through which the app learns who the user is, and what the account is linked to. */
export class AuthService {
  constructor(
    private readonly auth: AuthPort,
    /** Where the user record is written, asked for at sign-in. */
    private readonly userRecord: () => UserRecordRepository | Promise<UserRecordRepository>,
  ) {}

  /** The current user (or null) on listening, then every sign-in and sign-out. */
  get user(): Stream<AuthUser | null> {
    return { listen: (onData, onError) => this.auth.onAuthStateChanged(onData, onError) };
  }

  /** The signed-in user's id; only called once a user is signed in. */
  get uid(): string {
    const user = this.auth.currentUser();
    if (!user) throw new AppException(t('storeFailures.noUser'));
    return user.uid;
  }

  /** Whether this build's accounts can be linked to sign-in methods and opened on other devices. */
  get linkable(): boolean {
    return this.auth.linkable;
  }

  /** The signed-in account and its linked sign-in methods, or null when no one is signed in. */
  account(): AccountInfo | null {
    return this.auth.account();
  }

  /** Deletes the signed-in account itself (its data is the caller's to delete first); signs it out. */
  deleteUser(): Promise<void> {
    return this.auth.deleteUser();
  }

  /** A current ID token of the signed-in user, for services that check who calls them. */
  idToken(): Promise<string> {
    return this.auth.idToken();
  }

  /** Signs in anonymously, writes the user record and returns the user id. */
  async anonSignIn(): Promise<string> {
    const user = await this.auth.signInAnonymously();
    if (!user) throw new AppException(t('storeFailures.noAnonymousUser'));
    await (await this.userRecord()).write(new UserModel(user.uid));
    return user.uid;
  }

  /** Signs out of the account on this device. */
  signOut(): Promise<void> {
    return this.auth.signOut();
  }

  /** Links the account to a Google or Apple sign-in, keeping its uid and so every chat. */
  linkWith(method: ProviderMethod): Promise<LinkOutcome> {
    return this.auth.linkWith(method);
  }

  sendEmailLink(email: string, continueUrl: string): Promise<void> {
    return this.auth.sendEmailLink(email, continueUrl);
  }

  isEmailLink(url: string): boolean {
    return this.auth.isEmailLink(url);
  }

  linkWithEmailLink(email: string, link: string): Promise<LinkOutcome> {
    return this.auth.linkWithEmailLink(email, link);
  }

  emailLinkSignIn(email: string, link: string): OtherAccountSignIn {
    return this.auth.emailLinkSignIn(email, link);
  }

  /** Signs this device into the account the sign-in belongs to; returns the account it left. */
  signInInstead(signIn: OtherAccountSignIn): Promise<FormerAccount> {
    return this.auth.signInInstead(signIn);
  }

  /** Deletes the account this device left, after `deleteData` has deleted what it kept. */
  deleteFormerAccount(former: FormerAccount, deleteData: () => Promise<void>): Promise<void> {
    return this.auth.deleteFormerAccount(former, deleteData);
  }
}
