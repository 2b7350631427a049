import {
  type Auth,
  type AuthCredential,
  deleteUser,
  EmailAuthProvider,
  getIdToken,
  GoogleAuthProvider,
  isSignInWithEmailLink,
  linkWithCredential,
  linkWithPopup,
  OAuthProvider,
  onAuthStateChanged,
  sendSignInLinkToEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailLink,
  signOut,
  updateCurrentUser,
  type User,
} from 'firebase/auth';

import { AppException } from '@/core/AppException';
import type { Unsubscribe } from '@/core/stream';
import { t } from '@/i18n/texts';

import {
  type AccountInfo,
  AuthError,
  AuthPort,
  type AuthUser,
  type FormerAccount,
  type LinkOutcome,
  type OtherAccountSignIn,
  type ProviderMethod,
} from '../ports';
import { accountInfoOf } from './accountInfo';
import { authFailureOf, belongsToAnotherAccount, translatingFailures } from './authFailure';

const toUser = (user: { uid: string } | null): AuthUser | null => (user ? { uid: user.uid } : null);

/** How to sign into the account a sign-in belongs to: a provider's credential, or the e-mail link. */
type SignInWith = { credential: AuthCredential } | { email: string; link: string };

const providers: Record<ProviderMethod, () => GoogleAuthProvider | OAuthProvider> = {
  google: () => new GoogleAuthProvider(),
  apple: () => {
    const provider = new OAuthProvider('apple.com');
    provider.addScope('email');
    return provider;
  },
};

const credentialFromError: Record<ProviderMethod, (error: never) => AuthCredential | null> = {
  google: GoogleAuthProvider.credentialFromError,
  apple: OAuthProvider.credentialFromError,
};

function emailOfError(error: unknown): string | undefined {
  const data = typeof error === 'object' && error !== null && 'customData' in error ? error.customData : undefined;
  const email = typeof data === 'object' && data !== null && 'email' in data ? data.email : undefined;
  return typeof email === 'string' ? email : undefined;
}

/** Firebase Authentication through the JS SDK (the web app). */
export class JsSdkAuth extends AuthPort {
  readonly linkable = true;
  private readonly pendingSignIns = new WeakMap<OtherAccountSignIn, SignInWith>();
  private readonly formerUsers = new WeakMap<FormerAccount, User>();

  constructor(private readonly auth: Auth) {
    super();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void, onError?: (error: Error) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => listener(toUser(user)), onError);
  }

  currentUser(): AuthUser | null {
    return toUser(this.auth.currentUser);
  }

  account(): AccountInfo | null {
    return accountInfoOf(this.auth.currentUser);
  }

  async signInAnonymously(): Promise<AuthUser | null> {
    const credential = await signInAnonymously(this.auth);
    return toUser(credential.user);
  }

  idToken(): Promise<string> {
    return getIdToken(this.signedIn());
  }

  async deleteUser(): Promise<void> {
    await translatingFailures(() => deleteUser(this.signedIn()));
  }

  async signOut(): Promise<void> {
    await translatingFailures(() => signOut(this.auth));
  }

  async linkWith(method: ProviderMethod): Promise<LinkOutcome> {
    const user = this.signedIn();
    try {
      const result = await linkWithPopup(user, providers[method]());
      return this.linked(result.user);
    } catch (error) {
      const credential = belongsToAnotherAccount(error) ? credentialFromError[method](error as never) : null;
      if (!credential) throw new AuthError(authFailureOf(error));
      const signIn = { method, email: emailOfError(error) };
      this.pendingSignIns.set(signIn, { credential });
      return { kind: 'belongs-to-another', signIn };
    }
  }

  async sendEmailLink(email: string, continueUrl: string): Promise<void> {
    await translatingFailures(() =>
      sendSignInLinkToEmail(this.auth, email, { url: continueUrl, handleCodeInApp: true }),
    );
  }

  isEmailLink(url: string): boolean {
    return isSignInWithEmailLink(this.auth, url);
  }

  async linkWithEmailLink(email: string, link: string): Promise<LinkOutcome> {
    const user = this.signedIn();
    try {
      const result = await linkWithCredential(user, EmailAuthProvider.credentialWithLink(email, link));
      return this.linked(result.user);
    } catch (error) {
      if (!belongsToAnotherAccount(error)) throw new AuthError(authFailureOf(error));
      return { kind: 'belongs-to-another', signIn: { method: 'email', email } };
    }
  }

  emailLinkSignIn(email: string, link: string): OtherAccountSignIn {
    const signIn = { method: 'email' as const, email };
    this.pendingSignIns.set(signIn, { email, link });
    return signIn;
  }

  async signInInstead(signIn: OtherAccountSignIn): Promise<FormerAccount> {
    const pending = this.pendingSignIns.get(signIn);
    if (!pending) throw new AuthError({ kind: 'link-invalid' });
    const formerUser = this.signedIn();
    await translatingFailures(() =>
      'credential' in pending
        ? signInWithCredential(this.auth, pending.credential)
        : signInWithEmailLink(this.auth, pending.email, pending.link),
    );
    this.pendingSignIns.delete(signIn);
    const former = { uid: formerUser.uid };
    this.formerUsers.set(former, formerUser);
    return former;
  }

  async deleteFormerAccount(former: FormerAccount, deleteData: () => Promise<void>): Promise<void> {
    const formerUser = this.formerUsers.get(former);
    if (!formerUser) throw new AuthError({ kind: 'former-unreachable' });
    const current = this.auth.currentUser;
    try {
      // The store acts as whoever is signed in, and only the former account may delete its data.
      await updateCurrentUser(this.auth, formerUser);
      await deleteData();
      await translatingFailures(() => deleteUser(formerUser));
      this.formerUsers.delete(former);
    } finally {
      await updateCurrentUser(this.auth, current);
    }
  }

  private signedIn(): User {
    const user = this.auth.currentUser;
    if (!user) throw new AppException(t('storeFailures.noUser'));
    return user;
  }

  private linked(user: User): LinkOutcome {
    const account = accountInfoOf(user);
    if (!account) throw new AppException(t('storeFailures.noLinkedAccount'));
    return { kind: 'linked', account };
  }
}
