/*
 * Signs a device user in, links further sign-in methods to that user, and can switch to another
 * account when a method turns out to belong there. A link attempt goes through one private helper,
 * which either reports the linked account or keeps the refused credential under the sign-in object
 * it returns. The switch looks the credential up by that same object, so linking, or making a
 * sign-in from an e-mail link, has to come first. SDK failures of linking and switching reach
 * callers as AuthError, while the app's own exceptions pass unchanged.
 */
import {
  AppleAuthProvider,
  deleteUser,
  EmailAuthProvider,
  type getAuth,
  getIdToken,
  GoogleAuthProvider,
  isSignInWithEmailLink,
  linkWithCredential,
  onAuthStateChanged,
  sendSignInLinkToEmail,
  signInAnonymously,
  signInWithCredential,
  signOut,
} from '@react-native-firebase/auth';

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
} from '../../ports';
import { accountInfoOf } from '../accountInfo';
import { authFailureOf, belongsToAnotherAccount, translatingFailures } from '../authFailure';
import { providerToken } from './providerSignIn';

type Auth = ReturnType<typeof getAuth>;
type Credential = Parameters<typeof signInWithCredential>[1];
type User = NonNullable<Auth['currentUser']>;

const toUser = (user: { uid: string } | null): AuthUser | null => (user ? { uid: user.uid } : null);

const credentialOf: Record<ProviderMethod, (idToken: string) => Credential> = {
  google: (idToken) => GoogleAuthProvider.credential(idToken),
  apple: (idToken) => AppleAuthProvider.credential(idToken),
};

/**
 * Firebase Authentication through React Native Firebase (iOS, Android), with Google's and Apple's
 * own sign-in sheets. The native SDK has one signed-in user: once the device signed into another
 * account, the former one can no longer be acted as.
 */
export class NativeAuth extends AuthPort {
  readonly linkable = true;
  /**
   * Keyed by object identity: callers must hand back the very object they were given, as an equal
   * copy finds nothing. Being weak, the map lets a credential go once its sign-in object is
   * dropped.
   */
  private readonly pendingSignIns = new WeakMap<OtherAccountSignIn, Credential>();

  constructor(
    private readonly auth: Auth,
    /** The web OAuth client, for Google's ID token on Android; iOS reads its client from the app's plist. */
    private readonly googleWebClientId?: string,
  ) {
    super();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => listener(toUser(user)));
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

  async idToken(): Promise<string> {
    return getIdToken(this.signedIn());
  }

  async deleteUser(): Promise<void> {
    // The check for a user runs inside the callback, and its AppException passes through the
    // translation as it is.
    await translatingFailures(() => deleteUser(this.signedIn()));
  }

  async signOut(): Promise<void> {
    await translatingFailures(() => signOut(this.auth));
  }

  async linkWith(method: ProviderMethod): Promise<LinkOutcome> {
    // Only the provider's own sheet is wrapped here, because link() below sorts out the failures
    // of the linking itself.
    const { idToken } = await translatingFailures(() => providerToken[method](this.googleWebClientId));
    return this.link(credentialOf[method](idToken), { method });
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
    const outcome = await this.link(EmailAuthProvider.credentialWithLink(email, link), { method: 'email', email });
    // The failed attempt used the link up: signing in takes a new one.
    if (outcome.kind === 'belongs-to-another') this.pendingSignIns.delete(outcome.signIn);
    return outcome;
  }

  emailLinkSignIn(email: string, link: string): OtherAccountSignIn {
    const signIn = { method: 'email' as const, email };
    // Nothing is sent to Firebase yet: the credential waits here until signInInstead() is called
    // with the returned object.
    this.pendingSignIns.set(signIn, EmailAuthProvider.credentialWithLink(email, link));
    return signIn;
  }

  async signInInstead(signIn: OtherAccountSignIn): Promise<FormerAccount> {
    const credential = this.pendingSignIns.get(signIn);
    if (!credential) throw new AuthError({ kind: 'link-invalid' });
    // Read before signing in, since afterwards currentUser is the other account and the former uid
    // could not be had from it.
    const former = { uid: this.signedIn().uid };
    await translatingFailures(() => signInWithCredential(this.auth, credential));
    // Reached only when the sign-in succeeded, so after a failure the same object still finds its
    // credential and can be tried again.
    this.pendingSignIns.delete(signIn);
    return former;
  }

  async deleteFormerAccount(): Promise<void> {
    throw new AuthError({ kind: 'former-unreachable' });
  }

  private async link(credential: Credential, signIn: OtherAccountSignIn): Promise<LinkOutcome> {
    try {
      const result = await linkWithCredential(this.signedIn(), credential);
      const account = accountInfoOf(result.user);
      if (!account) throw new AppException(t('storeFailures.noLinkedAccount'));
      return { kind: 'linked', account };
    } catch (error) {
      // Covers the two exceptions raised within this try, for no signed-in user and for no linked
      // account, which would otherwise be translated as SDK failures.
      if (error instanceof AppException) throw error;
      if (!belongsToAnotherAccount(error)) throw new AuthError(authFailureOf(error));
      // A credential owned by another account is an outcome, not an error: it is kept so that
      // signInInstead() can use it without asking the user again.
      this.pendingSignIns.set(signIn, credential);
      return { kind: 'belongs-to-another', signIn };
    }
  }

  private signedIn(): User {
    const user = this.auth.currentUser;
    if (!user) throw new AppException(t('storeFailures.noUser'));
    return user;
  }
}
