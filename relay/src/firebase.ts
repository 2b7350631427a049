import { createPublicKey, type JsonWebKey } from 'node:crypto';
import type { Agent as HttpAgent } from 'node:http';
import { request as httpsRequest, type Agent as HttpsAgent } from 'node:https';

import type { App } from 'firebase-admin/app';
import { getAppCheck } from 'firebase-admin/app-check';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore, type FirestoreSettings } from 'firebase-admin/firestore';

import { SigningKeysUnavailable, type UncheckableReason } from './errors';
import { createRelayHandler, type RelayDeps, type RelayHandler, type TokenVerifiers } from './handler';
import type { RelaySettings } from './settings';
import { firestoreUsageCounter } from './usage';

/** Where Google publishes the keys of ID tokens (X.509 certificates by key id) and of App Check tokens (a JWKS). */
const idTokenKeysUrl = 'https://www.googleapis.com/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com';
const appCheckKeysUrl = 'https://firebaseappcheck.googleapis.com/v1/jwks';
/** firebase-admin keeps App Check keys this long; the ID token keys say how long in their Cache-Control. */
const appCheckKeysMaxAgeMs = 6 * 3600_000;
/**
 * How long keys fetched earlier stand in while fetching newer ones fails or stalls. Google publishes
 * a key well before it signs with it and keeps it published for hours after, so keys that were
 * good a few hours ago still check the tokens of the moment; a token signed with a key they lack
 * is answered 503 (not 401) until the keys can be fetched again.
 */
const lastGoodKeysMs = 24 * 3600_000;
const maxKeysBytes = 256 * 1024;

/** Key id to PEM, as firebase-admin's signature verifier takes them. */
type PublicKeys = Record<string, string>;

interface FetchedKeys {
  keys: PublicKeys;
  maxAgeMs: number;
}

/** The message of a failed fetch of ours, carried through firebase-admin's errors to firebaseVerifiers. */
const fetchFailure = (reason: UncheckableReason, detail: string) =>
  new Error(`Signing keys could not be fetched (${reason}): ${detail}`);
const fetchFailureMessage = /Signing keys could not be fetched \((\w+)\)/;

/** GETs a JSON document; the request is given up, and its connection closed, at the deadline. */
function getJson(url: string, agent: HttpAgent | undefined, timeoutMs: number) {
  return new Promise<{ body: unknown; cacheControl: string }>((resolve, reject) => {
    let timer: NodeJS.Timeout | undefined = undefined;
    const fail = (error: Error) => {
      clearTimeout(timer);
      request.destroy();
      reject(error);
    };
    const request = httpsRequest(url, { agent: agent as HttpsAgent | undefined }, (response) => {
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxKeysBytes) fail(fetchFailure('signing_keys_unavailable', 'the answer is too large'));
        else chunks.push(chunk);
      });
      response.on('error', (error) => fail(fetchFailure('signing_keys_unavailable', error.message)));
      response.on('end', () => {
        clearTimeout(timer);
        if (response.statusCode !== 200) {
          reject(fetchFailure('signing_keys_unavailable', `status ${response.statusCode}`));
          return;
        }
        try {
          resolve({
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
            cacheControl: response.headers['cache-control'] ?? '',
          });
        } catch {
          reject(fetchFailure('signing_keys_unavailable', 'the answer is not JSON'));
        }
      });
    });
    timer = setTimeout(() => fail(fetchFailure('signing_keys_timeout', `no answer within ${timeoutMs} ms`)), timeoutMs);
    request.on('error', (error) => fail(fetchFailure('signing_keys_unavailable', error.message)));
    request.end();
  });
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The ID token keys: certificates by key id, for as long as their max-age says. */
async function fetchCertificates(agent: HttpAgent | undefined, timeoutMs: number): Promise<FetchedKeys> {
  const { body, cacheControl } = await getJson(idTokenKeysUrl, agent, timeoutMs);
  if (!isObject(body) || !Object.values(body).every((pem) => typeof pem === 'string'))
    throw fetchFailure('signing_keys_unavailable', 'unexpected certificates');
  const maxAge = /(?:^|,)\s*max-age=(\d+)/.exec(cacheControl)?.[1];
  return { keys: body as PublicKeys, maxAgeMs: maxAge ? Number(maxAge) * 1000 : 0 };
}

/** The App Check keys: a JWKS, its signing keys turned into PEM. */
async function fetchJwks(agent: HttpAgent | undefined, timeoutMs: number): Promise<FetchedKeys> {
  const { body } = await getJson(appCheckKeysUrl, agent, timeoutMs);
  const listed = isObject(body) && Array.isArray(body.keys) ? (body.keys as unknown[]) : null;
  if (!listed) throw fetchFailure('signing_keys_unavailable', 'unexpected JWKS');
  const keys: PublicKeys = {};
  for (const jwk of listed) {
    if (!isObject(jwk) || typeof jwk.kid !== 'string' || (jwk.use !== undefined && jwk.use !== 'sig')) continue;
    try {
      keys[jwk.kid] = createPublicKey({ key: jwk as JsonWebKey, format: 'jwk' })
        .export({ type: 'spki', format: 'pem' })
        .toString();
    } catch {
      // A key of a kind Node cannot read verifies nothing here.
    }
  }
  return { keys, maxAgeMs: appCheckKeysMaxAgeMs };
}

/**
 * Google's signing keys for firebase-admin's signature verifier, in place of its own fetcher,
 * which starts a new fetch for every token while its keys are out of date, waits for it with no
 * time limit and uses none of the keys it had meanwhile. Here one fetch at a time is made, given
 * up at the deadline; while it runs or after it failed, the last keys fetched keep checking tokens
 * (see lastGoodKeysMs). With no keys yet, the fetch is waited for.
 */
export class SigningKeys {
  private keys: PublicKeys | undefined;
  private fetchedAt = 0;
  private expiresAt = 0;
  private refreshing: Promise<PublicKeys> | undefined;

  constructor(
    private readonly fetchKeys: () => Promise<FetchedKeys>,
    private readonly now: () => number = Date.now,
  ) {}

  fetchPublicKeys(): Promise<PublicKeys> {
    const now = this.now();
    if (this.keys && now < this.expiresAt) return Promise.resolve(this.keys);
    if (!this.refreshing) {
      this.refreshing = this.fetchKeys()
        .then(({ keys, maxAgeMs }) => {
          this.keys = keys;
          this.fetchedAt = this.now();
          this.expiresAt = this.fetchedAt + maxAgeMs;
          return keys;
        })
        .finally(() => {
          this.refreshing = undefined;
        });
      // Nobody may wait for it (the last keys answered): its failure is then only a missed refresh.
      this.refreshing.catch(() => undefined);
    }
    if (this.keys && now < this.fetchedAt + lastGoodKeysMs) return Promise.resolve(this.keys);
    return this.refreshing;
  }

  /** A fetch is under way. */
  get fetching(): boolean {
    return this.refreshing !== undefined;
  }

  /** The keys in use are past their max-age, because fetching newer ones failed or has not ended. */
  get stale(): boolean {
    return this.keys !== undefined && this.now() >= this.expiresAt;
  }
}

/**
 * Puts `keys` in place of the key fetcher of one of firebase-admin's token verifiers. These are
 * firebase-admin's internals (13.x): when they are not where expected, its own fetcher stays, and
 * the deadline in firebaseVerifiers still holds.
 */
function installKeys(verifier: unknown, keys: SigningKeys): boolean {
  const signature = (verifier as { signatureVerifier?: { keyFetcher?: { fetchPublicKeys?: unknown } } } | undefined)
    ?.signatureVerifier;
  if (typeof signature?.keyFetcher?.fetchPublicKeys !== 'function') return false;
  signature.keyFetcher = keys;
  return true;
}

/**
 * firebase-admin reports signing keys it could not fetch as an invalid token ("argument-error");
 * only the message, which its key fetchers (or ours) write, tells the two apart.
 */
const keyFetchFailure = /^Error (fetching public keys for Google certs|fetching Json Web Keys|while making request)/;
const unknownKeyId = /has "kid" claim which does not correspond to a known public key/;

function keysUnavailable(error: unknown, keys: SigningKeys): never {
  if (error instanceof Error) {
    const ours = fetchFailureMessage.exec(error.message);
    if (ours) throw new SigningKeysUnavailable(error.message, ours[1] as UncheckableReason);
    if (keyFetchFailure.test(error.message)) throw new SigningKeysUnavailable(error.message);
    // Checked with the last keys while newer ones cannot be fetched: the key may be one of those.
    if (unknownKeyId.test(error.message) && keys.stale)
      throw new SigningKeysUnavailable(error.message, 'signing_keys_stale');
  }
  throw error;
}

/** The check, or SigningKeysUnavailable once `ms` have passed; a check still running then goes on unwaited. */
function withDeadline<T>(check: Promise<T>, ms: number, keys: SigningKeys): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const reason = keys.fetching ? 'signing_keys_timeout' : 'auth_timeout';
      reject(new SigningKeysUnavailable(`The token check took longer than ${ms} ms.`, reason));
    }, ms);
  });
  return Promise.race([check, deadline]).finally(() => clearTimeout(timer));
}

/**
 * ID tokens and App Check tokens checked by firebase-admin (against the Auth emulator when
 * FIREBASE_AUTH_EMULATOR_HOST is set), each check within `timeoutMs`.
 */
export function firebaseVerifiers(app: App, timeoutMs = 5000): TokenVerifiers {
  const auth = getAuth(app);
  const appCheck = getAppCheck(app);
  const agent = app.options.httpAgent;
  const idKeys = new SigningKeys(() => fetchCertificates(agent, timeoutMs));
  const appCheckKeys = new SigningKeys(() => fetchJwks(agent, timeoutMs));
  const installed =
    installKeys((auth as unknown as { idTokenVerifier?: unknown }).idTokenVerifier, idKeys) &&
    installKeys((appCheck as unknown as { appCheckTokenVerifier?: unknown }).appCheckTokenVerifier, appCheckKeys);
  if (!installed) {
    console.warn(
      JSON.stringify({
        severity: 'WARNING',
        message:
          "relay: firebase-admin's key fetchers were not found; tokens are checked without keys kept through an outage",
      }),
    );
  }
  return {
    idToken: async (token) => {
      const decoded = await withDeadline(auth.verifyIdToken(token), timeoutMs, idKeys).catch((error: unknown) =>
        keysUnavailable(error, idKeys),
      );
      return { uid: decoded.uid };
    },
    appCheck: async (token) => {
      await withDeadline(appCheck.verifyToken(token), timeoutMs, appCheckKeys).catch((error: unknown) =>
        keysUnavailable(error, appCheckKeys),
      );
    },
  };
}

// gRPC waits longer and longer between attempts to reach a Firestore that went away, up to two
// minutes: after an outage of 20 s the relay went on answering 503 for 10 s or more once Firestore
// was back. Tried every second at most, it serves again within about a second.
const reconnection = { 'grpc.initial_reconnect_backoff_ms': 100, 'grpc.max_reconnect_backoff_ms': 1000 };

/** The app's Firestore database, made to reconnect soon after an outage unless it is in use already. */
export function usageStore(app: App): Firestore {
  const db = getFirestore(app);
  try {
    db.settings(reconnection as FirestoreSettings);
  } catch {
    // Set once only, before the database's first use: another relay of the same app did.
  }
  return db;
}

/** The relay on a Firebase project: its tokens, and usage counters in its Firestore database. */
export function createFirebaseRelay(
  app: App,
  settings: RelaySettings,
  overrides: Partial<Omit<RelayDeps, 'settings'>> = {},
): RelayHandler {
  return createRelayHandler({
    settings,
    verifiers: firebaseVerifiers(app, settings.dependencyTimeoutMs),
    usage: firestoreUsageCounter(usageStore(app), settings),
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
