/*
 * Keeps one anonymous account as a uid in key-value storage, with a copy in memory that answers
 * the synchronous reads. The stored uid is read once at construction, and signing in, signing out,
 * deleting and the first call to a listener wait for that read. Changes go to storage first, then
 * to memory and the listeners. Operations that need a real identity provider fail.
 */
import { AppException } from '@/core/AppException';
import type { Unsubscribe } from '@/core/stream';
import { t } from '@/i18n/texts';

import { type AccountInfo, AuthError, AuthPort, type AuthUser, type KeyValueStore, type LinkOutcome } from '../ports';
import { autoId } from './autoId';

const accountKey = 'quillary.local.account';

const needsFirebase = () => new AuthError({ kind: 'needs-firebase' });

/**
 * Anonymous accounts kept on the device: the embedded stand-in for Firebase Authentication. They
 * have no sign-in methods, so linking and signing into another account need Firebase.
 */
export class LocalAuth extends AuthPort {
  readonly linkable = false;
  private user: AuthUser | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  /**
   * Rejects when the stored account cannot be read; the methods awaiting it then fail too, and
   * listeners get onError.
   */
  private readonly loaded: Promise<void>;

  constructor(private readonly storage: KeyValueStore) {
    super();
    this.loaded = storage.getItem(accountKey).then((uid) => {
      this.user = uid ? { uid } : null;
    });
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void, onError?: (error: Error) => void): Unsubscribe {
    let active = true;
    this.loaded.then(
      () => {
        // Unsubscribing may happen before the read ends; without this check the listener would be
        // added after its removal and stay.
        if (!active) return;
        this.listeners.add(listener);
        listener(this.user);
      },
      (error: Error) => active && onError?.(error),
    );
    return () => {
      active = false;
      this.listeners.delete(listener);
    };
  }

  currentUser(): AuthUser | null {
    // Null until the stored account has been read, even if there is one.
    return this.user;
  }

  account(): AccountInfo | null {
    return this.user && { uid: this.user.uid, anonymous: true, signIns: [] };
  }

  async signInAnonymously(): Promise<AuthUser> {
    await this.loaded;
    // Signing in again returns the account already there, without a new uid or a call to the
    // listeners.
    if (this.user) return this.user;
    const user = { uid: autoId(28) };
    // Stored before it is announced: if the write fails, memory and listeners keep the former
    // state.
    await this.storage.setItem(accountKey, user.uid);
    this.setUser(user);
    return user;
  }

  async deleteUser(): Promise<void> {
    await this.loaded;
    if (!this.user) throw new AppException(t('storeFailures.noUser'));
    await this.storage.removeItem(accountKey);
    this.setUser(null);
  }

  /** Forgets the account on this device, as signing out of an anonymous account does. */
  async signOut(): Promise<void> {
    await this.loaded;
    await this.storage.removeItem(accountKey);
    this.setUser(null);
  }

  async linkWith(): Promise<LinkOutcome> {
    throw needsFirebase();
  }

  async sendEmailLink(): Promise<void> {
    throw needsFirebase();
  }

  isEmailLink(): boolean {
    return false;
  }

  async linkWithEmailLink(): Promise<LinkOutcome> {
    throw needsFirebase();
  }

  emailLinkSignIn(): never {
    throw needsFirebase();
  }

  async signInInstead(): Promise<never> {
    throw needsFirebase();
  }

  async deleteFormerAccount(): Promise<void> {
    throw needsFirebase();
  }

  private setUser(user: AuthUser | null): void {
    // Set before the listeners run, so that one calling currentUser() sees the new value.
    this.user = user;
    this.listeners.forEach((listener) => listener(user));
  }

  // Accounts kept on the device have no identity a server could check.
  async idToken(): Promise<string> {
    throw new AppException(
      'This build keeps its accounts on the device, which have no ID token: set the Firebase settings to use the AI relay.',
    );
  }
}
