import type { AccountInfo, LinkedSignIn, SignInMethod } from '../ports';

/** The parts of a Firebase user (JS SDK or React Native Firebase) that say what it is linked to. */
export interface FirebaseUserLike {
  uid: string;
  isAnonymous: boolean;
  providerData: readonly { providerId: string; email?: string | null }[];
}

const methodByProvider: Record<string, SignInMethod> = {
  'google.com': 'google',
  'apple.com': 'apple',
  // An e-mail link signs into the e-mail provider, the one passwords use too.
  password: 'email',
};

export function accountInfoOf(user: FirebaseUserLike | null): AccountInfo | null {
  if (!user) return null;
  const signIns = user.providerData.flatMap((provider): LinkedSignIn[] => {
    const method = methodByProvider[provider.providerId];
    if (!method) return [];
    return [provider.email ? { method, email: provider.email } : { method }];
  });
  return { uid: user.uid, anonymous: user.isAnonymous, signIns };
}
