import { getIdToken, type getAuth, onAuthStateChanged, signInAnonymously } from '@react-native-firebase/auth';

import { AppException } from '@/core/AppException';
import type { Unsubscribe } from '@/core/stream';

import { AuthPort, type AuthUser } from '../../ports';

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

  async signInAnonymously(): Promise<AuthUser | null> {
    const credential = await signInAnonymously(this.auth);
    return toUser(credential.user);
  }

  async idToken(): Promise<string> {
    const user = this.auth.currentUser;
    if (!user) throw new AppException('No user is signed in.');
    return getIdToken(user);
  }
}
