import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { getFirestore } from 'firebase-admin/firestore';

import {
  chat,
  hello,
  receivedAnswers,
  send,
  serverKey,
  signUp,
  startBackends,
  startRelay,
  unsignedIdToken,
  type Backends,
  type Reply,
  type RunningRelay,
  type TestUser,
} from './support';
import { emulatorHost, emulatorProjectId } from '../../scripts/emulators';
import { completion, FakeChatServer, type ScriptedReply } from '../../test/fakeChatServer';
import { firebaseVerifiers } from '../src/firebase';

let backends: Backends;
let upstream: FakeChatServer;
const relays: RunningRelay[] = [];
/** Tokens and message texts the tests sent: none may show up in a log line. */
const sentSecrets: string[] = [serverKey];
const privateText = 'Draft of my resignation letter, do not share';

async function user(): Promise<TestUser> {
  const signedUp = await signUp(backends.emulators.authPort);
  sentSecrets.push(signedUp.idToken);
  return signedUp;
}

async function relay(env: Record<string, string>, overrides: Parameters<typeof startRelay>[2] = {}) {
  const running = await startRelay(backends.app, { RELAY_UPSTREAM_URL: upstream.url, ...env }, overrides);
  relays.push(running);
  return running;
}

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
  assert.equal(running.logs.length, countBefore + 1, 'one log line per request');
  return JSON.parse(running.logs.at(-1) as string) as Record<string, unknown>;
}

/** Waits until `condition` holds, failing after a few seconds. */
async function until(condition: () => boolean): Promise<void> {
  for (const deadline = Date.now() + 5000; !condition(); ) {
    if (Date.now() > deadline) assert.fail('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, emulatorHost, resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

before(
  async () => {
    backends = await startBackends();
    upstream = await FakeChatServer.start();
  },
  { timeout: 180_000 },
);

after(async () => {
  await Promise.all(relays.map((running) => running.stop()));
  await upstream?.stop();
  await backends?.stop();
});

describe('relay on the emulators', () => {
  const origin = 'http://localhost:8081';
  let main: RunningRelay;
  let alice: TestUser;

  before(async () => {
    main = await relay({
      RELAY_MAX_BODY_BYTES: '4096',
      RELAY_MAX_MESSAGES: '3',
      RELAY_UPSTREAM_TIMEOUT_MS: '1000',
      RELAY_ALLOWED_ORIGINS: `${origin}, https://quillary.example`,
    });
    alice = await user();
  });

  it('forwards a valid request with the server key and the same body but the model', async () => {
    const messages = [
      { role: 'system', content: 'Be brief.' },
      { role: 'user', content: `${privateText}: "quoted", back\\slash, tab\t, line\u2028, é, 👩‍💻` },
      { role: 'assistant', content: '' },
    ];
    const appBody = JSON.stringify({ model: 'gpt-3.5-turbo', messages });
    const answer = completion('Sure.');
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
    const expected = appBody.replace('{"model":"gpt-3.5-turbo",', '{"model":"relay-model",');
    assert.notEqual(expected, appBody);
    assert.deepEqual(received.body, Buffer.from(expected, 'utf8'), 'the app\'s bytes with only the model swapped');
    const authorization = received.headers.filter(([name]) => name.toLowerCase() === 'authorization');
    assert.deepEqual(authorization.map(([, value]) => value), [`Bearer ${serverKey}`]);
    assert.ok(!JSON.stringify(received.headers).includes(alice.idToken), 'the ID token stays with the relay');
    const log = lastLog(main, logCount);
    assert.deepEqual({ ...log, latencyMs: typeof log.latencyMs }, {
      severity: 'INFO',
      message: 'relay request',
      uid: alice.uid,
      method: 'POST',
      status: 200,
      latencyMs: 'number',
      reason: null,
    });
  });

  it('accepts a hand-made emulator token that has not expired', async () => {
    // Shows that the refusals of the expired and foreign tokens below come from their claims.
    const token = unsignedIdToken({ uid: alice.uid, expiresInSeconds: 3600 });
    sentSecrets.push(token);
    const reply = await send(`${main.url}/v1/chat/completions`, chat({ uid: alice.uid, idToken: token }, hello));
    assert.equal(reply.status, 200, reply.body);
  });

  const tooLong = { ...hello, messages: [{ role: 'user', content: 'x'.repeat(5000) }] };
  const refusals: {
    name: string;
    status: number;
    code: string;
    /** The Authorization header; undefined signs in as the test user, null sends none. */
    authorization?: () => string | null;
    body?: unknown;
    init?: RequestInit;
    method?: string;
    path?: string;
  }[] = [
    { name: 'no Authorization header', authorization: () => null, status: 401, code: 'missing_token' },
    { name: 'a Basic Authorization header', authorization: () => 'Basic dXNlcjpwYXNz', status: 401, code: 'invalid_token' },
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
      authorization: () => `Bearer ${unsignedIdToken({ uid: alice.uid, projectId: 'demo-elsewhere', expiresInSeconds: 3600 })}`,
      status: 401,
      code: 'invalid_token',
    },
    {
      name: 'an expired token',
      authorization: () => `Bearer ${unsignedIdToken({ uid: alice.uid, expiresInSeconds: -60 })}`,
      status: 401,
      code: 'token_expired',
    },
    { name: 'a body over the size limit', body: tooLong, status: 413, code: 'body_too_large' },
    {
      name: 'a body over the size limit sent without a length',
      init: {
        body: new ReadableStream({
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
    { name: 'a body that is not JSON', body: '{"model": "gpt-3.5-turbo", "messages": [', status: 400, code: 'invalid_body' },
    { name: 'a JSON array', body: [hello], status: 400, code: 'invalid_body' },
    { name: 'an extra key', body: { ...hello, temperature: 2 }, status: 400, code: 'invalid_body' },
    { name: 'no model', body: { messages: hello.messages }, status: 400, code: 'invalid_body' },
    { name: 'a model that is no string', body: { ...hello, model: 4 }, status: 400, code: 'invalid_body' },
    { name: 'no messages', body: { ...hello, messages: [] }, status: 400, code: 'invalid_body' },
    { name: 'messages that are no array', body: { ...hello, messages: { role: 'user', content: 'x' } }, status: 400, code: 'invalid_body' },
    {
      name: 'too many messages',
      body: { ...hello, messages: Array.from({ length: 4 }, () => ({ role: 'user', content: 'x' })) },
      status: 400,
      code: 'invalid_body',
    },
    { name: 'an unknown role', body: { ...hello, messages: [{ role: 'tool', content: 'x' }] }, status: 400, code: 'invalid_body' },
    {
      name: 'content that is no string',
      body: { ...hello, messages: [{ role: 'user', content: [{ type: 'text', text: 'x' }] }] },
      status: 400,
      code: 'invalid_body',
    },
    {
      name: 'an extra key in a message',
      body: { ...hello, messages: [{ role: 'user', content: 'x', name: 'bob' }] },
      status: 400,
      code: 'invalid_body',
    },
    { name: 'a message without content', body: { ...hello, messages: [{ role: 'user' }] }, status: 400, code: 'invalid_body' },
    { name: 'bytes that are not UTF-8', init: { body: Buffer.from([0x7b, 0xff, 0x7d]) }, status: 400, code: 'invalid_body' },
    { name: 'a GET', method: 'GET', init: { body: null }, status: 405, code: 'method_not_allowed' },
    { name: 'another path', path: '/v1/completions', status: 404, code: 'not_found' },
  ];

  for (const refusal of refusals) {
    it(`refuses ${refusal.name} with ${refusal.status}, without calling the service`, async () => {
      const authorization = refusal.authorization ? refusal.authorization() : `Bearer ${alice.idToken}`;
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (authorization !== null) headers.Authorization = authorization;
      const body = typeof refusal.body === 'string' ? refusal.body : JSON.stringify(refusal.body ?? hello);
      const seen = upstream.requests.length;
      const logCount = main.logs.length;

      const reply = await send(`${main.url}${refusal.path ?? '/v1/chat/completions'}`, {
        method: refusal.method ?? 'POST',
        headers,
        body,
        ...refusal.init,
      });

      assertErrorObject(reply, refusal.status, refusal.code);
      if (refusal.status === 401) assert.equal(reply.headers.get('www-authenticate'), 'Bearer');
      if (refusal.status === 405) assert.equal(reply.headers.get('allow'), 'POST, OPTIONS');
      assert.equal(upstream.requests.length, seen, 'nothing went upstream');
      const log = lastLog(main, logCount);
      assert.equal(log.status, refusal.status);
      assert.equal(log.reason, refusal.code);
    });
  }

  const passthrough: { name: string; reply: ScriptedReply; body: string; contentType: string | null }[] = [
    {
      name: 'a 401 with a JSON error',
      reply: { status: 401, body: { error: { message: 'Incorrect API key provided.', type: 'invalid_request_error' } } },
      body: JSON.stringify({ error: { message: 'Incorrect API key provided.', type: 'invalid_request_error' } }),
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
      assert.equal(reply.status, scripted.status);
      assert.equal(reply.headers.get('content-type'), contentType);
      assert.equal(reply.body, body);
    });
  }

  it('answers 504 when the service does not answer in time, and stops waiting for it', async () => {
    upstream.replyOnce({ hang: true });
    const started = Date.now();
    const reply = await send(`${main.url}/v1/chat/completions`, chat(alice, hello));
    assertErrorObject(reply, 504, 'upstream_timeout');
    assert.ok(Date.now() - started < 5000);
    const call = upstream.requests.at(-1)!;
    await until(() => call.abandoned);
  });

  it('stops waiting for the service when the caller hangs up', async () => {
    upstream.replyOnce({ hang: true });
    const seen = upstream.requests.length;
    const logCount = main.logs.length;
    const caller = new AbortController();
    const pending = fetch(`${main.url}/v1/chat/completions`, { ...chat(alice, hello), signal: caller.signal });
    await until(() => upstream.requests.length > seen);
    caller.abort();
    await assert.rejects(pending);

    await until(() => upstream.requests[seen]!.abandoned && main.logs.length > logCount);
    assert.equal(lastLog(main, logCount).status, 499);
  });

  it('answers 502 when the service cannot be reached', async () => {
    const unreachable = await relay({ RELAY_UPSTREAM_URL: `http://${emulatorHost}:${await closedPort()}` });
    const reply = await send(`${unreachable.url}/v1/chat/completions`, chat(alice, hello));
    assertErrorObject(reply, 502, 'upstream_unreachable');
  });

  describe('browser callers', () => {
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
      assert.equal(reply.headers.get('access-control-allow-headers'), 'Authorization, Content-Type, X-Firebase-AppCheck');
    });

    it('refuses the preflight of another origin', async () => {
      const reply = await preflight('https://elsewhere.example');
      assertErrorObject(reply, 403, 'origin_not_allowed');
      assert.equal(reply.headers.get('access-control-allow-origin'), null);
    });

    it('lets an allowed origin read both answers and refusals', async () => {
      const answered = await send(`${main.url}/v1/chat/completions`, chat(alice, hello, { Origin: origin }));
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
    let clock = Date.UTC(2030, 0, 15, 10, 0, 30);
    const limited = await relay(
      { RELAY_USER_REQUESTS_PER_MINUTE: '2', RELAY_USER_REQUESTS_PER_DAY: '3', RELAY_GLOBAL_REQUESTS_PER_DAY: '1000' },
      { now: () => clock },
    );
    const [ann, ben] = await Promise.all([user(), user()]);
    const seen = upstream.requests.length;
    const ask = (who: TestUser) => send(url(limited), chat(who, hello));

    assert.equal((await ask(ann)).status, 200);
    assert.equal((await ask(ann)).status, 200);
    const minuteOver = await ask(ann);
    assertErrorObject(minuteOver, 429, 'user_minute_limit');
    assert.equal(minuteOver.headers.get('retry-after'), '30');
    assert.equal((await ask(ben)).status, 200, 'another user still passes');

    clock += 60_000;
    assert.equal((await ask(ann)).status, 200, 'a new minute');
    clock += 60_000;
    const dayOver = await ask(ann);
    assertErrorObject(dayOver, 429, 'user_day_limit');
    // 10:02:30 UTC: 13 h 57 min 30 s to midnight.
    assert.equal(dayOver.headers.get('retry-after'), String(13 * 3600 + 57 * 60 + 30));
    assert.equal(upstream.requests.length, seen + 4);

    const db = getFirestore(backends.app);
    const counters = (await db.collection('relayUsage').doc(ann.uid).get()).data();
    assert.equal(counters?.day, '2030-01-15');
    assert.equal(counters?.dayCount, 3);
    const budget = await db.collection('relayBudget').where('day', '==', '2030-01-15').get();
    assert.equal(budget.docs.reduce((sum, shard) => sum + (shard.get('count') as number), 0), 4);
    assert.equal((await db.collection('users').doc(ann.uid).get()).exists, false, 'nothing is written under users/');
  });

  it('counts concurrent requests of one user exactly once each', async () => {
    const clock = Date.UTC(2030, 0, 16, 8, 0, 0);
    const limited = await relay({ RELAY_USER_REQUESTS_PER_MINUTE: '3' }, { now: () => clock });
    const cara = await user();
    const seen = upstream.requests.length;

    const replies = await Promise.all(Array.from({ length: 8 }, () => send(url(limited), chat(cara, hello))));

    assert.deepEqual(
      replies.map((reply) => reply.status).sort(),
      [200, 200, 200, 429, 429, 429, 429, 429],
    );
    assert.equal(upstream.requests.length, seen + 3);
  });

  it('stops everyone once the global daily budget is spent', async () => {
    const clock = Date.UTC(2030, 1, 1, 23, 59, 0);
    // More shards than requests in the budget: some shards have no part of it.
    const limited = await relay({ RELAY_GLOBAL_REQUESTS_PER_DAY: '2', RELAY_BUDGET_SHARDS: '3' }, { now: () => clock });
    const [dan, eve, fay] = await Promise.all([user(), user(), user()]);

    assert.equal((await send(url(limited), chat(dan, hello))).status, 200);
    assert.equal((await send(url(limited), chat(eve, hello))).status, 200);
    for (const who of [fay, dan]) {
      const reply = await send(url(limited), chat(who, hello));
      assertErrorObject(reply, 429, 'global_day_limit');
      assert.equal(reply.headers.get('retry-after'), '60');
    }
  });

  it('lets exactly the daily budget through when many users ask at once', async () => {
    const clock = Date.UTC(2030, 1, 2, 12, 0, 0);
    const limited = await relay({ RELAY_GLOBAL_REQUESTS_PER_DAY: '5', RELAY_BUDGET_SHARDS: '2' }, { now: () => clock });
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
    const limited = await relay({ RELAY_GLOBAL_REQUESTS_PER_DAY: '30', RELAY_BUDGET_SHARDS: '8' }, { now: () => clock });
    const crowd = await Promise.all(Array.from({ length: 60 }, () => user()));
    const seen = upstream.requests.length;
    const started = Date.now();

    const replies = await Promise.all(
      crowd.flatMap((who) => [send(url(limited), chat(who, hello)), send(url(limited), chat(who, hello))]),
    );

    const elapsed = Date.now() - started;
    const statuses = replies.map((reply) => reply.status);
    assert.equal(statuses.filter((status) => status === 200).length, 30, String(statuses));
    assert.equal(statuses.filter((status) => status === 429).length, 90, String(statuses));
    for (const refused of replies.filter((reply) => reply.status === 429)) {
      assertErrorObject(refused, 429, 'global_day_limit');
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
    }
    assert.equal(upstream.requests.length, seen + 30);
    assert.ok(elapsed < 8000, `answered in ${elapsed} ms`);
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
    checked = await relay(
      { RELAY_REQUIRE_APP_CHECK: 'true' },
      { verifiers: { ...real, appCheck: (token) => (token === acceptedAppCheck ? Promise.resolve() : real.appCheck(token)) } },
    );
    gil = await user();
  });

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
        assert.equal(upstream.requests.length, seen);
      } else {
        assert.equal(reply.status, status, reply.body);
        const names = upstream.requests.at(-1)!.headers.map(([headerName]) => headerName.toLowerCase());
        assert.ok(!names.includes('x-firebase-appcheck'), 'the App Check token is not forwarded');
      }
    });
  }
});

describe('npm run relay (the local Node server)', () => {
  it('listens on loopback, refuses without a token, forwards with one and logs neither', async () => {
    // The machine's environment without relay settings of its own or the test runner's markers.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !/^(RELAY_|OPENAI_|NODE_TEST_)/.test(name)),
    ) as NodeJS.ProcessEnv;
    Object.assign(env, {
      OPENAI_API_KEY: serverKey,
      RELAY_UPSTREAM_URL: upstream.url,
      RELAY_MODEL: 'relay-model',
      RELAY_PORT: '0',
      GOOGLE_CLOUD_PROJECT: emulatorProjectId,
    });
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: join(__dirname, '..'),
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      const base = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`The relay did not start:\n${output}`)), 30_000);
        const look = () => {
          const match = /listening on (http:\/\/127\.0\.0\.1:\d+)\/v1\/chat\/completions/.exec(output);
          if (match?.[1]) {
            clearTimeout(timer);
            resolve(match[1]);
          }
        };
        child.stdout.on('data', look);
        child.once('exit', () => reject(new Error(`The relay exited:\n${output}`)));
      });
      const hana = await user();
      const refused = await send(`${base}/v1/chat/completions`, { body: JSON.stringify(hello) });
      assertErrorObject(refused, 401, 'missing_token');

      const messages = [{ role: 'user', content: privateText }];
      upstream.replyOnce(completion('Noted.'));
      const answered = await send(`${base}/v1/chat/completions`, chat(hana, { model: 'gpt-3.5-turbo', messages }));
      assert.equal(answered.status, 200, answered.body);
      assert.equal(upstream.requests.at(-1)?.bodyText, JSON.stringify({ model: 'relay-model', messages }));

      child.kill('SIGTERM');
      await exited;
      const lines = output
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as { uid: string | null; status: number });
      assert.deepEqual(
        lines.map(({ uid, status }) => ({ uid, status })),
        [
          { uid: null, status: 401 },
          { uid: hana.uid, status: 200 },
        ],
      );
      for (const secret of [serverKey, hana.idToken, privateText]) assert.ok(!output.includes(secret), 'nothing secret in the output');
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
});

describe('what the relay gives away', () => {
  it('puts no key, token or message text in a log line, and the key in no answer', () => {
    const lines = relays.flatMap((running) => running.logs);
    assert.ok(lines.length > 30);
    for (const line of lines) {
      const entry = JSON.parse(line) as Record<string, unknown>;
      assert.deepEqual(Object.keys(entry).sort(), ['latencyMs', 'message', 'method', 'reason', 'severity', 'status', 'uid']);
      for (const secret of [...sentSecrets, privateText]) assert.ok(!line.includes(secret), `log line leaks: ${line}`);
    }
    assert.ok(receivedAnswers.length > 30);
    for (const answer of receivedAnswers) assert.ok(!answer.includes(serverKey), 'an answer carries the key');
  });
});
