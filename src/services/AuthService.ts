import { AppException } from '@/core/AppException';
import type { Stream } from '@/core/stream';
import { UserModel } from '@/models/UserModel';
import type { AuthPort, AuthUser } from '@/platform/ports';

import type { StoreService } from './StoreService';

/** The one place through which the app learns who the user is: anonymous accounts only. */
export class AuthService {
  constructor(
    private readonly auth: AuthPort,
    /** The store the user record is written to, asked for at sign-in. */
    private readonly makeStore: () => StoreService | Promise<StoreService>,
  ) {}

  /** The current user (or null) on listening, then every sign-in and sign-out. */
  get user(): Stream<AuthUser | null> {
    return { listen: (onData, onError) => this.auth.onAuthStateChanged(onData, onError) };
  }

  /** The signed-in user's id; only called once a user is signed in. */
  get uid(): string {
    const user = this.auth.currentUser();
    if (!user) throw new AppException('No user is signed in.');
    return user.uid;
  }

  /** A current ID token of the signed-in user, for services that check who calls them. */
  idToken(): Promise<string> {
    return this.auth.idToken();
  }

  /** Signs in anonymously, writes the user record and returns the user id. */
  async anonSignIn(): Promise<string> {
    const user = await this.auth.signInAnonymously();
    if (!user) throw new AppException('Anonymous sign-in returned no user.');
    const store = await this.makeStore();
    await store.updateUserData(new UserModel(user.uid));
    return user.uid;
  }
}
