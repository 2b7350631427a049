import type { App } from 'firebase-admin/app';
import { getAppCheck } from 'firebase-admin/app-check';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import { SigningKeysUnavailable } from './errors';
import { createRelayHandler, type RelayDeps, type RelayHandler, type TokenVerifiers } from './handler';
import type { RelaySettings } from './settings';
import { firestoreUsageCounter } from './usage';

/**
 * firebase-admin reports signing keys it could not fetch as an invalid token ("argument-error");
 * only the message, which its key fetchers write, tells the two apart.
 */
const keyFetchFailure = /^Error (fetching public keys for Google certs|fetching Json Web Keys|while making request)/;

function keyFetchFailed(error: unknown): never {
  if (error instanceof Error && keyFetchFailure.test(error.message)) throw new SigningKeysUnavailable(error.message);
  throw error;
}

/** ID tokens and App Check tokens checked by firebase-admin (against the Auth emulator when FIREBASE_AUTH_EMULATOR_HOST is set). */
export function firebaseVerifiers(app: App): TokenVerifiers {
  const auth = getAuth(app);
  const appCheck = getAppCheck(app);
  return {
    idToken: async (token) => ({ uid: (await auth.verifyIdToken(token).catch(keyFetchFailed)).uid }),
    appCheck: async (token) => {
      await appCheck.verifyToken(token).catch(keyFetchFailed);
    },
  };
}

/** The relay on a Firebase project: its tokens, and usage counters in its Firestore database. */
export function createFirebaseRelay(
  app: App,
  settings: RelaySettings,
  overrides: Partial<Omit<RelayDeps, 'settings'>> = {},
): RelayHandler {
  return createRelayHandler({
    settings,
    verifiers: firebaseVerifiers(app),
    usage: firestoreUsageCounter(getFirestore(app), settings),
    log: jsonLineLogger((line) => console.log(line)),
    ...overrides,
  });
}

/**
 * One JSON line per request. Cloud Logging reads such lines from a Cloud Function's output as
 * structured entries; locally they are plain lines. Only the user id, the outcome and the time
 * taken are logged: never message contents, tokens or keys.
 */
export function jsonLineLogger(write: (line: string) => void): RelayDeps['log'] {
  return (entry) => {
    const severity = entry.status >= 500 ? 'ERROR' : entry.status >= 400 ? 'WARNING' : 'INFO';
    write(JSON.stringify({ severity, message: 'relay request', ...entry }));
  };
}
