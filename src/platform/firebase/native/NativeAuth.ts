import { deleteUser, getIdToken, type getAuth, onAuthStateChanged, signInAnonymously } from '@react-native-firebase/auth';

import { AppException } from '@/core/AppException';
import type { Unsubscribe } from '@/core/stream';

import { type AccountInfo, AuthError, AuthPort, type AuthUser } from '../../ports';
import { accountInfoOf } from '../accountInfo';
import { authFailureOf } from '../authFailure';

type Auth = ReturnType<typeof getAuth>;

const toUser = (user: { uid: string } | null): AuthUser | null => (user ? { uid: user.uid } : null);

/** Firebase Authentication through React Native Firebase (iOS, Android). */
export class NativeAuth extends AuthPort {
  constructor(private readonly auth: Auth) {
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
    const user = this.auth.currentUser;
    if (!user) throw new AppException('No user is signed in.');
    return getIdToken(user);
  }

  async deleteUser(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw new AppException('No user is signed in.');
    try {
      await deleteUser(user);
    } catch (error) {
      throw new AuthError(authFailureOf(error));
    }
  }
}
