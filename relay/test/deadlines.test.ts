/**
 * Deadlines of the relay's dependencies, and the retry advice of its own 429 and 503 answers.
 * No emulators: tokens are signed with keys of the test's own, served to firebase-admin from a
 * loopback key server, and the usage counts are scripted.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { Agent as HttpsAgent } from 'node:https';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import OpenAI from 'openai';

import { hello, send, startService, type Reply, type ScriptedService, until } from './support';
import { SigningKeysUnavailable } from '../src/errors';
import { createFirebaseRelay, jsonLineLogger } from '../src/firebase';
import { createRelayHandler, type RelayDeps, type TokenVerifiers } from '../src/handler';
import { createLocalServer } from '../src/localServer';
import { readSettings, SettingsError } from '../src/settings';
import { UsageStoreError, type TakenRequest, type UsageCounter, type UsageVerdict } from '../src/usage';

// Signatures are checked against the key server here, never against the Auth emulator.
delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
// The Google auth libraries read this and then do not probe for a metadata server, so no such
// lookup adds network time to the replies measured below.
process.env.METADATA_SERVER_DETECTION = 'none';

const projectId = 'demo-relay-deadlines';
const projectNumber = '123456';
/**
 * Goes as a string into RELAY_DEPENDENCY_TIMEOUT_MS for the token checks and into
 * RELAY_USAGE_TIMEOUT_MS for the usage counts. With slackMs the upper bound on a timed reply is
 * 300 + 700 = 1000 ms.
 */
const deadlineMs = 300;
/** Room for the machine on top of a deadline. */
const slackMs = 700;

/**
 * Each call makes a new pair. A pair whose public half is never handed to the KeyServer serves as
 * a forger's key.
 */
function signingKey(): { privateKey: KeyObject; publicKey: KeyObject } {
  return generateKeyPairSync('rsa', { modulusLength: 2048 });
}

/**
 * Builds a JWT by hand: header and payload as base64url JSON joined by a dot, then an RSA
 * signature with SHA-256 over exactly those characters, which is what RS256 means. Nothing ties
 * `kid` to `key`, so a test can name a published key while signing with another one.
 */
function signedToken(key: KeyObject, kid: string, payload: object): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const signed = `${part({ alg: 'RS256', kid, typ: 'JWT' })}.${part(payload)}`;
  return `${signed}.${sign('sha256', Buffer.from(signed), key).toString('base64url')}`;
}

/**
 * JWT times are whole seconds, hence the division and the floor.
 */
const seconds = () => Math.floor(Date.now() / 1000);

/**
 * `auth_time` and `iat` lie a minute back so that a small clock difference cannot make the token
 * look issued in the future, and `exp` is an hour ahead. Issuer and audience both carry projectId,
 * the same id the firebase-admin app is initialised with.
 */
const idToken = (key: KeyObject, kid: string, uid = 'user-1') =>
  signedToken(key, kid, {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    sub: uid,
    auth_time: seconds() - 60,
    iat: seconds() - 60,
    exp: seconds() + 3600,
  });

/**
 * App Check tokens name the project by number in the issuer, and by number and id in the audience
 * list. They are signed with a key of their own, so either kind of key can stall while the other
 * is served.
 */
const appCheckToken = (key: KeyObject, kid: string) =>
  signedToken(key, kid, {
    iss: `https://firebaseappcheck.googleapis.com/${projectNumber}`,
    aud: [`projects/${projectNumber}`, `projects/${projectId}`],
    sub: 'app-1',
    iat: seconds() - 60,
    exp: seconds() + 3600,
  });

type KeysMode = 'serve' | 'stall';

/**
 * Google's two key addresses on one loopback server: each serves its keys or accepts the request
 * and never answers. `asked` counts the requests of each, `open` the connections still open.
 */
class KeyServer {
  /**
   * Read anew for every request, so a change takes effect from the next fetch on. A fetch that is
   * already stalled stays unanswered even after the mode goes back to 'serve'.
   */
  mode: Record<'id' | 'appCheck', KeysMode> = { id: 'serve', appCheck: 'serve' };
  readonly asked = { id: 0, appCheck: 0 };
  private readonly sockets = new Set<Socket>();

  /**
   * The listeners are attached only after `start` has the server listening. No connection is
   * missed, because the port becomes known to callers through the finished object.
   */
  private constructor(
    private readonly server: Server,
    readonly keys: { id: Record<string, KeyObject>; appCheck: Record<string, KeyObject> },
  ) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    // The agent sends everything here whatever host was asked for, so the path alone tells the two
    // kinds apart. The first is matched by prefix because the account name follows it; the second
    // must match whole.
    server.on('request', (request, response) => {
      const kind = request.url?.startsWith('/robot/v1/metadata/x509/')
        ? 'id'
        : request.url === '/v1/jwks'
          ? 'appCheck'
          : null;
      if (!kind) {
        response.writeHead(404).end();
        return;
      }
      // Counted before the stall check, so that fetches that never get an answer show up in
      // `asked` too.
      this.asked[kind]++;
      // Returning without touching the response leaves the request hanging and its socket in
      // `sockets`. `open` falls again only when the client drops the connection.
      if (this.mode[kind] === 'stall') return;
      const entries = Object.entries(this.keys[kind]);
      // The two addresses answer in different shapes: ID token keys are one object from `kid` to
      // PEM text, App Check keys a JWK set whose entries carry their own `kid`. For { k1: key }
      // the first gives { "k1": "-----BEGIN PUBLIC KEY…" }, the second would give { "keys": [{ …,
      // "kid": "k1" }] }.
      const body =
        kind === 'id'
          ? Object.fromEntries(
              entries.map(([kid, key]) => [kid, key.export({ type: 'spki', format: 'pem' }).toString()]),
            )
          : {
              keys: entries.map(([kid, key]) => ({ ...key.export({ format: 'jwk' }), kid, use: 'sig', alg: 'RS256' })),
            };
      // Out of date at once, so that every later check asks for them again.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'public, max-age=0' });
      response.end(JSON.stringify(body));
    });
  }

  static async start(keys: KeyServer['keys']): Promise<KeyServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new KeyServer(server, keys);
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get open(): number {
    return this.sockets.size;
  }

  /**
   * `close` calls back only once every connection has ended, so a stalled request would hold it
   * up. The connections are therefore cut first, including sockets on which no request has arrived
   * yet.
   */
  async stop(): Promise<void> {
    this.server.closeAllConnections();
    for (const socket of this.sockets) socket.destroy();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

/** A firebase-admin app whose every HTTPS connection goes, in plain HTTP, to the key server. */
function appOnKeyServer(keys: KeyServer, name: string): App {
  // Returning a bare TCP socket in place of a TLS one makes the HTTPS client write plain HTTP on
  // it. That lets the key server do without a certificate, and no host name is looked up.
  class ToKeyServer extends HttpsAgent {
    override createConnection() {
      return connect(keys.port, '127.0.0.1');
    }
  }
  // firebase-admin registers apps by name, so apps that live at the same time need different
  // names.
  return initializeApp({ projectId, httpAgent: new ToKeyServer() }, name);
}

/** Where a scripted count says it counted: only the scripted counter itself reads it. */
const takenFor = (uid: string, now: number): TakenRequest => ({ uid, at: now, day: 'day', unit: 0 });

/** Usage counts that say yes; `takes` counts the requests counted. */
function allowAll(): UsageCounter & { takes: number } {
  // `take` adds to this very object, which is also the one returned, so a caller reads the running
  // count from `takes`.
  const counter = {
    takes: 0,
    take: (uid: string, now: number): Promise<UsageVerdict> => {
      counter.takes++;
      return Promise.resolve({ allowed: true, taken: takenFor(uid, now) });
    },
    giveBack: () => Promise.resolve(),
  };
  return counter;
}

interface Relay {
  url: string;
  logs: Record<string, unknown>[];
  stop(): Promise<void>;
}

async function listen(handler: ReturnType<typeof createRelayHandler>, settings: RelayDeps['settings']): Promise<Relay> {
  const server = createLocalServer(handler, settings);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // `logs` is only a placeholder here: firebaseRelay and scriptedRelay spread this object first
  // and then put in the array their log callback fills. With the spread last, tests would look at
  // an array that stays empty.
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/chat/completions`,
    logs: [],
    // Kept-alive or unanswered connections would delay the callback of `close`, so they are cut
    // beforehand.
    stop: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

let upstream: ScriptedService;
/**
 * Runs on over the whole file, so a test notes the value first and compares the difference.
 */
let upstreamCalls = 0;

// The relays take `upstream.url` into their settings, so none can be created before this hook has
// finished.
before(async () => {
  upstream = await startService((_request, response) => {
    upstreamCalls++;
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(
      JSON.stringify({
        id: 'chatcmpl-1',
        object: 'chat.completion',
        created: seconds(),
        model: 'relay-model',
        choices: [{ index: 0, message: { role: 'assistant', content: 'Hi' }, finish_reason: 'stop' }],
      }),
    );
  });
});

after(async () => {
  await upstream?.stop();
});

/** The relay as deployed (firebase-admin's token checks), on `app`, with counts that say yes. */
async function firebaseRelay(app: App, env: Record<string, string> = {}): Promise<Relay> {
  const settings = readSettings({
    RELAY_UPSTREAM_URL: upstream.url,
    RELAY_DEPENDENCY_TIMEOUT_MS: String(deadlineMs),
    ...env,
  });
  const logs: Record<string, unknown>[] = [];
  // The log lines go through the real JSON formatter and are parsed back, so assertions on `logs`
  // see the fields that would be written out.
  const handler = createFirebaseRelay(app, settings, {
    usage: allowAll(),
    log: jsonLineLogger((line) => logs.push(JSON.parse(line) as Record<string, unknown>)),
  });
  return { ...(await listen(handler, settings)), logs };
}

const request = (token: string, headers: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...headers },
  body: JSON.stringify(hello),
});

/**
 * The clock stops when `send` has the reply with its body, so `ms` is the caller's whole wait, not
 * only the time to the headers.
 */
async function timed(url: string, init: RequestInit): Promise<Reply & { ms: number }> {
  const started = Date.now();
  const reply = await send(url, init);
  return { ...reply, ms: Date.now() - started };
}

/**
 * The body is the assertion message for the status, so a wrong status shows what the relay said
 * instead.
 */
function assertRefusal(reply: Reply, status: number, code: string): void {
  assert.equal(reply.status, status, reply.body);
  assert.equal((JSON.parse(reply.body) as { error: { code: string } }).error.code, code);
}

describe('RELAY_DEPENDENCY_TIMEOUT_MS', () => {
  it('defaults to 5 s and takes whole milliseconds only', () => {
    assert.equal(readSettings({}).dependencyTimeoutMs, 5000);
    assert.equal(readSettings({ RELAY_DEPENDENCY_TIMEOUT_MS: '250' }).dependencyTimeoutMs, 250);
    // Zero, a fraction and a number with a unit must each throw. The pattern is anchored at the
    // start, so the message has to open with the variable's name.
    for (const bad of ['0', '1.5', '5s'])
      assert.throws(
        () => readSettings({ RELAY_DEPENDENCY_TIMEOUT_MS: bad }),
        (error: unknown) => error instanceof SettingsError && /^RELAY_DEPENDENCY_TIMEOUT_MS /.test(error.message),
      );
  });
});

describe("Google's signing keys, when their server stalls", () => {
  const id = signingKey();
  const appCheck = signingKey();
  let keys: KeyServer;
  const apps: App[] = [];
  const relays: Relay[] = [];

  before(async () => {
    keys = await KeyServer.start({ id: { k1: id.publicKey }, appCheck: { a1: appCheck.publicKey } });
  });

  // The users go before what they use: first the relays, then the apps they check tokens with,
  // then the key server those apps fetch from.
  after(async () => {
    await Promise.all(relays.map((relay) => relay.stop()));
    await Promise.all(apps.map((app) => deleteApp(app)));
    await keys?.stop();
  });

  // Each relay gets an app of its own, so it starts without fetched keys. A reused one could still
  // hold keys from an earlier test and answer 200 during a stall. The name comes from the list's
  // length, deadlines-0, then deadlines-1, so the app must be pushed before the next call.
  async function relayOnKeys(env: Record<string, string> = {}): Promise<Relay> {
    const app = appOnKeyServer(keys, `deadlines-${apps.length}`);
    apps.push(app);
    const relay = await firebaseRelay(app, env);
    relays.push(relay);
    return relay;
  }

  // The App Check row has to switch that check on by setting. The App Check header itself is sent
  // in both rows.
  const stalls: { name: string; kind: 'id' | 'appCheck'; env: Record<string, string> }[] = [
    { name: 'ID token', kind: 'id', env: {} },
    { name: 'App Check token', kind: 'appCheck', env: { RELAY_REQUIRE_APP_CHECK: 'true' } },
  ];

  for (const { name, kind, env } of stalls) {
    it(`answers 503 within the deadline when the ${name} keys never come, with one fetch at a time, and recovers`, async () => {
      // The key server is shared by the tests, so both modes are set afresh before one is stalled;
      // otherwise a mode left by an earlier test would carry over.
      keys.mode = { id: 'serve', appCheck: 'serve' };
      keys.mode[kind] = 'stall';
      const relay = await relayOnKeys(env);
      const init = request(idToken(id.privateKey, 'k1'), {
        'X-Firebase-AppCheck': appCheckToken(appCheck.privateKey, 'a1'),
      });
      // `asked` is never reset, so the assertions below work with the difference.
      const askedBefore = keys.asked[kind];

      const replies = await Promise.all([1, 2, 3].map(() => timed(relay.url, init)));
      for (const reply of replies) {
        assertRefusal(reply, 503, 'auth_unavailable');
        assert.equal(reply.headers.get('retry-after'), '5');
        assert.equal(reply.headers.get('x-should-retry'), 'false', 'the caller has waited the deadline already');
        assert.ok(reply.ms < deadlineMs + slackMs, `answered after ${reply.ms} ms`);
      }
      assert.equal(keys.asked[kind], askedBefore + 1, 'three checks at once wait for one fetch');
      // Three equal entries are expected, so the order in which the requests finish does not
      // matter.
      assert.deepEqual(
        relay.logs.map((line) => [line.status, line.reason]),
        replies.map(() => [503, 'signing_keys_timeout']),
      );
      // The stalled fetch is given up with its connection, so that a stalled server holds nothing.
      await until(() => keys.open === 0);

      // The server is still stalled, so this is refused again, but only after a fetch of its own:
      // the count goes from +1 to +2. Had the failed fetch been kept and shared, it would stay at
      // +1.
      assertRefusal(await send(relay.url, init), 503, 'auth_unavailable');
      assert.equal(keys.asked[kind], askedBefore + 2, 'a fetch given up does not block the next');
      await until(() => keys.open === 0);

      // The relay and its app are the same ones that failed twice, so the 200 shows that no
      // restart is needed once the keys can be fetched.
      keys.mode[kind] = 'serve';
      const served = await send(relay.url, init);
      assert.equal(served.status, 200, served.body);
    });
  }

  it('keeps checking tokens with the keys fetched earlier while a refresh stalls', async () => {
    keys.mode = { id: 'serve', appCheck: 'serve' };
    const relay = await relayOnKeys();
    const valid = request(idToken(id.privateKey, 'k1'));
    // This first request loads the keys that the checks below rely on during the stall. Without it
    // they would have nothing to fall back on and would run into the deadline.
    assert.equal((await send(relay.url, valid)).status, 200);
    const askedBefore = keys.asked.id;

    keys.mode.id = 'stall';
    // The keys are out of date (max-age=0): each check asks for new ones, and uses the old meanwhile.
    const replies = await Promise.all([1, 2, 3].map(() => timed(relay.url, valid)));
    for (const reply of replies) {
      assert.equal(reply.status, 200, reply.body);
      // No slack here on purpose: a check that waited for the stalled refresh would need at least
      // the 300 ms, so staying under it shows that the earlier keys were used directly.
      assert.ok(reply.ms < deadlineMs, `answered after ${reply.ms} ms, not at once`);
    }
    assert.equal(keys.asked.id, askedBefore + 1, 'one refresh at a time');

    // The forger signs twice. Under k1 the relay holds the real key, so the mismatch is certain
    // and the answer is 401. Under k2 it holds no key and the refresh is stalled, so it cannot
    // decide and answers 503.
    const forger = signingKey();
    assertRefusal(await send(relay.url, request(idToken(forger.privateKey, 'k1'))), 401, 'invalid_token');
    // A key that came after the last fetch cannot be told from a forged one: not the caller's fault.
    const newer = await timed(relay.url, request(idToken(forger.privateKey, 'k2')));
    assertRefusal(newer, 503, 'auth_unavailable');
    assert.equal(newer.headers.get('x-should-retry'), 'true');
    assert.equal(relay.logs.at(-1)?.reason, 'signing_keys_stale');
  });
});

/** A user's scripted counts: each request's verdict in turn, the last one for the rest. */
type Script = (() => Promise<UsageVerdict>)[];

function scriptedUsage(scripts: Record<string, Script>): UsageCounter & { takes: Record<string, number> } {
  const takes: Record<string, number> = {};
  return {
    takes,
    take: (uid, now) => {
      // Turns count from 1 and the index is capped at the last entry: with two entries, turns 1, 2
      // and 3 use entries 0, 1 and 1. A user without a script gets index -1, hence undefined, and
      // is allowed. The count rises before the verdict, so counts that hang or fail are included.
      const turn = (takes[uid] = (takes[uid] ?? 0) + 1);
      const script = scripts[uid] ?? [];
      const next = script[Math.min(turn, script.length) - 1];
      return next ? next() : Promise.resolve({ allowed: true, taken: takenFor(uid, now) });
    },
    giveBack: () => Promise.resolve(),
  };
}

/**
 * Gives a function rather than a promise, so that each turn makes its verdict anew. A rejected or
 * pending promise made in advance would be shared by the turns.
 */
const refused = (verdict: Omit<Extract<UsageVerdict, { allowed: false }>, 'allowed'>) => () =>
  Promise.resolve<UsageVerdict>({ allowed: false, ...verdict });
const allowed = (uid: string) => () =>
  Promise.resolve<UsageVerdict>({ allowed: true, taken: takenFor(uid, Date.now()) });
/**
 * Never settles, so a request that gets it can end only through the relay's own usage deadline.
 */
const never = () => new Promise<UsageVerdict>(() => undefined);

/** Tokens checked, by token. */
const checked: Record<string, number> = {};

/** Bearer tokens are user ids; a few stand for tokens that cannot be checked. */
const scriptedVerifiers: TokenVerifiers = {
  idToken: (token) => {
    checked[token] = (checked[token] ?? 0) + 1;
    if (token === 'keys-failing') return Promise.reject(new SigningKeysUnavailable('fetch failed'));
    if (token === 'keys-stalled')
      return Promise.reject(new SigningKeysUnavailable('no answer', 'signing_keys_timeout'));
    return Promise.resolve({ uid: token });
  },
  appCheck: () => Promise.resolve(),
};

/**
 * A user whose counts wait until released (those after it are not held). The relay counts one
 * user's requests one after another, so `inLine` (the requests past their token check) tells how
 * many hold a place in the user's line.
 */
function holdingUsage(uid: string, usage: Record<string, Script>) {
  // The promise's executor runs at once, so `release` already is the real resolver when the object
  // below copies it. The empty function only satisfies the compiler until then.
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Writes into the caller's record. The script has this one entry, so later turns wait on the
  // same gate, which lets them straight through once it has been opened.
  usage[uid] = [() => gate.then(allowed(uid))];
  return { inLine: () => checked[uid] ?? 0, release };
}

async function scriptedRelay(scripts: Record<string, Script>, env: Record<string, string> = {}) {
  const settings = readSettings({
    RELAY_UPSTREAM_URL: upstream.url,
    RELAY_ALLOWED_ORIGINS: 'http://localhost:8081',
    RELAY_USAGE_TIMEOUT_MS: String(deadlineMs),
    ...env,
  });
  const logs: Record<string, unknown>[] = [];
  const usage = scriptedUsage(scripts);
  const handler = createRelayHandler({
    settings,
    verifiers: scriptedVerifiers,
    usage,
    log: (entry) => logs.push({ ...entry }),
  });
  return { ...(await listen(handler, settings)), logs, usage };
}

describe("retry advice on the relay's own 429 and 503 answers", () => {
  // The four requests sent in `before` fill the user's line; the case with the same token sends
  // the fifth, which is refused.
  const line = 4;
  const busy = { uid: 'busy' };
  const scripts: Record<string, Script> = {
    minute: [refused({ scope: 'user_minute', limit: 20, retryAfterSeconds: 7 })],
    'minute-full': [refused({ scope: 'user_minute', limit: 20, retryAfterSeconds: 60 })],
    day: [refused({ scope: 'user_day', limit: 500, retryAfterSeconds: 3600 })],
    budget: [refused({ scope: 'global_day', limit: 20_000, retryAfterSeconds: 50_000 })],
    'store-failing': [() => Promise.reject(new UsageStoreError('UNAVAILABLE'))],
    'store-stalled': [never],
  };
  const holding = holdingUsage(busy.uid, scripts);
  let relay: Awaited<ReturnType<typeof scriptedRelay>>;
  let waiting: Promise<Reply>[] = [];

  before(async () => {
    relay = await scriptedRelay(scripts);
    waiting = Array.from({ length: line }, () => send(relay.url, request(busy.uid)));
    // Waits until all four are past their token check. Otherwise the fifth request could get a
    // place in the line before one of them and be held instead of refused.
    await until(() => holding.inLine() === line);
  });

  after(async () => {
    holding.release();
    await Promise.all(waiting);
    await relay?.stop();
  });

  // `reason` is given only where the logged reason differs from the error code. `ms` is always
  // `retryAfter` times 1000, and `retry` says whether the caller should try again by itself. The
  // full line stands first for a reason: its held counts fall under the same 300 ms usage deadline
  // as a stalled store, so the line does not stay full for long.
  const cases: {
    name: string;
    token: string;
    status: number;
    code: string;
    reason?: string;
    retryAfter: string;
    ms: string;
    retry: 'true' | 'false';
  }[] = [
    {
      name: 'a full line',
      token: busy.uid,
      status: 429,
      code: 'user_busy',
      retryAfter: '1',
      ms: '1000',
      retry: 'true',
    },
    {
      name: 'the minute limit',
      token: 'minute',
      status: 429,
      code: 'user_minute_limit',
      retryAfter: '7',
      ms: '7000',
      retry: 'true',
    },
    // The official clients use their own short back-off for a wait of a minute or more.
    {
      name: 'the minute limit a whole minute away',
      token: 'minute-full',
      status: 429,
      code: 'user_minute_limit',
      retryAfter: '60',
      ms: '60000',
      retry: 'false',
    },
    {
      name: "the user's day limit",
      token: 'day',
      status: 429,
      code: 'user_day_limit',
      retryAfter: '3600',
      ms: '3600000',
      retry: 'false',
    },
    {
      name: 'the daily budget',
      token: 'budget',
      status: 429,
      code: 'global_day_limit',
      retryAfter: '50000',
      ms: '50000000',
      retry: 'false',
    },
    {
      name: 'a usage store that fails',
      token: 'store-failing',
      status: 503,
      code: 'usage_unavailable',
      reason: 'usage_store: UNAVAILABLE',
      retryAfter: '5',
      ms: '5000',
      retry: 'true',
    },
    {
      name: 'a usage store that does not answer in time',
      token: 'store-stalled',
      status: 503,
      code: 'usage_unavailable',
      reason: 'usage_store: DEADLINE_EXCEEDED',
      retryAfter: '5',
      ms: '5000',
      retry: 'false',
    },
    {
      name: 'signing keys that cannot be fetched',
      token: 'keys-failing',
      status: 503,
      code: 'auth_unavailable',
      reason: 'signing_keys_unavailable',
      retryAfter: '5',
      ms: '5000',
      retry: 'true',
    },
    {
      name: 'signing keys that do not come in time',
      token: 'keys-stalled',
      status: 503,
      code: 'auth_unavailable',
      reason: 'signing_keys_timeout',
      retryAfter: '5',
      ms: '5000',
      retry: 'false',
    },
  ];

  for (const { name, token, status, code, reason, retryAfter, ms, retry } of cases) {
    it(`answers ${name} with ${status}, Retry-After ${retryAfter}, retry-after-ms ${ms}, x-should-retry ${retry}`, async () => {
      // The origin is the one allowed in scriptedRelay, so the answer carries the CORS headers
      // checked below.
      const reply = await send(relay.url, request(token, { Origin: 'http://localhost:8081' }));
      assertRefusal(reply, status, code);
      assert.deepEqual(
        ['retry-after', 'retry-after-ms', 'x-should-retry'].map((header) => reply.headers.get(header)),
        [retryAfter, ms, retry],
      );
      // A browser hides response headers from a page of another origin unless they are listed
      // here, so advice left out of the list would not reach a web client.
      const exposed = (reply.headers.get('access-control-expose-headers') ?? '').toLowerCase().split(/,\s*/);
      for (const header of ['retry-after', 'retry-after-ms', 'x-should-retry'])
        assert.ok(exposed.includes(header), header);
      assert.equal(relay.logs.at(-1)?.reason, reason ?? code);
    });
  }
});

describe('the official openai client against the relay', () => {
  const relays: Awaited<ReturnType<typeof scriptedRelay>>[] = [];

  after(async () => {
    await Promise.all(relays.map((relay) => relay.stop()));
  });

  async function relayFor(scripts: Record<string, Script>) {
    const relay = await scriptedRelay(scripts);
    relays.push(relay);
    return relay;
  }

  /** One call of the client, as the app makes it (two retries, the client's default). */
  async function ask(relay: Relay, uid: string) {
    // The client adds /chat/completions itself, so that part is cut from the relay's address. It
    // sends `apiKey` as the bearer token, which the scripted verifier takes as the user id.
    const client = new OpenAI({ baseURL: relay.url.replace(/\/chat\/completions$/, ''), apiKey: uid, maxRetries: 2 });
    const started = Date.now();
    try {
      const answer = await client.chat.completions.create({
        model: hello.model,
        messages: [{ role: 'user', content: 'Hello' }],
      });
      return { ok: true, content: answer.choices[0]?.message.content, ms: Date.now() - started };
    } catch (error) {
      // A failed connection has no HTTP status, so `status` is then undefined and the comparisons
      // with 429 or 503 fail.
      return { ok: false, status: (error as { status?: number }).status, ms: Date.now() - started };
    }
  }

  it('does not retry a day limit', async () => {
    const relay = await relayFor({ u: [refused({ scope: 'user_day', limit: 500, retryAfterSeconds: 3600 })] });
    const result = await ask(relay, 'u');
    assert.deepEqual([result.ok, result.status], [false, 429]);
    // The single entry would refuse every further attempt as well, so the outcome alone would not
    // show a retry; the count does.
    assert.equal(relay.usage.takes.u, 1, 'asked once');
  });

  it('learns of a usage store that does not answer after one deadline, not after retries', async () => {
    const relay = await relayFor({ u: [never] });
    const result = await ask(relay, 'u');
    assert.deepEqual([result.ok, result.status], [false, 503]);
    assert.equal(relay.usage.takes.u, 1, 'asked once');
    // Three attempts would take 3 × 300 ms plus two advised waits of 5 s, far beyond the bound of
    // 1000 ms.
    assert.ok(result.ms < deadlineMs + slackMs, `learnt after ${result.ms} ms`);
  });

  it('retries the minute limit after the advised wait', async () => {
    // Turn 1 is refused with a wait of one second and turn 2 is allowed, so `takes` ends at 2.
    // Only the second turn may reach the upstream, which therefore sees one more call.
    const relay = await relayFor({
      u: [refused({ scope: 'user_minute', limit: 20, retryAfterSeconds: 1 }), allowed('u')],
    });
    const calls = upstreamCalls;
    const result = await ask(relay, 'u');
    assert.deepEqual([result.ok, result.content], [true, 'Hi']);
    assert.equal(relay.usage.takes.u, 2);
    assert.equal(upstreamCalls, calls + 1);
    // The bound lies 50 ms under the advised second to leave room for timer and clock rounding.
    assert.ok(result.ms >= 950, `retried after ${result.ms} ms, before the second was up`);
  });

  it('retries a full line after the advised second', async () => {
    const scripts: Record<string, Script> = {};
    const holding = holdingUsage('u', scripts);
    const relay = await relayFor(scripts);
    const waiting = Array.from({ length: 4 }, () => send(relay.url, request('u')));
    await until(() => holding.inLine() === 4);
    // The line empties as soon as the client has been told it is full.
    const released = until(() => relay.logs.some((line) => line.reason === 'user_busy')).then(holding.release);

    const result = await ask(relay, 'u');
    await released;
    assert.deepEqual([result.ok, result.content], [true, 'Hi']);
    assert.ok(result.ms >= 950, `retried after ${result.ms} ms, before the second was up`);
    assert.equal(relay.logs.filter((line) => line.reason === 'user_busy').length, 1, 'refused once, then served');
    // The held requests get their 200 only if the gate opens before the 300 ms usage deadline,
    // which is why it is tied to the first logged refusal and not to the client's final answer.
    for (const reply of await Promise.all(waiting)) assert.equal(reply.status, 200);
  });
});
