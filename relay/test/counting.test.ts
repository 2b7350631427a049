/** When a request counts against the limits: the sliding minute, giving back, and the failure pause. */
import assert from 'node:assert/strict';
import type { RequestListener } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { getFirestore } from 'firebase-admin/firestore';

import {
  chat,
  hello,
  receiveStream,
  send,
  signUp,
  startBackends,
  startRelay,
  startService,
  type Backends,
  type Reply,
  type RunningRelay,
  type ScriptedService,
  type TestUser,
  closedPort,
} from './support';
import { emulatorHost } from '../../scripts/emulators';
import { readSettings } from '../src/settings';
import { firestoreUsageCounter } from '../src/usage';
import { failureBreaker } from '../src/usageLine';

let backends: Backends;
const relays: RunningRelay[] = [];
const services: ScriptedService[] = [];

/** A fake service that answers each request with whatever `answer` is at the time, and counts them. */
interface FakeService {
  url: string;
  seen: number;
  /**
   * Looked up anew for each request, so a test can replace it between two requests without
   * starting another service.
   */
  answer: RequestListener;
}

async function fakeService(answer: RequestListener): Promise<FakeService> {
  // The object exists before the service does, because the listener closes over it; its address is
  // filled in once the service is listening.
  const fake: FakeService = { url: '', seen: 0, answer };
  const started = await startService((request, response) => {
    // Counted on arrival, before the answer, so requests that are never answered or are cut off
    // count as well.
    fake.seen += 1;
    fake.answer(request, response);
  });
  services.push(started);
  fake.url = started.url;
  return fake;
}

/** Answers once the request's body is in. */
const replying =
  (status: number, body = '{"error":{"message":"no"}}', headers: Record<string, string> = {}): RequestListener =>
  (request, response) => {
    // The body has to be drained, or `end` would never fire and no answer would be sent.
    request.resume();
    request.on('end', () => response.writeHead(status, { 'Content-Type': 'application/json', ...headers }).end(body));
  };
const ok = replying(200, JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content: 'Hi' } }] }));
/** Reads the request, then breaks the connection without a word. */
const hangUp: RequestListener = (request) => {
  request.resume();
  // The connection is broken only after the whole request has arrived, so the service may have
  // worked on it. That sets this case apart from a refused connection, where nothing was
  // delivered.
  request.on('end', () => request.socket.destroy());
};
/** Never answers. */
const silent: RequestListener = (request) => request.resume();

async function relay(env: Record<string, string>, clock: () => number): Promise<RunningRelay> {
  const running = await startRelay(backends.app, env, { now: clock });
  relays.push(running);
  return running;
}

const url = (running: RunningRelay) => `${running.url}/v1/chat/completions`;
const user = (): Promise<TestUser> => signUp(backends.emulators.authPort);

/** The user's requests counted on `day`. */
async function dayCount(who: TestUser, day: string): Promise<number> {
  const usage = (await getFirestore(backends.app).collection('relayUsage').doc(who.uid).get()).data();
  // A user's document holds the count of one day only. A missing document or one for another day
  // therefore means that nothing was counted on `day`.
  return usage?.day === day ? (usage.dayCount as number) : 0;
}

/** Whether a relay whose daily budget is one request has spent it: another user's request gets the day limit. */
async function budgetSpent(running: RunningRelay): Promise<boolean> {
  // The check is itself a request: if the unit is still there, this one is counted and forwarded.
  // A new user is used so that no limit or pause of the tested user can answer in its place.
  const reply = await send(url(running), chat(await user(), hello));
  return (
    reply.status === 429 && (JSON.parse(reply.body) as { error: { code: unknown } }).error.code === 'global_day_limit'
  );
}

function assertError(reply: Reply, status: number, code: string): void {
  assert.equal(reply.status, status, reply.body);
  assert.equal((JSON.parse(reply.body) as { error: { code: unknown } }).error.code, code);
}

before(
  async () => {
    backends = await startBackends();
  },
  { timeout: 180_000 },
);

after(async () => {
  // Relays are stopped before the services and emulators they talk to.
  await Promise.all(relays.map((running) => running.stop()));
  await Promise.all(services.map((service) => service.stop()));
  await backends?.stop();
});

describe('the per-minute limit', () => {
  it('lets at most the limit through in any 60 seconds, across a minute boundary too', async () => {
    // Half a second before a minute ends, so that one second later, at 08:01:00.500, a new
    // calendar minute has begun while the first requests are only a second old.
    const first = Date.UTC(2031, 0, 10, 8, 0, 59, 500);
    let clock = first;
    const service = await fakeService(ok);
    const limited = await relay({ RELAY_UPSTREAM_URL: service.url, RELAY_USER_REQUESTS_PER_MINUTE: '3' }, () => clock);
    const amy = await user();
    const ask = () => send(url(limited), chat(amy, hello));

    for (let i = 0; i < 3; i += 1) assert.equal((await ask()).status, 200);
    clock = first + 1000;
    for (let i = 0; i < 3; i += 1) {
      const refused = await ask();
      assertError(refused, 429, 'user_minute_limit');
      assert.equal(refused.headers.get('retry-after'), '59', 'the first place frees 60 s after the first request');
    }
    assert.equal(service.seen, 3, 'the new calendar minute lets nothing more through');

    // What relays from before the sliding window read: the calendar minute's count.
    const stored = (await getFirestore(backends.app).collection('relayUsage').doc(amy.uid).get()).data();
    // Refused requests are not counted, so three are stored for the minute starting at 08:00:00,
    // although six were sent.
    assert.deepEqual([stored?.minuteStart, stored?.minuteCount], [Date.UTC(2031, 0, 10, 8, 0, 0), 3]);

    // The two sides of the limit: a request still holds its place at 59,999 ms and has freed it at
    // exactly 60,000 ms.
    clock = first + 59_999;
    assertError(await ask(), 429, 'user_minute_limit');
    clock = first + 60_000;
    // All three were made at the same instant, so their places free together and a full three fit
    // again, but no fourth.
    for (let i = 0; i < 3; i += 1) assert.equal((await ask()).status, 200, 'the first three are a minute old');
    assertError(await ask(), 429, 'user_minute_limit');
    assert.equal(service.seen, 6);
  });

  it('says when the next place frees when the requests came spread out', async () => {
    const first = Date.UTC(2031, 0, 11, 9, 30, 0);
    let clock = first;
    const service = await fakeService(ok);
    const limited = await relay({ RELAY_UPSTREAM_URL: service.url, RELAY_USER_REQUESTS_PER_MINUTE: '3' }, () => clock);
    const bob = await user();
    const ask = () => send(url(limited), chat(bob, hello));

    // Requests at 0, 10 and 20 s fill the limit. At 30 s the first has another 30 s to go; at 60 s
    // it makes room for one more, and the next place frees when the second request turns 60 s old,
    // at 70 s.
    for (const offset of [0, 10_000, 20_000]) {
      clock = first + offset;
      assert.equal((await ask()).status, 200);
    }
    clock = first + 30_000;
    assert.equal((await ask()).headers.get('retry-after'), '30');
    clock = first + 60_000;
    assert.equal((await ask()).status, 200, 'the first is a minute old');
    const refused = await ask();
    assertError(refused, 429, 'user_minute_limit');
    assert.equal(refused.headers.get('retry-after'), '10', 'the second frees next');
  });

  describe('with documents written by relays from before the sliding window', () => {
    // The stored documents have a calendar minute and its count but no `recent` list, so the times
    // have to be derived from these two. Three requests placed at 07:15:00 and read at 07:15:40
    // free their places after 60 - 40 = 20 s.
    const minute = Date.UTC(2031, 0, 12, 7, 15, 0);
    const day = '2031-01-12';
    const cases: {
      name: string;
      stored: { minuteStart: number; minuteCount: number };
      now: number;
      allowed: boolean;
      retryAfter?: number;
    }[] = [
      {
        name: 'counts their requests of this minute as made at its start',
        stored: { minuteStart: minute, minuteCount: 3 },
        now: minute + 40_000,
        allowed: false,
        retryAfter: 20,
      },
      {
        name: 'lets one more through while their minute is not full',
        stored: { minuteStart: minute, minuteCount: 2 },
        now: minute + 40_000,
        allowed: true,
      },
      {
        name: 'forgets a minute that is over',
        stored: { minuteStart: minute, minuteCount: 3 },
        now: minute + 60_000,
        allowed: true,
      },
    ];
    // With 5 requests stored for the day, a daily limit of 10 stays out of the way and only the
    // minute can refuse.
    const limits = readSettings({ RELAY_USER_REQUESTS_PER_MINUTE: '3', RELAY_USER_REQUESTS_PER_DAY: '10' });

    for (const [index, { name, stored, now, allowed, retryAfter }] of cases.entries()) {
      it(name, async () => {
        const db = getFirestore(backends.app);
        // Each case writes to a document of its own, so what one case counted does not show up in
        // the next.
        const uid = `old-layout-${index}`;
        await db
          .collection('relayUsage')
          .doc(uid)
          .set({ ...stored, day, dayCount: 5 });
        const verdict = await firestoreUsageCounter(db, limits).take(uid, now);
        assert.equal(verdict.allowed, allowed);
        if (!verdict.allowed) assert.equal(verdict.retryAfterSeconds, retryAfter);
        const written = (await db.collection('relayUsage').doc(uid).get()).data();
        // A refusal leaves the day's count at 5.
        assert.equal(written?.dayCount, allowed ? 6 : 5);
        if (verdict.allowed) {
          // Counted the same way for the relays that read only the calendar minute.
          const earlier = now - minute < 60_000 ? stored.minuteCount : 0;
          // Earlier requests appear in `recent` as copies of the minute's start, followed by the
          // new time. The second case gives 07:15:00 twice and 07:15:40, with a count of 3. In the
          // third the minute is over, so it gives just 07:16:00, with a count of 1.
          assert.deepEqual(
            [written?.minuteStart, written?.minuteCount, written?.recent],
            [Math.floor(now / 60_000) * 60_000, earlier + 1, [...Array<number>(earlier).fill(minute), now]],
          );
          // A new counter object gives the request back, so the user's counts have to be undone
          // from `taken` and the stored document, not from anything the first object kept.
          await firestoreUsageCounter(db, limits).giveBack(verdict.taken);
          const back = (await db.collection('relayUsage').doc(uid).get()).data();
          // The entry for `now` is gone while the earlier ones stay: two of them in the second
          // case, none in the third, and 5 for the day in both.
          assert.deepEqual(
            [back?.minuteCount, back?.dayCount, back?.recent],
            [earlier, 5, Array<number>(earlier).fill(minute)],
          );
        }
      });
    }
  });
});

describe('what stays counted when the service fails', () => {
  /** The head of an event stream and one event, then a broken connection. */
  const cutStream: RequestListener = (request, response) => {
    // The stream is destroyed only after the event has been written, one turn of the event loop
    // later, so that the event can get out first. It is never ended properly, which is how the
    // receiver can tell a break from a normal finish.
    request.resume();
    response.writeHead(200, { 'Content-Type': 'text/event-stream' });
    response.write('data: {"choices":[{"index":0,"delta":{"content":"Once"}}]}\n\n', () =>
      setImmediate(() => response.destroy()),
    );
  };
  const cases: {
    name: string;
    /** What the service does; none: nothing listens at its address. */
    service?: RequestListener;
    /** The service's address, when not a fake one's. */
    address?: () => Promise<string>;
    env?: Record<string, string>;
    stream?: boolean;
    status: number;
    code?: string;
    /**
     * Expected for both the user's daily count and the relay's daily budget. In these cases a
     * request is given back when the service answered with a 429 or 5xx or could not be reached at
     * all; a time-out, a break or an oversized reply keeps it counted.
     */
    counted: boolean;
  }[] = [
    { name: 'answers 500', service: replying(500), status: 500, counted: false },
    { name: 'answers 503 to a stream asked for', service: replying(503), stream: true, status: 503, counted: false },
    { name: 'answers 429', service: replying(429, undefined, { 'Retry-After': '7' }), status: 429, counted: false },
    {
      name: 'refuses the connection',
      // Nothing listens on the port, so the connection is refused before any of the request is
      // sent. It is a function so that the port is picked when the test runs, not when the table
      // is built.
      address: async () => `http://${emulatorHost}:${await closedPort()}`,
      status: 502,
      code: 'upstream_unreachable',
      counted: false,
    },
    {
      name: 'has a name no one knows',
      // The `.invalid` ending is reserved and never resolves, so the failure is in the name
      // lookup.
      address: () => Promise.resolve('http://no-such-service.invalid'),
      status: 502,
      code: 'upstream_unreachable',
      counted: false,
    },
    { name: 'answers 400', service: replying(400), status: 400, counted: true },
    {
      name: 'does not answer in time',
      service: silent,
      env: { RELAY_UPSTREAM_TIMEOUT_MS: '300' },
      status: 504,
      code: 'upstream_timeout',
      counted: true,
    },
    {
      name: 'breaks the connection before it answers',
      service: hangUp,
      status: 502,
      code: 'upstream_disconnected',
      counted: true,
    },
    { name: 'breaks off a stream', service: cutStream, stream: true, status: 200, counted: true },
    {
      name: 'answers more than the relay passes on',
      service: ok,
      env: { RELAY_MAX_REPLY_BYTES: '20' },
      status: 502,
      code: 'upstream_reply_too_large',
      counted: true,
    },
  ];

  for (const [index, { name, service, address, env, stream, status, code, counted }] of cases.entries()) {
    it(`${counted ? 'keeps' : 'gives back'} a request when the service ${name}`, async () => {
      // A day for each case, from 1 February 2031 on, because the budget of one request belongs to
      // the day and is shared through the emulator by all these relays.
      const clock = Date.UTC(2031, 1, 1 + index, 12, 0, 0);
      const day = new Date(clock).toISOString().slice(0, 10);
      const base = service ? (await fakeService(service)).url : await (address as () => Promise<string>)();
      const failing = await relay(
        { RELAY_UPSTREAM_URL: base, RELAY_GLOBAL_REQUESTS_PER_DAY: '1', ...env },
        () => clock,
      );
      const cal = await user();
      const body = stream ? { ...hello, stream: true } : hello;

      // Only a stream that began with 200 can break off midway. When a stream was asked for but
      // the service answered 503, the reply is an ordinary one and takes the other branch.
      if (stream && status === 200) {
        const answer = await receiveStream(url(failing), chat(cal, body));
        assert.equal(answer.status, 200);
        assert.equal(answer.broken, true);
      } else {
        const reply = await send(url(failing), chat(cal, body));
        // Cases without a code are answers of the service passed on, which carry no code to
        // compare; only the relay's own errors have one.
        if (code) assertError(reply, status, code);
        else assert.equal(reply.status, status, reply.body);
      }

      // `Number` turns the expectation into 1 or 0 requests for the day.
      assert.equal(await dayCount(cal, day), Number(counted));
      assert.equal(await budgetSpent(failing), counted, 'the day budget of one request');
    });
  }

  it("gives back each attempt a client retries after the service's 429s", async () => {
    const clock = Date.UTC(2031, 2, 1, 12, 0, 0);
    const service = await fakeService(replying(429, undefined, { 'Retry-After': '1' }));
    // Both limits are lower than the four attempts below: if the first attempt stayed counted, the
    // second would already meet the daily budget of one. Four is also fewer than the five failures
    // that pause a user in the tests further down.
    const failing = await relay(
      { RELAY_UPSTREAM_URL: service.url, RELAY_USER_REQUESTS_PER_DAY: '2', RELAY_GLOBAL_REQUESTS_PER_DAY: '1' },
      () => clock,
    );
    const dee = await user();

    for (let attempt = 0; attempt < 4; attempt += 1) {
      const reply = await send(url(failing), chat(dee, hello));
      assert.equal(reply.status, 429, 'the service answered, not the day limit');
      // The service's own Retry-After reaches the client.
      assert.equal(reply.headers.get('retry-after'), '1');
    }
    assert.equal(service.seen, 4);
    assert.equal(await dayCount(dee, '2031-03-01'), 0);

    service.answer = ok;
    assert.equal((await send(url(failing), chat(dee, hello))).status, 200, 'the budget of one is still there');
    assert.equal(await dayCount(dee, '2031-03-01'), 1);
    assert.equal(await budgetSpent(failing), true);
  });
});

describe('a user whose requests keep failing', () => {
  const failWith500 = replying(500);

  it('is not forwarded for half a minute after five failures within a minute', async () => {
    const start = Date.UTC(2031, 3, 1, 12, 0, 0);
    let clock = start;
    const service = await fakeService(failWith500);
    const failing = await relay({ RELAY_UPSTREAM_URL: service.url, RELAY_ALLOWED_ORIGINS: '*' }, () => clock);
    const [eli, fox] = await Promise.all([user(), user()]);
    // The Origin makes this a cross-origin request, so the reply carries the CORS headers checked
    // below.
    const ask = (who: TestUser) => send(url(failing), chat(who, hello, { Origin: 'http://localhost:8081' }));

    // The failures fall at 0, 10, 20, 30 and 40 s. The fifth starts a pause of 30 s, up to 70 s,
    // so at 45 s there are 25 s left.
    for (let i = 0; i < 5; i += 1) {
      clock = start + i * 10_000;
      assert.equal((await ask(eli)).status, 500);
    }
    clock = start + 45_000;
    const paused = await ask(eli);
    assertError(paused, 503, 'upstream_failing');
    assert.equal(paused.headers.get('retry-after'), '25', '30 s after the fifth failure');
    assert.equal(paused.headers.get('x-should-retry'), 'true');
    // A page on another origin can read Retry-After only when the reply exposes it.
    assert.match(paused.headers.get('access-control-expose-headers') ?? '', /Retry-After/);
    assert.equal(service.seen, 5, 'the sixth was not forwarded');
    assert.equal(await dayCount(eli, '2031-04-01'), 0, 'nor counted');

    service.answer = ok;
    assert.equal((await ask(fox)).status, 200, 'other users are forwarded');
    // The last millisecond of the pause is still refused; 70 s exactly is forwarded.
    clock = start + 40_000 + 29_999;
    assertError(await ask(eli), 503, 'upstream_failing');
    clock = start + 70_000;
    assert.equal((await ask(eli)).status, 200, 'forwarded again after the pause');
    // Five failures, fox's request and eli's last one; the two requests refused during the pause
    // never arrived.
    assert.equal(service.seen, 7);
  });

  /** `at`: seconds from the start; `answer`: what the service does with that request. */
  const histories: { name: string; steps: { at: number; answer: RequestListener }[]; paused: boolean }[] = [
    {
      name: 'five failures spread over more than a minute',
      steps: [0, 10, 20, 30, 61].map((at) => ({ at, answer: failWith500 })),
      paused: false,
    },
    {
      name: 'five failures with an answer between them',
      steps: [failWith500, failWith500, failWith500, ok, failWith500, failWith500].map((answer, at) => ({
        at,
        answer,
      })),
      paused: false,
    },
    {
      name: 'five time-outs and broken connections within a minute',
      steps: [silent, hangUp, silent, hangUp, silent].map((answer, at) => ({ at, answer })),
      paused: true,
    },
  ];

  // With failures at 0, 10, 20, 30 and 61 s, the first is out of the window when the last arrives,
  // which leaves four. In the second history the answer clears three failures and only two follow.
  // Time-outs and broken connections do pause the user, although such requests also stay counted.
  for (const { name, steps, paused } of histories) {
    it(`is ${paused ? '' : 'not '}paused after ${name}`, async () => {
      const start = Date.UTC(2031, 3, 2, 12, 0, 0);
      let clock = start;
      const service = await fakeService(ok);
      const failing = await relay({ RELAY_UPSTREAM_URL: service.url, RELAY_UPSTREAM_TIMEOUT_MS: '300' }, () => clock);
      const gus = await user();
      // The steps run one by one because the clock and the service's answer are shared variables
      // that must hold until the reply is in.
      for (const { at, answer } of steps) {
        clock = start + at * 1000;
        service.answer = answer;
        const reply = await send(url(failing), chat(gus, hello));
        // Makes sure that each step failed or succeeded as planned, so that a history cannot pass
        // for the wrong reason.
        assert.equal(reply.status >= 500, answer !== ok, reply.body);
      }
      service.answer = ok;
      const next = await send(url(failing), chat(gus, hello));
      if (paused) assertError(next, 503, 'upstream_failing');
      else assert.equal(next.status, 200, next.body);
      // The final request reaches the service only when the user is not paused.
      assert.equal(service.seen, steps.length + (paused ? 0 : 1));
    });
  }
});

describe('the failure pause in memory', () => {
  // Two failures are enough for a pause here, and the times are small numbers passed in by the
  // test, so no real clock is involved.
  const options = { failures: 2, windowMs: 60_000, pauseMs: 30_000, maxUsers: 3 };

  it('remembers at most maxUsers users, forgetting the longest-failed first', () => {
    const breaker = failureBreaker(options);
    // One failure each, so nobody is paused. From the fourth user on, each new one pushes out the
    // user at the front, which leaves 47, 48 and 49.
    for (let i = 0; i < 50; i += 1) breaker.failed(`user-${i}`, 1000);
    assert.equal(breaker.size, 3);
    breaker.failed('user-49', 1000);
    // The failure remembered from the loop and this one make two, so the pause lasts 30 s. Had
    // user-49 been forgotten, the result would be 0.
    assert.equal(breaker.pausedFor('user-49', 1000), 30);
  });

  it('forgets users who have nothing held against them any more', () => {
    const breaker = failureBreaker(options);
    breaker.failed('once', 0);
    breaker.failed('paused', 0);
    breaker.failed('paused', 0);
    breaker.failed('answered', 0);
    breaker.answered('answered', 0);
    // The answer removed its user at once, which leaves `once` and `paused`.
    assert.equal(breaker.size, 2);
    // At 60,000 the failure at 0 is no longer inside the window, as it must be later than 60,000 -
    // 60,000 = 0, and the pause ended at 30,000. Both older users are dropped from the front, and
    // the walk stops at `later`, which has a fresh failure.
    breaker.failed('later', 60_000);
    assert.deepEqual([breaker.size, breaker.pausedFor('paused', 60_000)], [1, 0]);
  });

  it('does not lengthen a pause with the failures of requests already on their way', () => {
    const breaker = failureBreaker(options);
    breaker.failed('hal', 0);
    breaker.failed('hal', 0);
    // The pause runs to 30,000 since the second failure. This third one falls within it and is not
    // recorded, so the end stays where it was.
    breaker.failed('hal', 10_000);
    // An answer during the pause does not lift it either: it clears the failure times but keeps
    // the entry, so 20 s remain.
    breaker.answered('hal', 10_000);
    assert.equal(breaker.pausedFor('hal', 10_000), 20);
    assert.equal(breaker.pausedFor('hal', 30_000), 0);
    breaker.failed('hal', 30_000);
    // At 30,000 the pause is over and its failures were cleared when it began, so this one counts
    // as the first of two.
    assert.equal(breaker.pausedFor('hal', 30_000), 0, 'a new pause needs a full count of new failures');
  });
});
