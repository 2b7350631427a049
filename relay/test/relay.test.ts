/*
 * Drives the relay over HTTP against the Auth and Firestore emulators and a fake chat service, and
 * checks what it forwards, refuses, counts, streams and logs. Tests queue an answer with
 * `upstream.replyOnce`, send a request, and compare how far `upstream.requests` and the relay's
 * log have grown. Relays made by `relay()` are kept in `relays`, to be stopped at the end and to
 * have their logs searched. Tests that depend on daily limits set the clock to different days of
 * 2030, so that one test's requests do not use up another's budget. The last suite judges the logs
 * and answers gathered by those before it and must stay last.
 */
import assert from 'node:assert/strict';
import {
  createServer as createHttpServer,
  request as httpRequest,
  type IncomingMessage,
  type RequestListener,
  type ServerResponse,
} from 'node:http';
import { Agent as HttpsAgent } from 'node:https';
import { connect, type AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import {
  chat,
  hello,
  receiveStream,
  receivedAnswers,
  send,
  serverKey,
  signUp,
  startBackends,
  startFirestoreEmulator,
  startLocalServer,
  startRelay,
  startService,
  unsignedIdToken,
  type Backends,
  type Reply,
  type RunningRelay,
  type ScriptedService,
  type TestUser,
  until,
  closedPort,
  closedPorts,
} from './support';
import { emulatorHost, emulatorProjectId } from '../../scripts/emulators';
import { completion, FakeChatServer, streamedCompletion, type ScriptedReply } from '../../test/fakeChatServer';
import { firebaseVerifiers } from '../src/firebase';
import { readSettings } from '../src/settings';
import { firestoreUsageCounter, type UsageCounter } from '../src/usage';

let backends: Backends;
let upstream: FakeChatServer;
/**
 * Holds more than the clean-up list: the closing suite reads the logs of these relays after the
 * tests have run.
 */
const relays: RunningRelay[] = [];
/** Tokens and message texts the tests sent: none may show up in a log line. */
const sentSecrets: string[] = [serverKey];
/**
 * Sent as message content by several tests, and looked for in the logs and in the local server's
 * output.
 */
const privateText = 'Draft of my resignation letter, do not share';

async function user(): Promise<TestUser> {
  const signedUp = await signUp(backends.emulators.authPort);
  // Noted before the token is used for the first time, so that the closing suite can search the
  // logs for it.
  sentSecrets.push(signedUp.idToken);
  return signedUp;
}

/**
 * `env` is spread after the default address, so a test can point its relay at another service.
 * `overrides` replaces parts that variables cannot reach: the clock, the usage counter and the
 * token verifiers.
 */
async function relay(env: Record<string, string>, overrides: Parameters<typeof startRelay>[2] = {}) {
  const running = await startRelay(backends.app, { RELAY_UPSTREAM_URL: upstream.url, ...env }, overrides);
  relays.push(running);
  return running;
}

/**
 * Every refusal made by the relay must have this shape: JSON with a message, a type and a code.
 * The body is given as the assertion's message, so a wrong status shows what was answered instead.
 */
function assertErrorObject(reply: Reply, status: number, code: string): void {
  assert.equal(reply.status, status, reply.body);
  assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
  const { error } = JSON.parse(reply.body) as { error: { message: unknown; type: unknown; code: unknown } };
  assert.equal(typeof error.message, 'string');
  assert.equal(typeof error.type, 'string');
  assert.equal(error.code, code);
}

/** The one log line a request added, parsed. */
function lastLog(running: RunningRelay, countBefore: number): Record<string, unknown> {
  // `countBefore` has to be read before the request is sent. Exactly one new line is demanded, so
  // both a missing and a doubled log entry fail here.
  assert.equal(running.logs.length, countBefore + 1, 'one log line per request');
  return JSON.parse(running.logs.at(-1) as string) as Record<string, unknown>;
}

before(
  async () => {
    backends = await startBackends();
    upstream = await FakeChatServer.start();
  },
  { timeout: 180_000 },
);

after(async () => {
  // The relays stop before the service and the emulators they talk to.
  await Promise.all(relays.map((running) => running.stop()));
  await upstream?.stop();
  await backends?.stop();
});

describe('relay on the emulators', () => {
  const origin = 'http://localhost:8081';
  let main: RunningRelay;
  let alice: TestUser;

  before(async () => {
    // The limits are small so that the tests can pass them cheaply: a body over 4096 bytes, a
    // fourth message, a wait of more than a second. The list of origins has a space after its
    // comma, and the second origin must still be recognised.
    main = await relay({
      RELAY_MAX_BODY_BYTES: '4096',
      RELAY_MAX_MESSAGES: '3',
      RELAY_UPSTREAM_TIMEOUT_MS: '1000',
      RELAY_ALLOWED_ORIGINS: `${origin}, https://quillary.example`,
    });
    alice = await user();
  });

  it('forwards a valid request with the server key and the same body but the model', async () => {
    // Quotes, a backslash, a tab, U+2028, an accented letter and an emoji made of several code
    // points: characters that a relay parsing and rewriting the text could escape or encode
    // differently.
    const messages = [
      { role: 'system', content: 'Be brief.' },
      { role: 'user', content: `${privateText}: "quoted", back\\slash, tab\t, line\u2028, é, 👩‍💻` },
      { role: 'assistant', content: '' },
    ];
    const appBody = JSON.stringify({ model: 'gpt-3.5-turbo', messages });
    const answer = completion('Sure.');
    // Queued before the request, because the fake service hands it to the next call that arrives.
    upstream.replyOnce(answer);
    const seen = upstream.requests.length;
    const logCount = main.logs.length;

    const reply = await send(`${main.url}/v1/chat/completions`, chat(alice, appBody));

    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.equal(reply.body, JSON.stringify(answer.body));
    assert.equal(upstream.requests.length, seen + 1);
    const received = upstream.requests.at(-1)!;
    assert.equal(received.method, 'POST');
    assert.equal(received.path, '/v1/chat/completions');
    // The expected bytes are the app's own text with only the model's name exchanged. The
    // replacement needs the exact start of the JSON, which is why `model` comes first in
    // `appBody`.
    const expected = appBody.replace('{"model":"gpt-3.5-turbo",', '{"model":"relay-model",');
    // If the replacement found nothing, the expected text would equal the app's text and the next
    // check would look for the wrong model.
    assert.notEqual(expected, appBody);
    // Comparing buffers, not parsed JSON, also catches a changed escape that would parse to the
    // same string.
    assert.deepEqual(received.body, Buffer.from(expected, 'utf8'), "the app's bytes with only the model swapped");
    // The headers are kept as pairs in a list, so a second Authorization header would show up here
    // instead of being merged or overwritten.
    const authorization = received.headers.filter(([name]) => name.toLowerCase() === 'authorization');
    assert.deepEqual(
      authorization.map(([, value]) => value),
      [`Bearer ${serverKey}`],
    );
    assert.ok(!JSON.stringify(received.headers).includes(alice.idToken), 'the ID token stays with the relay');
    const log = lastLog(main, logCount);
    // The latency differs from run to run, so only its type is compared. The other fields are
    // exact, and a field too many fails as well.
    assert.deepEqual(
      { ...log, latencyMs: typeof log.latencyMs },
      {
        severity: 'INFO',
        message: 'relay request',
        uid: alice.uid,
        method: 'POST',
        status: 200,
        latencyMs: 'number',
        reason: null,
        images: 0,
      },
    );
  });

  // The flag is accepted but not passed on: the forwarded text must be the same as for a request
  // without "stream".
  it('forwards "stream": false as the plain body, answered whole', async () => {
    upstream.replyOnce(completion('Whole.'));
    const reply = await send(`${main.url}/v1/chat/completions`, chat(alice, { ...hello, stream: false }));
    assert.equal(reply.status, 200, reply.body);
    assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
    assert.equal(
      upstream.requests.at(-1)?.bodyText,
      JSON.stringify({ model: 'relay-model', messages: hello.messages }),
    );
  });

  it('asks for /v1/chat/completions once when the service address ends in /v1', async () => {
    // Both the version and a closing slash are in the address. Simply appending the path would ask
    // for "/v1//v1/chat/completions".
    const versioned = await relay({ RELAY_UPSTREAM_URL: `${upstream.url}/v1/` });
    const reply = await send(`${versioned.url}/v1/chat/completions`, chat(alice, hello));
    assert.equal(reply.status, 200, reply.body);
    assert.equal(upstream.requests.at(-1)?.path, '/v1/chat/completions');
  });

  it('accepts a hand-made emulator token that has not expired', async () => {
    // Shows that the refusals of the expired and foreign tokens below come from their claims.
    const token = unsignedIdToken({ uid: alice.uid, expiresInSeconds: 3600 });
    sentSecrets.push(token);
    const reply = await send(`${main.url}/v1/chat/completions`, chat({ uid: alice.uid, idToken: token }, hello));
    assert.equal(reply.status, 200, reply.body);
  });

  // The content alone has 5000 bytes, above the 4096 this relay allows.
  const tooLong = { ...hello, messages: [{ role: 'user', content: 'x'.repeat(5000) }] };
  // Only what differs from a good request is filled in; the loop below supplies the rest. The
  // header is a function because the table is built while the tests are being declared, before
  // `alice` has been signed up.
  const refusals: {
    name: string;
    status: number;
    code: string;
    /** The Authorization header; undefined signs in as the test user, null sends none. */
    authorization?: () => string | null;
    body?: unknown;
    /**
     * Spread last over the request, so it can replace the body or add options the other fields
     * have no room for.
     */
    init?: RequestInit;
    method?: string;
    path?: string;
  }[] = [
    { name: 'no Authorization header', authorization: () => null, status: 401, code: 'missing_token' },
    {
      name: 'a Basic Authorization header',
      authorization: () => 'Basic dXNlcjpwYXNz',
      status: 401,
      code: 'invalid_token',
    },
    { name: 'a bearer that is no token', authorization: () => 'Bearer not-a-jwt', status: 401, code: 'invalid_token' },
    {
      name: 'a token of a user the project does not have',
      authorization: () => `Bearer ${unsignedIdToken({ uid: 'nobody-signed-up', expiresInSeconds: 3600 })}`,
      status: 401,
      code: 'invalid_token',
    },
    { name: 'an empty bearer', authorization: () => 'Bearer ', status: 401, code: 'invalid_token' },
    {
      name: 'a token of another project',
      authorization: () =>
        `Bearer ${unsignedIdToken({ uid: alice.uid, projectId: 'demo-elsewhere', expiresInSeconds: 3600 })}`,
      status: 401,
      code: 'invalid_token',
    },
    {
      name: 'an expired token',
      // The same user and project as in the accepted hand-made token, but the expiry lies a minute
      // in the past, so only the expiry can be the reason.
      authorization: () => `Bearer ${unsignedIdToken({ uid: alice.uid, expiresInSeconds: -60 })}`,
      status: 401,
      code: 'token_expired',
    },
    { name: 'a body over the size limit', body: tooLong, status: 413, code: 'body_too_large' },
    {
      name: 'a body over the size limit sent without a length',
      init: {
        body: new ReadableStream({
          // A stream has no known length, so no Content-Length is sent and the relay must count
          // while reading. Five chunks of 1000 bytes make 5000, and the limit of 4096 is passed in
          // the fifth. `fetch` demands `duplex: 'half'` for such a body.
          start(controller) {
            for (let i = 0; i < 5; i += 1) controller.enqueue(new TextEncoder().encode(' '.repeat(1000)));
            controller.close();
          },
        }),
        duplex: 'half',
      } as RequestInit,
      status: 413,
      code: 'body_too_large',
    },
    {
      name: 'a body that is not JSON',
      body: '{"model": "gpt-3.5-turbo", "messages": [',
      status: 400,
      code: 'invalid_body',
    },
    { name: 'a JSON array', body: [hello], status: 400, code: 'invalid_body' },
    { name: 'an extra key', body: { ...hello, temperature: 2 }, status: 400, code: 'invalid_body' },
    {
      name: 'an extra key next to "stream"',
      body: { ...hello, stream: true, stream_options: { include_usage: true } },
      status: 400,
      code: 'invalid_body',
    },
    { name: 'a "stream" that is no boolean', body: { ...hello, stream: 'true' }, status: 400, code: 'invalid_body' },
    { name: 'a "stream" of null', body: { ...hello, stream: null }, status: 400, code: 'invalid_body' },
    { name: 'no model', body: { messages: hello.messages }, status: 400, code: 'invalid_body' },
    { name: 'a model that is no string', body: { ...hello, model: 4 }, status: 400, code: 'invalid_body' },
    { name: 'no messages', body: { ...hello, messages: [] }, status: 400, code: 'invalid_body' },
    {
      name: 'messages that are no array',
      body: { ...hello, messages: { role: 'user', content: 'x' } },
      status: 400,
      code: 'invalid_body',
    },
    {
      name: 'too many messages',
      body: { ...hello, messages: Array.from({ length: 4 }, () => ({ role: 'user', content: 'x' })) },
      status: 400,
      code: 'invalid_body',
    },
    {
      name: 'an unknown role',
      body: { ...hello, messages: [{ role: 'tool', content: 'x' }] },
      status: 400,
      code: 'invalid_body',
    },
    {
      name: 'content that is neither a string nor parts',
      body: { ...hello, messages: [{ role: 'user', content: { type: 'text', text: 'x' } }] },
      status: 400,
      code: 'invalid_body',
    },
    {
      name: 'an extra key in a message',
      body: { ...hello, messages: [{ role: 'user', content: 'x', name: 'bob' }] },
      status: 400,
      code: 'invalid_body',
    },
    {
      name: 'a message without content',
      body: { ...hello, messages: [{ role: 'user' }] },
      status: 400,
      code: 'invalid_body',
    },
    {
      name: 'bytes that are not UTF-8',
      init: { body: Buffer.from([0x7b, 0xff, 0x7d]) },
      status: 400,
      code: 'invalid_body',
    },
    { name: 'a GET', method: 'GET', init: { body: null }, status: 405, code: 'method_not_allowed' },
    { name: 'another path', path: '/v1/completions', status: 404, code: 'not_found' },
  ];

  for (const refusal of refusals) {
    it(`refuses ${refusal.name} with ${refusal.status}, without calling the service`, async () => {
      // Three cases: a function gives the header or null, and no function means the signed-in
      // user's token.
      const authorization = refusal.authorization ? refusal.authorization() : `Bearer ${alice.idToken}`;
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (authorization !== null) headers.Authorization = authorization;
      // A string goes out as it is, which lets a row send broken JSON. Other values are
      // serialised, and a missing body becomes the valid `hello`.
      const body = typeof refusal.body === 'string' ? refusal.body : JSON.stringify(refusal.body ?? hello);
      const seen = upstream.requests.length;
      const logCount = main.logs.length;

      // `init` comes last for a reason: the GET row has to set the body to null, as `fetch` throws
      // on a GET with a body.
      const reply = await send(`${main.url}${refusal.path ?? '/v1/chat/completions'}`, {
        method: refusal.method ?? 'POST',
        headers,
        body,
        ...refusal.init,
      });

      assertErrorObject(reply, refusal.status, refusal.code);
      // HTTP asks for this header on a 401, and for Allow on a 405.
      if (refusal.status === 401) assert.equal(reply.headers.get('www-authenticate'), 'Bearer');
      if (refusal.status === 405) assert.equal(reply.headers.get('allow'), 'POST, OPTIONS');
      assert.equal(upstream.requests.length, seen, 'nothing went upstream');
      // The log names the same status and code as the answer, so a refusal can be traced without
      // its body.
      const log = lastLog(main, logCount);
      assert.equal(log.status, refusal.status);
      assert.equal(log.reason, refusal.code);
    });
  }

  // `contentType` is what the caller must see. Null stands for no header at all: the relay may not
  // invent a type the service did not send.
  const passthrough: { name: string; reply: ScriptedReply; body: string; contentType: string | null }[] = [
    {
      name: 'a 400 with a JSON error',
      reply: {
        status: 400,
        body: { error: { message: 'Invalid value for "messages".', type: 'invalid_request_error' } },
      },
      body: JSON.stringify({ error: { message: 'Invalid value for "messages".', type: 'invalid_request_error' } }),
      contentType: 'application/json; charset=utf-8',
    },
    {
      name: 'a 502 with an HTML page',
      reply: { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' },
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      contentType: 'text/html',
    },
    {
      name: 'a 500 without a content type',
      reply: { status: 500, body: 'upstream broke', contentType: null },
      body: 'upstream broke',
      contentType: null,
    },
  ];

  for (const { name, reply: scripted, body, contentType } of passthrough) {
    it(`passes ${name} from the service back unchanged`, async () => {
      upstream.replyOnce(scripted);
      const reply = await send(`${main.url}/v1/chat/completions`, chat(alice, hello));
      // Errors of the service keep their status, the 500 and 502 included, and are not rewrapped
      // in the relay's own error object.
      assert.equal(reply.status, scripted.status);
      assert.equal(reply.headers.get('content-type'), contentType);
      assert.equal(reply.body, body);
    });
  }

  it('answers 504 when the service does not answer in time, and stops waiting for it', async () => {
    upstream.replyOnce({ hang: true });
    // The relay waits 1000 ms here, so 5 s leaves ample time on a slow machine and still shows
    // that the wait ended.
    const started = Date.now();
    const reply = await send(`${main.url}/v1/chat/completions`, chat(alice, hello));
    assertErrorObject(reply, 504, 'upstream_timeout');
    assert.ok(Date.now() - started < 5000);
    const call = upstream.requests.at(-1)!;
    // The relay must also drop its call to the service. That can show a moment after the answer,
    // hence the wait.
    await until(() => call.abandoned);
  });

  it('stops waiting for the service when the caller hangs up', async () => {
    upstream.replyOnce({ hang: true });
    const seen = upstream.requests.length;
    const logCount = main.logs.length;
    const caller = new AbortController();
    const pending = fetch(`${main.url}/v1/chat/completions`, { ...chat(alice, hello), signal: caller.signal });
    // The caller may hang up only once its request has reached the service; earlier there would be
    // no call to abandon.
    await until(() => upstream.requests.length > seen);
    caller.abort();
    await assert.rejects(pending);

    // The caller gets no answer that could mark the end, so the test waits for both effects: the
    // dropped call and the log line.
    await until(() => upstream.requests[seen]!.abandoned && main.logs.length > logCount);
    // The status 499 exists only in the log, since nobody is left to receive it.
    assert.equal(lastLog(main, logCount).status, 499);
  });

  it('answers 502 when the service cannot be reached', async () => {
    // Nothing listens on this port, so the connection is refused at once instead of timing out.
    const unreachable = await relay({ RELAY_UPSTREAM_URL: `http://${emulatorHost}:${await closedPort()}` });
    const reply = await send(`${unreachable.url}/v1/chat/completions`, chat(alice, hello));
    assertErrorObject(reply, 502, 'upstream_unreachable');
  });

  describe('browser callers', () => {
    // The three headers a browser sends ahead of a cross-origin call. They carry no token, so a
    // preflight has to be answered without one.
    const preflight = (from: string) =>
      send(`${main.url}/v1/chat/completions`, {
        method: 'OPTIONS',
        headers: {
          Origin: from,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization, content-type, x-firebase-appcheck',
        },
      });

    it('answers the preflight of an allowed origin', async () => {
      const reply = await preflight(origin);
      assert.equal(reply.status, 204);
      assert.equal(reply.headers.get('access-control-allow-origin'), origin);
      assert.equal(reply.headers.get('access-control-allow-methods'), 'POST, OPTIONS');
      assert.equal(
        reply.headers.get('access-control-allow-headers'),
        'authorization, content-type, x-firebase-appcheck',
      );
    });

    it('refuses the preflight of another origin', async () => {
      const reply = await preflight('https://elsewhere.example');
      assertErrorObject(reply, 403, 'origin_not_allowed');
      // Without this header the browser blocks the real request.
      assert.equal(reply.headers.get('access-control-allow-origin'), null);
    });

    it('lets an allowed origin read both answers and refusals', async () => {
      const answered = await send(`${main.url}/v1/chat/completions`, chat(alice, hello, { Origin: origin }));
      // This call has no token and is refused, but the refusal must name the origin too: otherwise
      // the web app could not read why it failed.
      const refused = await send(`${main.url}/v1/chat/completions`, {
        headers: { Origin: 'https://quillary.example' },
        body: JSON.stringify(hello),
      });
      assert.equal(answered.status, 200);
      assert.equal(answered.headers.get('access-control-allow-origin'), origin);
      assert.equal(refused.status, 401);
      assert.equal(refused.headers.get('access-control-allow-origin'), 'https://quillary.example');
    });
  });
});

describe('usage limits', () => {
  const url = (running: RunningRelay) => `${running.url}/v1/chat/completions`;

  it('holds each user to a minute and a day limit, counted in relayUsage', async () => {
    // The relay reads this variable through the closure below, so adding to it moves the relay's
    // time on without any waiting.
    let clock = Date.UTC(2030, 0, 15, 10, 0, 30);
    const limited = await relay(
      {
        RELAY_USER_REQUESTS_PER_MINUTE: '2',
        RELAY_USER_REQUESTS_PER_DAY: '3',
        RELAY_GLOBAL_REQUESTS_PER_DAY: '1000',
        // Leased a unit at a time, the pool shows each request the budget was spent on.
        RELAY_BUDGET_BLOCK: '1',
      },
      { now: () => clock },
    );
    const [ann, ben] = await Promise.all([user(), user()]);
    const seen = upstream.requests.length;
    const ask = (who: TestUser) => send(url(limited), chat(who, hello));

    assert.equal((await ask(ann)).status, 200);
    // It is now 10:00:50. The second request fills the minute's two places, and the third is
    // refused at the same moment, 20 s after the first, which leaves 40 s to wait.
    clock += 20_000;
    assert.equal((await ask(ann)).status, 200);
    const minuteOver = await ask(ann);
    assertErrorObject(minuteOver, 429, 'user_minute_limit');
    // The first was admitted at 10:00:30: its place frees at 10:01:30.
    assert.equal(minuteOver.headers.get('retry-after'), '40');
    // The openai client obeys this header and the wait in milliseconds next to it, so they decide
    // whether and when it repeats the call.
    assert.equal(minuteOver.headers.get('x-should-retry'), 'true', 'a retry in 40 s may pass');
    assert.equal(minuteOver.headers.get('retry-after-ms'), '40000');
    assert.equal((await ask(ben)).status, 200, 'another user still passes');

    // Now 10:01:50, more than a minute after the first request, so there is room again. This is
    // the user's third request of the day.
    clock += 60_000;
    assert.equal((await ask(ann)).status, 200, 'a new minute');
    // Now 10:02:50. The minute has room, so it is the day's limit of 3 that refuses.
    clock += 60_000;
    const dayOver = await ask(ann);
    assertErrorObject(dayOver, 429, 'user_day_limit');
    // 10:02:50 UTC: 13 h 57 min 10 s to midnight.
    assert.equal(dayOver.headers.get('retry-after'), String(13 * 3600 + 57 * 60 + 10));
    // The wait lasts until midnight, 50,230 s, so a client should not repeat the call by itself.
    assert.equal(dayOver.headers.get('x-should-retry'), 'false');
    // Three requests of one user and one of the other. The two refusals were not forwarded.
    assert.equal(upstream.requests.length, seen + 4);

    const db = getFirestore(backends.app);
    const counters = (await db.collection('relayUsage').doc(ann.uid).get()).data();
    assert.equal(counters?.day, '2030-01-15');
    assert.equal(counters?.dayCount, 3);
    const budget = await db.collection('relayBudget').get();
    // Other tests use other days, so the pools are narrowed to this one. With leases of one unit,
    // the leased number shows each unit taken.
    assert.deepEqual(
      budget.docs.filter((pool) => pool.id.startsWith('2030-01-15')).map((pool) => [pool.id, pool.get('leased')]),
      // Four counted, and the unit the day limit's refusal leased and left in the lease.
      [['2030-01-15', 5]],
      "the day's pool, and only it",
    );
    assert.equal((await db.collection('users').doc(ann.uid).get()).exists, false, 'nothing is written under users/');
  });

  it('counts concurrent requests of one user exactly once each', async () => {
    // The clock stands still, so no place becomes free while the eight requests are handled.
    const clock = Date.UTC(2030, 0, 16, 8, 0, 0);
    const limited = await relay({ RELAY_USER_REQUESTS_PER_MINUTE: '3' }, { now: () => clock });
    const cara = await user();
    const seen = upstream.requests.length;

    const replies = await Promise.all(Array.from({ length: 8 }, () => send(url(limited), chat(cara, hello))));

    // Only the statuses are compared: a refusal may come from the minute limit or from the user's
    // full line, and both answer 429. The plain `sort` orders them as text, which suits numbers of
    // equal length.
    assert.deepEqual(replies.map((reply) => reply.status).sort(), [200, 200, 200, 429, 429, 429, 429, 429]);
    assert.equal(upstream.requests.length, seen + 3);
  });

  it('stops everyone once the global daily budget is spent', async () => {
    // One minute before midnight UTC, which gives the wait of 60 s expected below.
    const clock = Date.UTC(2030, 1, 1, 23, 59, 0);
    const limited = await relay({ RELAY_GLOBAL_REQUESTS_PER_DAY: '2' }, { now: () => clock });
    const [dan, eve, fay] = await Promise.all([user(), user(), user()]);

    assert.equal((await send(url(limited), chat(dan, hello))).status, 200);
    assert.equal((await send(url(limited), chat(eve, hello))).status, 200);
    // A user with no request yet and one already served are both refused, because the budget
    // belongs to everyone together.
    for (const who of [fay, dan]) {
      const reply = await send(url(limited), chat(who, hello));
      assertErrorObject(reply, 429, 'global_day_limit');
      assert.equal(reply.headers.get('retry-after'), '60');
      assert.equal(reply.headers.get('x-should-retry'), 'false');
    }
  });

  it('lets exactly the daily budget through when many users ask at once', async () => {
    const clock = Date.UTC(2030, 1, 2, 12, 0, 0);
    // Each user asks once, so the users' own limits play no part and the budget of 5 alone
    // decides.
    const limited = await relay({ RELAY_GLOBAL_REQUESTS_PER_DAY: '5' }, { now: () => clock });
    const crowd = await Promise.all(Array.from({ length: 10 }, () => user()));
    const seen = upstream.requests.length;

    const replies = await Promise.all(crowd.map((who) => send(url(limited), chat(who, hello))));

    const statuses = replies.map((reply) => reply.status);
    assert.equal(statuses.filter((status) => status === 200).length, 5, String(statuses));
    assert.equal(statuses.filter((status) => status === 429).length, 5, String(statuses));
    assert.equal(upstream.requests.length, seen + 5);
  });
  it('lets exactly the budget through and refuses the rest at once when many users ask twice', async () => {
    const clock = Date.UTC(2030, 1, 3, 12, 0, 0);
    // Room for all 120 at once: beyond RELAY_MAX_IN_FLIGHT they would get 503 relay_busy instead.
    const limited = await relay(
      { RELAY_GLOBAL_REQUESTS_PER_DAY: '30', RELAY_MAX_IN_FLIGHT: '200' },
      { now: () => clock },
    );
    const crowd = await Promise.all(Array.from({ length: 60 }, () => user()));
    const seen = upstream.requests.length;
    const started = Date.now();

    // 60 users with two requests each make 120 at the same time; 30 fit the budget and 90 do not.
    const replies = await Promise.all(
      crowd.flatMap((who) => [send(url(limited), chat(who, hello)), send(url(limited), chat(who, hello))]),
    );

    const elapsed = Date.now() - started;
    const statuses = replies.map((reply) => reply.status);
    assert.equal(statuses.filter((status) => status === 200).length, 30, String(statuses));
    assert.equal(statuses.filter((status) => status === 429).length, 90, String(statuses));
    for (const refused of replies.filter((reply) => reply.status === 429)) {
      // Each of the 90 must be refused for the budget. Another 429, such as the one for a user's
      // full line, would fail here.
      assertErrorObject(refused, 429, 'global_day_limit');
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
    }
    assert.equal(upstream.requests.length, seen + 30);
    assert.ok(elapsed < 8000, `answered in ${elapsed} ms`);
  });
});

describe('waiting for the usage counters', () => {
  const url = (running: RunningRelay) => `${running.url}/v1/chat/completions`;

  it("refuses a user's requests beyond a short line at once, without counting or reading them", async () => {
    const settings = readSettings({});
    const counter = firestoreUsageCounter(getFirestore(backends.app), settings);
    // Counts the calls that reach the counter, to prove that a refused request never gets that
    // far.
    let takes = 0;
    let open!: () => void;
    // A promise runs its function at once, so `open` is set before anything uses it; the `!` in
    // its declaration tells the compiler so.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const usage: UsageCounter = {
      // The real counter still does the counting; only its start is delayed until the gate opens.
      // Requests of the same user line up behind the one held here.
      take: async (uid, now) => {
        takes += 1;
        await gate;
        return counter.take(uid, now);
      },
      giveBack: (taken) => counter.giveBack(taken),
    };
    const held = await relay({}, { usage });
    const jan = await user();
    // Large enough that the 1000 bytes written further down are plainly only its beginning.
    const big = JSON.stringify({ ...hello, messages: [{ role: 'user', content: 'x'.repeat(250_000) }] });
    const seen = upstream.requests.length;

    const first = send(url(held), chat(jan, big));
    // The first request has to be inside the counter before the others are sent, or it would be
    // open which of them is held.
    await until(() => takes === 1);
    const replies: Reply[] = [];
    // Each reply is noted when it arrives and is also the result of its promise, so the test can
    // count early answers now and await all of them later.
    const rest = Array.from({ length: 10 }, () =>
      send(url(held), chat(jan, big)).then((reply) => (replies.push(reply), reply)),
    );
    // The first is being counted and three wait behind it: the other seven are answered while it is held.
    await until(() => replies.length === 7);
    assert.equal(takes, 1, 'no count for a refused request');
    for (const reply of replies) {
      // The wait is a single second because the line is short and moves on quickly.
      assertErrorObject(reply, 429, 'user_busy');
      assert.equal(reply.headers.get('retry-after'), '1');
    }

    // A refused request is answered before its body has arrived.
    const unfinished = await new Promise<IncomingMessage>((resolve, reject) => {
      const target = new URL(url(held));
      const request = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname,
          method: 'POST',
          headers: {
            Authorization: `Bearer ${jan.idToken}`,
            'Content-Type': 'application/json',
            'Content-Length': String(big.length),
          },
        },
        resolve,
      );
      request.on('error', reject);
      // The body is never finished: `end` is not called and most of the announced length stays
      // out. An answer can therefore only rest on the headers.
      request.write(big.slice(0, 1000));
    });
    assert.equal(unfinished.statusCode, 429);
    // Ends the half-sent request, which would otherwise keep its connection open.
    unfinished.destroy();

    // Releases the held request, and the three behind it follow.
    open();
    const statuses = [(await first).status, ...(await Promise.all(rest)).map((reply) => reply.status)];
    // Eleven requests in all: the first and the three in line pass, seven were refused. The
    // half-sent one is not among them.
    assert.deepEqual(statuses.sort(), [200, 200, 200, 200, 429, 429, 429, 429, 429, 429, 429]);
    assert.equal(takes, 4);
    assert.equal(upstream.requests.length, seen + 4);
  });

  it('answers 503 within the deadline while Firestore is down, forwards nothing, and serves again once it is back', async () => {
    // An emulator of its own, so that stopping it does not disturb the shared one. The ports are
    // chosen here because the restarted emulator must come back at the same address.
    const [port, websocketPort] = (await closedPorts(2)) as [number, number];
    let firestore = await startFirestoreEmulator(port, websocketPort);
    const server = await startLocalServer({
      OPENAI_API_KEY: serverKey,
      RELAY_UPSTREAM_URL: upstream.url,
      GOOGLE_CLOUD_PROJECT: emulatorProjectId,
      FIREBASE_AUTH_EMULATOR_HOST: `${emulatorHost}:${backends.emulators.authPort}`,
      FIRESTORE_EMULATOR_HOST: `${emulatorHost}:${port}`,
      RELAY_USAGE_TIMEOUT_MS: '1500',
    });
    // Measures each call from its own start. The abort after 20 s keeps a relay that never answers
    // from hanging the test.
    const ask = (who: TestUser) => {
      const started = Date.now();
      return send(`${server.base}/v1/chat/completions`, {
        ...chat(who, hello),
        signal: AbortSignal.timeout(20_000),
      }).then((reply) => ({ reply, ms: Date.now() - started }));
    };
    // A new emulator can take longer than the deadline over its first transactions, and the
    // relay's connection to a restarted one waits out its reconnection back-off: on a busy
    // machine, most of a minute.
    const served = async (who: TestUser) => {
      let reply: Reply | undefined;
      // Asks again and again until a 200 comes or a minute has passed. Each refusal has already
      // waited for the store, so there is no pause between the calls.
      for (const deadline = Date.now() + 60_000; Date.now() < deadline && reply?.status !== 200;)
        reply = (await ask(who)).reply;
      assert.equal(reply?.status, 200, reply?.body);
    };
    try {
      const kim = await user();
      // Shows that this relay and its store work before the outage; otherwise the 503 below could
      // have another cause.
      await served(kim);

      await firestore.stop();
      const seen = upstream.requests.length;
      // Both calls are of one user, so the second arrives while the first is still waiting for the
      // store, 300 ms into it.
      const stuck = ask(kim);
      await new Promise((resolve) => setTimeout(resolve, 300));
      const next = ask(kim);
      for (const { reply, ms } of [await stuck, await next]) {
        assertErrorObject(reply, 503, 'usage_unavailable');
        assert.ok(Number(reply.headers.get('retry-after')) > 0);
        // Each within its own deadline: the later one does not wait for the stuck one as well.
        assert.ok(ms < 2800, `answered after ${ms} ms`);
      }
      assert.equal(upstream.requests.length, seen, 'nothing forwarded uncounted');

      // The emulator keeps the locks of transactions cut off by its restart (kim's, here), so
      // another user shows that the relay serves again.
      firestore = await startFirestoreEmulator(port, websocketPort);
      // Attempts refused on the way are not forwarded, so the upstream count rises by just one,
      // however many it took.
      await served(await user());
      assert.equal(upstream.requests.length, seen + 1);
      // The output may also hold lines that are no log entries; only those starting with a brace
      // are parsed.
      const reasons = server
        .output()
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => (JSON.parse(line) as { reason: string | null }).reason);
      // The log says more than the answer: the caller is told only "usage_unavailable", while the
      // log names the store and its error.
      assert.ok(reasons.includes('usage_store: DEADLINE_EXCEEDED'), String(reasons));
    } finally {
      // `firestore` is assigned anew on the restart, so this stops the emulator started last. The
      // server goes first, as it depends on it.
      await server.stop();
      await firestore.stop();
    }
  });
});

describe('streamed answers', () => {
  const origin = 'http://localhost:8081';
  const url = (running: RunningRelay) => `${running.url}/v1/chat/completions`;
  const streamed = { ...hello, stream: true };
  // One event of the stream. The blank line at its end is what separates it from the next.
  const event = (content: string) =>
    `data: ${JSON.stringify({ id: 'chatcmpl-1', object: 'chat.completion.chunk', choices: [{ index: 0, delta: { content }, finish_reason: null }] })}\n\n`;
  // Four pieces of text and the closing [DONE] make five events.
  const events = [...['Once ', 'upon ', 'a ', 'time.'].map(event), 'data: [DONE]\n\n'];
  const clock = Date.UTC(2030, 4, 1, 9, 0, 0);
  /** The user's requests counted today (the fixed clock's day). */
  const counted = async (who: TestUser) =>
    ((await getFirestore(backends.app).collection('relayUsage').doc(who.uid).get()).get('dayCount') as
      number | undefined) ?? 0;
  const services: ScriptedService[] = [];
  let streaming: RunningRelay;

  before(async () => {
    // The short limit of 400 ms applies to silence on the stream, as the tests below show, not to
    // its whole length.
    streaming = await relay({ RELAY_UPSTREAM_TIMEOUT_MS: '400', RELAY_ALLOWED_ORIGINS: origin }, { now: () => clock });
  });
  after(() => Promise.all(services.map((service) => service.stop())));

  it('passes the event stream on as it comes, past the time limit while bytes keep coming, counted once', async () => {
    // Five events 150 ms apart: 600 ms in all, longer than the 400 ms limit.
    upstream.replyOnce(streamedCompletion([], { rawChunks: events, pieceDelayMs: 150 }));
    const ivy = await user();
    const seen = upstream.requests.length;
    const logCount = streaming.logs.length;

    // Sent with an Origin header, so the same call also checks that a browser may read a streamed
    // answer.
    const answer = await receiveStream(url(streaming), chat(ivy, streamed, { Origin: origin }));

    assert.equal(answer.status, 200);
    assert.equal(answer.broken, false, 'a clean end');
    assert.equal(answer.text, events.join(''), 'the bytes as the service sent them');
    // A relay that collected the stream would deliver several events in one piece.
    assert.equal(answer.pieces[0]?.text, events[0], 'the first event comes on its own');
    // Four gaps of 150 ms lie between the first and the last event. Had the relay held them back
    // until the end, they would arrive almost together.
    assert.ok(
      answer.pieces.at(-1)!.ms - answer.pieces[0]!.ms >= 400,
      'the first event came before the service sent the last',
    );
    assert.equal(answer.headers.get('content-type'), 'text/event-stream');
    assert.equal(answer.headers.get('cache-control'), 'no-cache');
    assert.equal(answer.headers.get('x-accel-buffering'), 'no');
    // The length cannot be known while the stream is still running.
    assert.equal(answer.headers.get('content-length'), null);
    assert.equal(answer.headers.get('access-control-allow-origin'), origin);
    assert.equal(upstream.requests.length, seen + 1);
    const received = upstream.requests.at(-1)!;
    // For a stream the flag is passed on, behind the messages, while the model is still replaced.
    assert.equal(received.bodyText, JSON.stringify({ model: 'relay-model', messages: hello.messages, stream: true }));
    assert.deepEqual(
      received.headers.filter(([name]) => name.toLowerCase() === 'accept').map(([, value]) => value),
      ['text/event-stream'],
    );
    assert.equal(await counted(ivy), 1);
    assert.equal(lastLog(streaming, logCount).reason, null);
  });

  /** `kept`: the events that reach the caller before the cut. */
  const cutOffs: { name: string; reply: ScriptedReply; env?: Record<string, string>; kept: number; reason: string }[] =
    [
      {
        name: 'breaks off',
        reply: streamedCompletion([], { rawChunks: events, pieceDelayMs: 50, breakAfter: 2 }),
        kept: 3,
        reason: 'upstream_broken',
      },
      {
        name: 'stalls for longer than the time limit',
        reply: streamedCompletion([], { rawChunks: events, pieceDelayMs: 3000 }),
        kept: 1,
        reason: 'upstream_timeout',
      },
      {
        name: 'sends more than the reply cap',
        reply: streamedCompletion([], { rawChunks: events, pieceDelayMs: 50 }),
        env: { RELAY_MAX_REPLY_BYTES: String(events[0]!.length + events[1]!.length + 10) },
        kept: 2,
        reason: 'upstream_reply_too_large',
      },
    ];

  // In the row with the cap, two events and 10 bytes are allowed. The third event is longer than
  // 10 bytes, so it is not passed on in part and two events are kept.
  for (const { name, reply: scripted, env, kept, reason } of cutOffs) {
    it(`ends the caller's stream broken, not cleanly, when the service ${name} half-way, and keeps it counted`, async () => {
      // Rows with variables of their own need their own relay; the others share the one of this
      // suite.
      const cutting = env ? await relay({ RELAY_UPSTREAM_TIMEOUT_MS: '400', ...env }, { now: () => clock }) : streaming;
      upstream.replyOnce(scripted);
      const ned = await user();
      const seen = upstream.requests.length;
      const logCount = cutting.logs.length;
      const started = Date.now();

      const answer = await receiveStream(url(cutting), chat(ned, streamed));

      // The status went out with the first bytes and cannot be changed any more. Breaking the
      // connection is the only sign left that the answer is incomplete.
      assert.equal(answer.status, 200);
      assert.equal(answer.broken, true, 'the stream did not end cleanly');
      assert.equal(answer.text, events.slice(0, kept).join(''), 'what came before the cut, nothing after it');
      // In the stalling row the next event would come after 3000 ms, so an end within 2000 ms must
      // come from the relay.
      assert.ok(Date.now() - started < 2000, 'cut off at once, not when the service goes on');
      // The call to the service has to be dropped and the request logged; both may follow shortly
      // after the caller's stream has ended.
      await until(() => upstream.requests[seen]!.abandoned && cutting.logs.length > logCount);
      assert.equal(lastLog(cutting, logCount).reason, reason);
      assert.equal(await counted(ned), 1, 'bytes went to the caller: the request stays counted');
    });
  }

  it('stops the service when the caller hangs up half-way', async () => {
    // 40 pieces 100 ms apart would run for about 4 s, which leaves plenty of stream to be cut
    // short by the caller.
    upstream.replyOnce(
      streamedCompletion([], { rawChunks: Array.from({ length: 40 }, () => event('and ')), pieceDelayMs: 100 }),
    );
    const ola = await user();
    const seen = upstream.requests.length;
    const logCount = streaming.logs.length;
    const caller = new AbortController();

    const answer = await receiveStream(url(streaming), { ...chat(ola, streamed), signal: caller.signal }, () =>
      caller.abort(),
    );

    assert.equal(answer.broken, true);
    await until(() => upstream.requests[seen]!.abandoned && streaming.logs.length > logCount);
    assert.equal(lastLog(streaming, logCount).status, 499);
    // Hanging up does not return the request, as the service had already begun to answer.
    assert.equal(await counted(ola), 1);
  });

  /** A service that sends the head of an event stream, then `then` (given the response). */
  const eventStreamHead =
    (then: (response: ServerResponse) => void) => (request: IncomingMessage, response: ServerResponse) => {
      // The request body is read and dropped, as this service has no use for it.
      request.resume();
      response.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // Node holds the headers back until the first part of the body is written. Here none may
      // ever come, so they are sent explicitly.
      response.flushHeaders();
      then(response);
    };
  // A row has either a `reply` for the fake service or a `service` of its own. Without a `code`,
  // the service's own error is expected back instead of one made by the relay.
  const beforeFirstByte: {
    name: string;
    reply?: ScriptedReply;
    service?: RequestListener;
    env?: Record<string, string>;
    status: number;
    code?: string;
    givenBack: boolean;
  }[] = [
    { name: 'does not answer', reply: { hang: true }, status: 504, code: 'upstream_timeout', givenBack: false },
    {
      name: 'answers 503',
      reply: { status: 503, body: { error: { message: 'overloaded' } } },
      status: 503,
      givenBack: true,
    },
    {
      name: 'sends the head of a stream and nothing more',
      service: eventStreamHead(() => undefined),
      status: 504,
      code: 'upstream_timeout',
      givenBack: false,
    },
    {
      name: 'breaks off after the head of a stream',
      service: eventStreamHead((response) => setTimeout(() => response.destroy(), 50)),
      status: 502,
      code: 'upstream_broken',
      givenBack: false,
    },
    {
      name: 'sends a first piece over the reply cap',
      reply: streamedCompletion([], { rawChunks: events }),
      env: { RELAY_MAX_REPLY_BYTES: '20' },
      status: 502,
      code: 'upstream_reply_too_large',
      givenBack: false,
    },
  ];

  // No byte of the answer has reached the caller in these cases, so the relay can still choose the
  // status and answer with JSON although a stream was asked for.
  for (const { name, reply: scripted, service, env, status, code, givenBack } of beforeFirstByte) {
    it(`answers ${status} as JSON when the service ${name}${givenBack ? ', not counting it' : ''}`, async () => {
      let serviceUrl = upstream.url;
      if (service) {
        const started = await startService(service);
        // Kept for the suite's `after`, which stops them even when the test fails.
        services.push(started);
        serviceUrl = started.url;
      }
      const failing = await relay(
        { RELAY_UPSTREAM_TIMEOUT_MS: '400', RELAY_UPSTREAM_URL: serviceUrl, ...env },
        { now: () => clock },
      );
      // Queued only for rows that use the fake service. An unused reply would stay behind and
      // answer the next test's request.
      if (scripted) upstream.replyOnce(scripted);
      const pat = await user();

      const reply = await send(url(failing), chat(pat, streamed));

      if (code) assertErrorObject(reply, status, code);
      else assert.deepEqual([reply.status, JSON.parse(reply.body)], [status, { error: { message: 'overloaded' } }]);
      // Only the service's own 503 is given back. After a time-out or a broken reply the service
      // may have done its work, so the request stays counted.
      assert.equal(await counted(pat), givenBack ? 0 : 1);
    });
  }
});

describe('slow clients and big replies', () => {
  /**
   * Sends `head` at once and then `trickle` one character every 200 ms, and resolves with what the
   * relay answered once it closes the connection (at most after 5 s).
   */
  const slowRequest = (base: string, head: string, trickle: string) =>
    new Promise<{ answer: string; ms: number; closed: boolean }>((resolve) => {
      // A plain socket is used because an HTTP client would send the head in one go.
      const { hostname, port } = new URL(base);
      const started = Date.now();
      const socket = connect(Number(port), hostname);
      let answer = '';
      let sent = 0;
      const timer = setInterval(() => {
        // One character per tick, until the text is used up or the socket no longer takes data.
        if (sent < trickle.length && socket.writable) socket.write(trickle.charAt(sent++));
      }, 200);
      // `closed` tells who ended it: true when the relay closed the connection, false when the 5 s
      // ran out. Destroying the socket brings another 'close' and a second call, but a promise
      // keeps its first result.
      const done = (closed: boolean) => {
        clearInterval(timer);
        clearTimeout(giveUp);
        socket.destroy();
        resolve({ answer, ms: Date.now() - started, closed });
      };
      const giveUp = setTimeout(() => done(false), 5000);
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      socket.on('close', () => done(true));
      // An 'error' event without a listener would throw and end the process. Nothing is done here,
      // since 'close' follows it.
      socket.on('error', () => undefined);
      socket.write(head);
    });

  it('answers 408 and closes the connection when the headers come too slowly', async () => {
    const limited = await relay({ RELAY_HEADERS_TIMEOUT_MS: '600' });
    // The head never gets its closing blank line. The trickled header has 48 characters and would
    // take 9.6 s, far beyond the 600 ms allowed.
    const { answer, ms, closed } = await slowRequest(
      limited.url,
      'POST /v1/chat/completions HTTP/1.1\r\nHost: relay\r\n',
      `X-Slow: ${'a'.repeat(40)}`,
    );
    assert.ok(closed, 'the relay closed the connection');
    assert.match(answer, /^HTTP\/1\.1 408 /);
    assert.ok(ms < 3000, `closed after ${ms} ms`);
  });

  it('answers 408 and closes the connection when the body comes too slowly', async () => {
    const limited = await relay({ RELAY_BODY_TIMEOUT_MS: '600' });
    const mia = await user();
    const body = JSON.stringify(hello);
    const seen = upstream.requests.length;
    // The headers are complete and valid this time, so the wait of 600 ms concerns the body alone,
    // which comes at five characters a second.
    const { answer, ms, closed } = await slowRequest(
      limited.url,
      `POST /v1/chat/completions HTTP/1.1\r\nHost: relay\r\nAuthorization: Bearer ${mia.idToken}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      body,
    );
    assert.ok(closed, 'the relay closed the connection');
    assert.match(answer, /^HTTP\/1\.1 408 /);
    // Unlike the header case, this refusal carries one of the relay's own error codes.
    assert.match(answer, /"code":"body_timeout"/);
    assert.ok(ms < 3000, `closed after ${ms} ms`);
    assert.equal(upstream.requests.length, seen);
  });

  it('closes the connection of a caller refused before its body is in, however long it goes on sending', async () => {
    const refusing = await relay({});
    // No Authorization header is sent, so the relay can refuse at once, while 10 MiB are announced
    // and a single byte has come. The trickle lasts 8 s, longer than the helper waits, so it never
    // ends the request by itself.
    const { answer, ms, closed } = await slowRequest(
      refusing.url,
      'POST /v1/chat/completions HTTP/1.1\r\nHost: relay\r\nContent-Type: application/json\r\n' +
        `Content-Length: ${10 * 1024 * 1024}\r\n\r\n{`,
      'x'.repeat(40),
    );
    assert.ok(closed, 'the relay closed the connection');
    assert.match(answer, /^HTTP\/1\.1 401 /);
    // Tells the client that the connection cannot be used again, as the rest of the announced body
    // will not be read.
    assert.match(answer, /\r\nConnection: close\r\n/i);
    assert.ok(ms < 2000, `closed after ${ms} ms`);
  });

  // The cap is 2000 bytes: one row meets it exactly, one is a single byte over it, and one can
  // only be found too large by counting.
  const replies: { name: string; size: number; chunked: boolean; status: number }[] = [
    { name: 'as large as allowed', size: 2000, chunked: false, status: 200 },
    { name: 'larger than allowed, with its length', size: 2001, chunked: false, status: 502 },
    { name: 'larger than allowed, sent in chunks', size: 3000, chunked: true, status: 502 },
  ];
  for (const { name, size, chunked, status } of replies) {
    it(`answers ${status} to a reply of the service ${name}`, async () => {
      // A JSON string: two quotes and `size - 2` letters, so exactly `size` bytes.
      const big = `"${'x'.repeat(size - 2)}"`;
      // The fake service sends a length; this one sends its answer in two chunks without one.
      const chunkedService = createHttpServer((request, response) => {
        request.resume();
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // Writing before `end` without a Content-Length makes Node send the body in chunks, so its
        // size is not announced. The first 1000 bytes alone are still within the cap.
        response.write(big.slice(0, 1000));
        response.end(big.slice(1000));
      });
      // Port 0 lets the system pick a free port, which is read from `address()` below.
      await new Promise<void>((resolve) => chunkedService.listen(0, emulatorHost, resolve));
      if (!chunked) upstream.replyOnce({ status: 200, body: big, contentType: 'application/json' });
      const serviceUrl = chunked
        ? `http://${emulatorHost}:${(chunkedService.address() as AddressInfo).port}`
        : upstream.url;
      const capped = await relay({ RELAY_MAX_REPLY_BYTES: '2000', RELAY_UPSTREAM_URL: serviceUrl });
      try {
        const reply = await send(`${capped.url}/v1/chat/completions`, chat(await user(), hello));
        // A reply at the cap arrives whole. One above it is replaced entirely by an error, never
        // cut to fit.
        if (status === 200) assert.equal(reply.body, big);
        else assertErrorObject(reply, status, 'upstream_reply_too_large');
      } finally {
        await new Promise((resolve) => chunkedService.close(resolve));
      }
    });
  }
});

describe('failed upstream calls and retries', () => {
  const url = (running: RunningRelay) => `${running.url}/v1/chat/completions`;

  /** `counted`: the service may have worked on it (a time-out), so it stays counted. */
  const failures: {
    name: string;
    status: number;
    reply?: ScriptedReply;
    unreachable?: boolean;
    noRetry: boolean;
    counted?: boolean;
  }[] = [
    {
      name: 'a 500 of the service',
      status: 500,
      reply: { status: 500, body: 'upstream broke', contentType: null },
      noRetry: false,
    },
    {
      name: 'a 503 of the service',
      status: 503,
      reply: { status: 503, body: { error: { message: 'overloaded' } } },
      noRetry: false,
    },
    { name: 'a time-out', status: 504, reply: { hang: true }, noRetry: true, counted: true },
    { name: 'an unreachable service', status: 502, unreachable: true, noRetry: false },
  ];

  // The index gives each row a day of its own, from 1 March on, so the budget of one request is
  // fresh every time.
  failures.forEach(({ name, status, reply: scripted, unreachable, noRetry, counted = false }, index) => {
    it(`${counted ? 'counts' : 'does not count'} ${name} against the user's limits`, async () => {
      const clock = Date.UTC(2030, 2, 1 + index, 9, 0, 0);
      // A budget of one request: only a request given back leaves it for the next.
      const env = {
        RELAY_USER_REQUESTS_PER_MINUTE: '1',
        RELAY_UPSTREAM_TIMEOUT_MS: '500',
        RELAY_GLOBAL_REQUESTS_PER_DAY: '1',
      };
      const failing = await relay(
        unreachable ? { ...env, RELAY_UPSTREAM_URL: `http://${emulatorHost}:${await closedPort()}` } : env,
        { now: () => clock },
      );
      const lee = await user();
      if (scripted) upstream.replyOnce(scripted);

      const failed = await send(url(failing), chat(lee, hello));
      assert.equal(failed.status, status, failed.body);
      // "false" is expected only for the time-out, where a repeat could make the service do the
      // work twice. In the other rows the header is absent and the client follows its own rules.
      assert.equal(failed.headers.get('x-should-retry'), noRetry ? 'false' : null);

      const db = getFirestore(backends.app);
      const counters = (await db.collection('relayUsage').doc(lee.uid).get()).data();
      // `Number` turns the flag into the expected count: 1 if the request stays counted, 0 if it
      // was given back.
      assert.equal(counters?.minuteCount, Number(counted));
      assert.equal(counters?.dayCount, Number(counted));
      // Left out for the unreachable service, because this relay would find it just as unreachable
      // the second time.
      if (!unreachable) {
        const next = await send(url(failing), chat(lee, hello));
        // The user's minute and the common budget are both used up now; the answer names the
        // budget.
        if (counted) assertErrorObject(next, 429, 'global_day_limit');
        else assert.equal(next.status, 200, "the minute's and the day's one request are still there");
      }
    });
  });

  it('never gives back below zero', async () => {
    const counter = firestoreUsageCounter(getFirestore(backends.app), readSettings({}));
    const clock = Date.UTC(2030, 3, 1, 9, 0, 0);
    const verdict = await counter.take('give-back-twice', clock);
    // Also narrows the type: only an allowed verdict has the `taken` that is given back below.
    assert.ok(verdict.allowed);
    await counter.giveBack(verdict.taken);
    // The same request is returned a second time. The counters are at 0 already and must stay
    // there instead of falling to -1.
    await counter.giveBack(verdict.taken);
    const db = getFirestore(backends.app);
    const counters = (await db.collection('relayUsage').doc('give-back-twice').get()).data();
    assert.deepEqual([counters?.minuteCount, counters?.dayCount], [0, 0]);
  });

  it("answers 503, not 401, when Google's signing keys cannot be fetched", async () => {
    // An agent that connects nowhere but to a closed loopback port stands in for an unreachable Google.
    const closed = await closedPort();
    class Unreachable extends HttpsAgent {
      /**
       * Whatever address is asked for, the connection goes to the closed port and is refused at
       * once.
       */
      override createConnection() {
        return connect(closed, emulatorHost);
      }
    }
    const offline = initializeApp(
      { projectId: emulatorProjectId, httpAgent: new Unreachable() },
      'relay-tests-offline',
    );
    // App Check is required here, so a single relay can show the failure for both kinds of token.
    const checking = await relay({ RELAY_REQUIRE_APP_CHECK: 'true' }, { verifiers: firebaseVerifiers(offline) });
    const emulatorAuth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const now = Math.floor(Date.now() / 1000);
    // The head names a signing key by `kid`, so the verifier has to fetch Google's keys before it
    // can judge the signature. That fetch is what fails.
    const signed = (payload: object) =>
      `${part({ alg: 'RS256', kid: 'key-1', typ: 'JWT' })}.${part(payload)}.c2lnbmF0dXJl`;
    // The claims fit the project and the times are current, so that the token is not turned down
    // as invalid before a key is needed.
    const idToken = signed({
      iss: `https://securetoken.google.com/${emulatorProjectId}`,
      aud: emulatorProjectId,
      auth_time: now - 60,
      sub: 'uid-1',
      iat: now - 60,
      exp: now + 3600,
    });
    const appCheckToken = signed({
      iss: 'https://firebaseappcheck.googleapis.com/123',
      aud: ['projects/123', `projects/${emulatorProjectId}`],
      sub: 'app-1',
      iat: now - 60,
      exp: now + 3600,
    });
    const valid = unsignedIdToken({ uid: (await user()).uid, expiresInSeconds: 3600 });
    try {
      // Against the Auth emulator firebase-admin checks no signature: this request is about the App Check key.
      const appCheck = await send(
        url(checking),
        chat({ uid: '', idToken: valid }, hello, { 'X-Firebase-AppCheck': appCheckToken }),
      );
      // Without this variable firebase-admin checks the ID token against Google's keys. It is
      // removed only now because the request before needed the emulator's lenient check.
      delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
      const id = await send(url(checking), chat({ uid: '', idToken }, hello, { 'X-Firebase-AppCheck': appCheckToken }));
      for (const reply of [appCheck, id]) {
        // The caller's tokens were never judged, so the answer must invite a later try and not a
        // new sign-in, as a 401 would.
        assertErrorObject(reply, 503, 'auth_unavailable');
        assert.ok(Number(reply.headers.get('retry-after')) > 0);
      }
    } finally {
      // The variable holds for the whole process, and the suites after this one sign in through
      // the emulator again.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorAuth;
      await deleteApp(offline);
    }
  });
});

describe('App Check, when required', () => {
  const acceptedAppCheck = 'app-check-token-accepted-by-stub';
  let checked: RunningRelay;
  let gil: TestUser;

  before(async () => {
    // A real App Check token needs Google's signing keys, so one token stands in for a valid one;
    // every other token goes to firebase-admin's verifier.
    const real = firebaseVerifiers(backends.app);
    // Only the App Check verifier is replaced. ID tokens are still checked by the real one, so the
    // user has to be signed in here as well.
    checked = await relay(
      { RELAY_REQUIRE_APP_CHECK: 'true' },
      {
        verifiers: {
          ...real,
          appCheck: (token) => (token === acceptedAppCheck ? Promise.resolve() : real.appCheck(token)),
        },
      },
    );
    gil = await user();
  });

  // A row without a `header` sends none. The token "of the wrong kind" is well formed but made for
  // sign-in, so its form alone must not be enough.
  const cases: { name: string; header?: string; status: number; code?: string }[] = [
    { name: 'no App Check token', status: 401, code: 'missing_app_check' },
    { name: 'a malformed App Check token', header: 'not.an.appcheck-token', status: 401, code: 'invalid_app_check' },
    {
      name: 'an App Check token of the wrong kind',
      header: unsignedIdToken({ uid: 'any-user', expiresInSeconds: 3600 }),
      status: 401,
      code: 'invalid_app_check',
    },
    { name: 'a valid App Check token', header: acceptedAppCheck, status: 200 },
  ];

  for (const { name, header, status, code } of cases) {
    it(`answers ${status} to ${name}`, async () => {
      const seen = upstream.requests.length;
      const reply = await send(
        `${checked.url}/v1/chat/completions`,
        chat(gil, hello, header ? { 'X-Firebase-AppCheck': header } : {}),
      );
      if (code) {
        assertErrorObject(reply, status, code);
        // The user's ID token is valid in each row, so the App Check token alone keeps the request
        // from the service.
        assert.equal(upstream.requests.length, seen);
      } else {
        assert.equal(reply.status, status, reply.body);
        // Lower-cased because header names may arrive in any case.
        const names = upstream.requests.at(-1)!.headers.map(([headerName]) => headerName.toLowerCase());
        assert.ok(!names.includes('x-firebase-appcheck'), 'the App Check token is not forwarded');
      }
    });
  }
});

describe('npm run relay (the local Node server)', () => {
  it('listens on loopback, refuses without a token, forwards with one and logs neither', async () => {
    // Where google-auth-library would look for a cloud metadata server, were it to look.
    const metadataProbes: string[] = [];
    // Records each request and answers 404, so a probe would be noticed without being given
    // anything to use.
    const metadata = createHttpServer((request, response) => {
      metadataProbes.push(request.url ?? '');
      response.writeHead(404).end();
    });
    await new Promise<void>((resolve) => metadata.listen(0, emulatorHost, resolve));
    // `GCE_METADATA_HOST` points google-auth-library at the recording server above. The address
    // has to be known first, so that server listens before the relay starts.
    const server = await startLocalServer({
      OPENAI_API_KEY: serverKey,
      RELAY_UPSTREAM_URL: upstream.url,
      RELAY_MODEL: 'relay-model',
      GOOGLE_CLOUD_PROJECT: emulatorProjectId,
      GCE_METADATA_HOST: `${emulatorHost}:${(metadata.address() as AddressInfo).port}`,
    });
    const base = server.base;
    try {
      const hana = await user();
      // No token is sent, which gives the first of the two log lines expected below, the one with
      // a null uid.
      const refused = await send(`${base}/v1/chat/completions`, { body: JSON.stringify(hello) });
      assertErrorObject(refused, 401, 'missing_token');

      const messages = [{ role: 'user', content: privateText }];
      upstream.replyOnce(completion('Noted.'));
      const answered = await send(`${base}/v1/chat/completions`, chat(hana, { model: 'gpt-3.5-turbo', messages }));
      assert.equal(answered.status, 200, answered.body);
      assert.equal(upstream.requests.at(-1)?.bodyText, JSON.stringify({ model: 'relay-model', messages }));

      // Stopped before the output is read, so that no line can still follow. The `finally` block
      // stops it again, which covers a failure further up.
      await server.stop();
      const output = server.output();
      const lines = output
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as { uid: string | null; status: number });
      // Exactly two entries in the order of the calls; an extra request logged by the server would
      // fail here.
      assert.deepEqual(
        lines.map(({ uid, status }) => ({ uid, status })),
        [
          { uid: null, status: 401 },
          { uid: hana.uid, status: 200 },
        ],
      );
      // Searches the whole output, including lines that are no log entries.
      for (const secret of [serverKey, hana.idToken, privateText])
        assert.ok(!output.includes(secret), 'nothing secret in the output');
      assert.deepEqual(metadataProbes, [], 'no look for a cloud metadata server');
    } finally {
      await server.stop();
      await new Promise((resolve) => metadata.close(resolve));
    }
  });
});

describe('what the relay gives away', () => {
  it('puts no key, token or message text in a log line, and the key in no answer', () => {
    // Logs stay readable after the tests that made them, because `relays` keeps each relay until
    // the end.
    const lines = relays.flatMap((running) => running.logs);
    // Without enough lines the loop would prove little or nothing. This also makes the test fail
    // when it is run alone.
    assert.ok(lines.length > 30);
    for (const line of lines) {
      const entry = JSON.parse(line) as Record<string, unknown>;
      // The set of keys is exact, so a new log field has to be added here deliberately, after
      // considering what it might reveal.
      assert.deepEqual(Object.keys(entry).sort(), [
        'images',
        'latencyMs',
        'message',
        'method',
        'reason',
        'severity',
        'status',
        'uid',
      ]);
      // Each line is checked against each token and the server key, not only those its own request
      // used.
      for (const secret of [...sentSecrets, privateText]) assert.ok(!line.includes(secret), `log line leaks: ${line}`);
    }
    assert.ok(receivedAnswers.length > 30);
    // Only the server key is looked for: answers may repeat the caller's own text, but the key
    // must not leave the relay.
    for (const answer of receivedAnswers) assert.ok(!answer.includes(serverKey), 'an answer carries the key');
  });
});
