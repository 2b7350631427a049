/*
 * Gets an ID token from Google's or Apple's native sign-in sheet, without touching Firebase. The
 * two libraries report a closed sheet differently, one as a response and the other as an error,
 * and both end up as an `AuthError` of kind `cancelled`.
 */
import { GoogleSignin, isCancelledResponse } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import { AuthError, type ProviderMethod } from '../../ports';

/** The token a provider's own sign-in sheet hands back, for a Firebase credential. */
export interface ProviderToken {
  idToken: string;
}

async function googleToken(): Promise<ProviderToken> {
  GoogleSignin.configure();
  // Matters on Android, where sign-in depends on Play Services: it offers the update dialog and
  // rejects when they are unusable. On iOS it simply passes.
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  const response = await GoogleSignin.signIn();
  // Has to come before `response.data` is read, as a cancelled response carries no token.
  if (isCancelledResponse(response)) throw new AuthError({ kind: 'cancelled' });
  const idToken = response.data.idToken;
  if (!idToken) throw new AuthError({ kind: 'other', message: 'Google returned no ID token.' });
  return { idToken };
}

async function appleToken(): Promise<ProviderToken> {
  // The platform is tested first, so other systems never ask the Apple module; iOS versions
  // without the feature are caught by the second test.
  if (Platform.OS !== 'ios' || !(await AppleAuthentication.isAvailableAsync())) {
    throw new AuthError({ kind: 'unavailable', method: 'apple' });
  }
  try {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [AppleAuthentication.AppleAuthenticationScope.EMAIL],
    });
    if (!credential.identityToken) throw new AuthError({ kind: 'other', message: 'Apple returned no identity token.' });
    return { idToken: credential.identityToken };
  } catch (error) {
    // Only the library's cancel code is turned into `cancelled`. Other errors go on unchanged,
    // including the one thrown above for a missing token.
    const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
    if (code === 'ERR_REQUEST_CANCELED') throw new AuthError({ kind: 'cancelled' });
    throw error;
  }
}

/** Shows the provider's sign-in sheet and returns its token; cancelling it fails as "cancelled". */
export const providerToken: Record<ProviderMethod, () => Promise<ProviderToken>> = {
  google: googleToken,
  apple: appleToken,
};
