/** The daily budget as instances lease it: bursts over two instances, units given back, idle leases, older relays' shards. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { getFirestore } from 'firebase-admin/firestore';

import {
  chat,
  hello,
  send,
  signUp,
  startBackends,
  startRelay,
  type Backends,
  type Reply,
  type RunningRelay,
  type TestUser,
  until,
} from './support';
import { FakeChatServer } from '../../test/fakeChatServer';
import { readSettings } from '../src/settings';
import { blockSize, firestoreUsageCounter } from '../src/usage';

let backends: Backends;
let upstream: FakeChatServer;
/**
 * Relays started by the tests are collected here and stopped together at the end, since no test
 * stops its own.
 */
const relays: RunningRelay[] = [];

before(
  async () => {
    backends = await startBackends();
    upstream = await FakeChatServer.start();
  },
  { timeout: 180_000 },
);

after(async () => {
  // Relays go first because they still use the upstream and the emulators. The optional calls
  // cover a `before` that failed before assigning one of them.
  await Promise.all(relays.map((running) => running.stop()));
  await upstream?.stop();
  await backends?.stop();
});

/** A relay instance on the shared emulators, on the test's clock; it takes a whole burst at once. */
async function relay(env: Record<string, string>, clock: number | (() => number)): Promise<RunningRelay> {
  // `env` is spread last, so a test can override the defaults. A numeric clock becomes a constant
  // function, while a function is passed on as it is, which lets a test move the relay's time by
  // changing its own variable.
  const running = await startRelay(
    backends.app,
    { RELAY_UPSTREAM_URL: upstream.url, RELAY_MAX_IN_FLIGHT: '1000', ...env },
    { now: typeof clock === 'number' ? () => clock : clock },
  );
  relays.push(running);
  return running;
}

const url = (running: RunningRelay) => `${running.url}/v1/chat/completions`;

const user = () => signUp(backends.emulators.authPort);

/** `count` new accounts, signed up a few dozen at a time. */
async function users(count: number): Promise<TestUser[]> {
  const made: TestUser[] = [];
  while (made.length < count) {
    // The last batch is cut to what is still missing, so exactly `count` accounts are made: 500
    // take ten rounds of 50.
    const batch = Math.min(50, count - made.length);
    made.push(...(await Promise.all(Array.from({ length: batch }, user))));
  }
  return made;
}

/**
 * Gives undefined while the day has no document, which is why callers read it with `?.`.
 */
const pool = async (day: string) =>
  (await getFirestore(backends.app).collection('relayBudget').doc(day).get()).data() as
    { leased: number; shardCount: number } | undefined;

/** How a reply ended: its status, and for the relay's own errors their code. */
function outcome(reply: Reply): string {
  // A 200 body is not looked at. Any other body has to be JSON or the parse throws, and a reply
  // without a code reads as "503 undefined".
  if (reply.status === 200) return '200';
  const code = (JSON.parse(reply.body) as { error?: { code?: unknown } }).error?.code;
  return `${reply.status} ${String(code)}`;
}

function assertError(reply: Reply, status: number, code: string): void {
  assert.equal(outcome(reply), `${status} ${code}`, reply.body);
}

describe('a burst of callers over two instances', () => {
  const callers = 500;
  const cases: { name: string; budget: number; passed: number }[] = [
    { name: 'lets exactly the budget through and refuses the rest with the day limit', budget: 300, passed: 300 },
    { name: 'lets everyone through within a budget that does not bind', budget: 20_000, passed: callers },
  ];

  cases.forEach(({ name, budget, passed }, index) => {
    it(`${name} (${callers} users, budget ${budget})`, { timeout: 120_000 }, async (t) => {
      // Each case has a day of its own, 10 and 11 January 2032, so the second does not start from
      // the pool the first one used. The clock stands still, so no day or minute can change during
      // the burst.
      const clock = Date.UTC(2032, 0, 10 + index, 12, 0, 0);
      const day = new Date(clock).toISOString().slice(0, 10);
      const env = { RELAY_GLOBAL_REQUESTS_PER_DAY: String(budget) };
      const pair = await Promise.all([relay(env, clock), relay(env, clock)]);
      const crowd = await users(callers);
      // The upstream is shared by the whole suite, so forwarded requests are measured as a
      // difference from this count.
      const seen = upstream.requests.length;
      const started = Date.now();

      // Even places in the crowd go to the first instance and odd ones to the second, 250 each,
      // all sent before any reply is awaited.
      const replies = await Promise.all(
        crowd.map((who, i) => send(url(pair[i % 2] as RunningRelay), chat(who, hello))),
      );

      const ms = Date.now() - started;
      const tally: Record<string, number> = {};
      for (const reply of replies) tally[outcome(reply)] = (tally[outcome(reply)] ?? 0) + 1;
      const forwarded = upstream.requests.length - seen;
      t.diagnostic(`${JSON.stringify(tally)}, ${forwarded} forwarded, in ${ms} ms`);
      const refused = callers - passed;
      // The refusal key is added only when refusals are expected, because deepEqual would fail on
      // an extra key with 0. With a budget of 300 the tally is 300 passed and 200 refused; with
      // 20,000 it is 500 passed and no other key.
      assert.deepEqual(tally, { '200': passed, ...(refused > 0 && { '429 global_day_limit': refused }) });
      assert.equal(forwarded, passed, 'nothing is forwarded uncounted');
      // Each instance leased a block only when its lease was empty: it holds less than one block.
      const leased = (await pool(day))?.leased ?? 0;
      // Units leased but unused stay below one block of 50 per instance. For 500 callers that
      // allows 500 to 599 leased; for a budget of 300 the next assertion narrows it to exactly
      // 300.
      assert.ok(leased >= passed && leased < passed + 2 * 50, `leased ${leased}`);
      assert.ok(leased <= budget);
    });
  });
});

describe('the lease of an instance', () => {
  it("gives a given-back request's unit to the next caller without leasing more", async () => {
    const clock = Date.UTC(2032, 1, 1, 12, 0, 0);
    const single = await relay({ RELAY_GLOBAL_REQUESTS_PER_DAY: '1' }, clock);
    const [amy, ben, cal] = await Promise.all([user(), user(), user()]);

    // The 503 is queued for a single reply, so the sends below are awaited one by one to make sure
    // that amy is the one who gets it.
    upstream.replyOnce({ status: 503, body: { error: { message: 'overloaded' } } });
    assert.equal((await send(url(single), chat(amy, hello))).status, 503);
    assert.equal((await send(url(single), chat(ben, hello))).status, 200, 'the unit amy did not use');
    assertError(await send(url(single), chat(cal, hello)), 429, 'global_day_limit');
    // Still 1 after two forwarded requests: ben's unit came out of the instance's own lease, not
    // from a second visit to the pool.
    assert.equal((await pool('2032-02-01'))?.leased, 1);
  });

  it('puts an idle lease back in the pool, for the other instance to use', async () => {
    const start = Date.UTC(2032, 1, 2, 12, 0, 0);
    // Only the busy instance follows this variable; the idle one stays at `start` throughout.
    let clock = start;
    const env = { RELAY_GLOBAL_REQUESTS_PER_DAY: '1' };
    const [idle, busy] = await Promise.all([
      relay({ ...env, RELAY_BUDGET_IDLE_MS: '1000' }, start),
      relay(env, () => clock),
    ]);
    const [amy, ben, cal] = await Promise.all([user(), user(), user()]);

    upstream.replyOnce({ status: 503, body: { error: { message: 'overloaded' } } });
    assert.equal((await send(url(idle), chat(amy, hello))).status, 503);
    // The one unit is in the first instance's lease, given back there.
    assertError(await send(url(busy), chat(ben, hello)), 429, 'global_day_limit');

    // The idle instance's clock never moves, so its lease has to come back with real time, and the
    // test polls for it.
    await until(async () => (await pool('2032-02-02'))?.leased === 0, 10_000);
    // The unit is in the pool again, but the busy instance's clock has not moved since it found
    // the pool spent, so it still refuses.
    assertError(await send(url(busy), chat(ben, hello)), 429, 'global_day_limit');
    // A pool found spent is read again a second later.
    clock = start + 1000;
    assert.equal((await send(url(busy), chat(ben, hello))).status, 200);
    // The unit is now leased to the busy instance, so the one that put it back cannot have it
    // again.
    assertError(await send(url(idle), chat(cal, hello)), 429, 'global_day_limit');
  });

  it("puts the rest of a day's lease back once the day has changed", async () => {
    const db = getFirestore(backends.app);
    // The counter is used directly, without a relay, in blocks of 10 so that one request leaves a
    // visible rest.
    const counter = firestoreUsageCounter(
      db,
      readSettings({ RELAY_GLOBAL_REQUESTS_PER_DAY: '100', RELAY_BUDGET_BLOCK: '10' }),
    );
    assert.ok((await counter.take('day-change', Date.UTC(2032, 1, 3, 23, 59, 0))).allowed);
    assert.equal((await pool('2032-02-03'))?.leased, 10);

    assert.ok((await counter.take('day-change', Date.UTC(2032, 1, 4, 0, 0, 1))).allowed);
    assert.equal((await pool('2032-02-04'))?.leased, 10);
    // Of the 10 units leased for 3 February one was used, so putting back the other 9 leaves 1.
    // The first request of the new day sets this off without being delayed by it, hence the
    // polling.
    await until(async () => (await pool('2032-02-03'))?.leased === 1, 10_000);
  });

  it('gives a unit back to the lease only once', async () => {
    const counter = firestoreUsageCounter(
      getFirestore(backends.app),
      readSettings({ RELAY_GLOBAL_REQUESTS_PER_DAY: '2' }),
    );
    const clock = Date.UTC(2032, 1, 5, 9, 0, 0);
    const first = await counter.take('twice-a', clock);
    assert.ok(first.allowed);
    await counter.giveBack(first.taken);
    await counter.giveBack(first.taken);
    // Both units of the budget are free again here. Had the second giveBack added another, all
    // three callers would get through. Promise.all keeps the order of the uids, so the refusal is
    // expected in the last place.
    const verdicts = await Promise.all(['twice-b', 'twice-c', 'twice-d'].map((uid) => counter.take(uid, clock)));
    assert.deepEqual(
      verdicts.map((verdict) => (verdict.allowed ? 'allowed' : verdict.scope)),
      ['allowed', 'allowed', 'global_day'],
    );
  });

  // The rows fit a quarter of what is left, rounded down and capped at `max`: 200 gives 50, 199
  // gives 49, 120 gives 30. Below that cap `waiting` limits the block too, so 120 left with 3
  // waiting gives 3. One unit left still gives 1, and an empty or overdrawn pool gives 0.
  const blocks: [left: number, max: number, waiting: number, block: number][] = [
    [20_000, 50, 1, 50],
    [200, 50, 1, 50],
    [199, 50, 80, 49],
    [120, 50, 80, 30],
    [120, 50, 3, 3],
    [7, 50, 5, 1],
    [1, 50, 1, 1],
    [0, 50, 1, 0],
    [-3, 50, 1, 0],
    [1000, 1, 1, 1],
  ];
  it('leases smaller blocks as the pool runs low, no bigger than what waits for them there', () => {
    for (const [left, max, waiting, block] of blocks)
      assert.equal(blockSize(left, max, waiting), block, `${left} left, at most ${max}, ${waiting} waiting`);
  });
});

describe('alongside relays that count on budget shards', () => {
  it("counts the older relays' requests in the pool, those made before it and those made since", async () => {
    const clock = Date.UTC(2032, 2, 1, 12, 0, 0);
    const day = '2032-03-01';
    const budget = getFirestore(backends.app).collection('relayBudget');
    await budget.doc(`${day}_0`).set({ day, shard: 0, count: 3 });
    await budget.doc(`${day}_1`).set({ day, shard: 1, count: 2 });
    const mixed = await relay({ RELAY_GLOBAL_REQUESTS_PER_DAY: '8' }, clock);
    const [amy, ben, cal] = await Promise.all([user(), user(), user()]);
    const seen = upstream.requests.length;

    assert.equal((await send(url(mixed), chat(amy, hello))).status, 200);
    const first = await pool(day);
    // The shards' 3 + 2 requests are taken into the pool as 5, and amy's unit makes 6.
    // `shardCount` records how much of the shards is already included, so that it is not added
    // twice.
    assert.deepEqual([first?.leased, first?.shardCount], [6, 5]);
    // An older relay counts one more request on its shard.
    await budget.doc(`${day}_0`).set({ day, shard: 0, count: 4 });
    assert.equal((await send(url(mixed), chat(ben, hello))).status, 200);
    assertError(await send(url(mixed), chat(cal, hello)), 429, 'global_day_limit');
    assert.equal(upstream.requests.length, seen + 2);
    const last = await pool(day);
    // The shards now add up to 4 + 2 = 6, one more than recorded, which brings `leased` to 7;
    // ben's unit makes it 8. That is the whole budget, so cal is refused although this relay
    // forwarded only two requests.
    assert.deepEqual([last?.leased, last?.shardCount], [8, 6]);
  });
});
