import { getIdToken, onAuthStateChanged, signInAnonymously, type Auth } from 'firebase/auth';

import { AppException } from '@/core/AppException';
import type { Unsubscribe } from '@/core/stream';

import { AuthPort, type AuthUser } from '../ports';

const toUser = (user: { uid: string } | null): AuthUser | null => (user ? { uid: user.uid } : null);

/** Firebase Authentication through the JS SDK. */
export class JsSdkAuth extends AuthPort {
  constructor(private readonly auth: Auth) {
    super();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void, onError?: (error: Error) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => listener(toUser(user)), onError);
  }

  currentUser(): AuthUser | null {
    return toUser(this.auth.currentUser);
  }

  async signInAnonymously(): Promise<AuthUser | null> {
    const credential = await signInAnonymously(this.auth);
    return toUser(credential.user);
  }

  idToken(): Promise<string> {
    const user = this.auth.currentUser;
    if (!user) throw new AppException('No user is signed in.');
    return getIdToken(user);
  }
}
