import { GrpcStatus, Timestamp, type Firestore } from 'firebase-admin/firestore';

import { perKeyQueue } from './perKeyQueue';

/**
 * Request counters kept in Firestore, so that every relay instance sees the same counts.
 *
 * - `relayUsage/{uid}`: the user's requests in the last 60 seconds (their admission times, at
 *   most the minute limit of them) and in the current UTC day.
 * - `relayBudget/{YYYY-MM-DD}_{shard}`: all users' requests on that UTC day, split across
 *   `budgetShards` documents. Each shard holds its part of the daily budget, and the parts add up
 *   to exactly the budget. A request is counted on one shard with room, tried in a random order,
 *   each in its own short transaction with the user's document, so that concurrent requests
 *   spread over the shards instead of queueing on one document.
 *
 * Both live outside `users/`, which the app's clients may read; only the relay (through the
 * Admin SDK, which security rules do not apply to) touches them. Each carries an `expiresAt`
 * for a Firestore TTL policy to clear old ones.
 */
export const usageCollection = 'relayUsage';
export const budgetCollection = 'relayBudget';

export interface UsageLimits {
  userRequestsPerMinute: number;
  userRequestsPerDay: number;
  globalRequestsPerDay: number;
  budgetShards: number;
  /** The longest a shard's transaction keeps the next one waiting. */
  usageTimeoutMs: number;
}

export type LimitScope = 'user_minute' | 'user_day' | 'global_day';

/** Where one request was counted, so that it can be given back. */
export interface TakenRequest {
  uid: string;
  /** When it was admitted (ms since the epoch): its entry in the user's last minute. */
  at: number;
  day: string;
  shard: number;
}

export type UsageVerdict =
  | { allowed: true; taken: TakenRequest }
  | { allowed: false; scope: LimitScope; limit: number; retryAfterSeconds: number };

export interface UsageCounter {
  /** Counts one request of `uid` at `now` (ms since the epoch) unless a limit is reached. */
  take(uid: string, now: number): Promise<UsageVerdict>;
  /** Takes a counted request off the counts again; no count goes below zero. */
  giveBack(taken: TakenRequest): Promise<void>;
}

/** The usage store failed; `code` names the reason (a gRPC status name such as "ABORTED"). */
export class UsageStoreError extends Error {
  override name = 'UsageStoreError';

  constructor(readonly code: string) {
    super(`The usage store failed: ${code}.`);
  }
}

/**
 * A user's document. `recent` holds the admission times of the last 60 seconds.
 * `minuteStart` and `minuteCount` count the same requests by calendar minute: relays from before
 * the sliding window read and write only those (and drop `recent` when they write), so both are
 * kept, and a count there that `recent` does not account for is taken as admitted at the start
 * of that minute.
 */
interface UserUsage {
  recent: number[];
  minuteStart: number;
  minuteCount: number;
  day: string;
  dayCount: number;
}

const minuteMs = 60_000;
const dayMs = 86_400_000;
const keepMs = 2 * dayMs;
/** Attempts per transaction: a shard that stays contended is left for another one. */
const transactionAttempts = 2;

export function utcDay(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

const secondsUntil = (end: number, now: number) => Math.max(1, Math.ceil((end - now) / 1000));

const minuteOf = (time: number) => Math.floor(time / minuteMs) * minuteMs;

/** The user's admissions in the 60 seconds up to `now` (and later: another instance's clock), oldest first. */
function lastMinute(usage: Partial<UserUsage> | undefined, now: number): number[] {
  const inWindow = (time: number) => time > now - minuteMs;
  const recent = Array.isArray(usage?.recent)
    ? usage.recent.filter((time): time is number => typeof time === 'number' && inWindow(time))
    : [];
  const { minuteStart, minuteCount } = usage ?? {};
  if (typeof minuteStart === 'number' && typeof minuteCount === 'number' && inWindow(minuteStart)) {
    const known = recent.filter((time) => minuteOf(time) === minuteStart).length;
    for (let i = known; i < minuteCount; i += 1) recent.push(minuteStart);
  }
  return recent.sort((a, b) => a - b);
}

/** Shard `shard`'s part of the daily budget: the parts differ by at most one and add up to it. */
export function shardAllowance(budget: number, shards: number, shard: number): number {
  return Math.floor(budget / shards) + (shard < budget % shards ? 1 : 0);
}

function storeErrorName(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'number' && GrpcStatus[code]) return GrpcStatus[code];
  return typeof code === 'string' && code ? code : 'UNKNOWN';
}

const asStoreError = (error: unknown): never => {
  throw error instanceof UsageStoreError ? error : new UsageStoreError(storeErrorName(error));
};

function shuffled(items: number[]): number[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [result[i], result[j]] = [result[j] as number, result[i] as number];
  }
  return result;
}

export function firestoreUsageCounter(db: Firestore, limits: UsageLimits): UsageCounter {
  const userRef = (uid: string) => db.collection(usageCollection).doc(uid);
  const budgetRef = (day: string, shard: number) => db.collection(budgetCollection).doc(`${day}_${shard}`);
  const allowance = (shard: number) => shardAllowance(limits.globalRequestsPerDay, limits.budgetShards, shard);
  // Shards this instance found full today; one that is given back here has room again.
  let fullShards = { day: '', shards: new Set<number>() };
  const fullToday = (day: string) => {
    if (fullShards.day !== day) fullShards = { day, shards: new Set() };
    return fullShards.shards;
  };

  /** The shards with room as a plain read shows them (no transaction, so no locks), in a random order. */
  const shardsWithRoom = async (day: string): Promise<number[]> => {
    const full = fullToday(day);
    const candidates = Array.from({ length: limits.budgetShards }, (_, shard) => shard).filter(
      (shard) => !full.has(shard) && allowance(shard) > 0,
    );
    if (candidates.length === 0) return [];
    const snaps = await db.getAll(...candidates.map((shard) => budgetRef(day, shard)));
    const open = candidates.filter((shard, index) => {
      const count = (snaps[index]?.get('count') as number | undefined) ?? 0;
      if (count < allowance(shard)) return true;
      full.add(shard);
      return false;
    });
    return shuffled(open);
  };

  // Transactions on one shard from this instance run one after another. Side by side they would
  // each hold a read lock the others' writes wait for (the emulator only ends that by timing out).
  const oneShardAtATime = perKeyQueue(limits.usageTimeoutMs);

  /** In one transaction: the user's limits, then the shard's room, then both counts. */
  const countOnShard = (uid: string, now: number, shard: number) =>
    db.runTransaction(
      async (transaction): Promise<UsageVerdict | 'shard_full'> => {
        const minuteStart = minuteOf(now);
        const dayStart = Math.floor(now / dayMs) * dayMs;
        const day = utcDay(now);
        const user = userRef(uid);
        const budget = budgetRef(day, shard);
        const [userSnap, budgetSnap] = await transaction.getAll(user, budget);
        const usage = userSnap?.data() as Partial<UserUsage> | undefined;
        const recent = lastMinute(usage, now);
        const dayCount = usage?.day === day ? (usage.dayCount ?? 0) : 0;
        const shardCount = (budgetSnap?.get('count') as number | undefined) ?? 0;

        if (recent.length >= limits.userRequestsPerMinute) {
          // A place frees when all but limit - 1 of them are over 60 seconds old.
          const freeing = recent[recent.length - limits.userRequestsPerMinute] as number;
          return {
            allowed: false,
            scope: 'user_minute',
            limit: limits.userRequestsPerMinute,
            retryAfterSeconds: secondsUntil(freeing + minuteMs, now),
          };
        }
        if (dayCount >= limits.userRequestsPerDay) {
          return {
            allowed: false,
            scope: 'user_day',
            limit: limits.userRequestsPerDay,
            retryAfterSeconds: secondsUntil(dayStart + dayMs, now),
          };
        }
        if (shardCount >= allowance(shard)) return 'shard_full';

        const expiresAt = Timestamp.fromMillis(dayStart + keepMs);
        recent.push(now);
        const next: UserUsage = {
          recent,
          minuteStart,
          minuteCount: recent.filter((time) => minuteOf(time) === minuteStart).length,
          day,
          dayCount: dayCount + 1,
        };
        transaction.set(user, { ...next, expiresAt });
        transaction.set(budget, { day, shard, count: shardCount + 1, expiresAt });
        return { allowed: true, taken: { uid, at: now, day, shard } };
      },
      { maxAttempts: transactionAttempts },
    );

  const takeOnShard = (uid: string, now: number, shard: number): Promise<UsageVerdict | 'shard_full'> => {
    const day = utcDay(now);
    // Found full while this request waited for its turn.
    return oneShardAtATime(budgetRef(day, shard).id, () =>
      fullToday(day).has(shard) ? Promise.resolve('shard_full' as const) : countOnShard(uid, now, shard),
    );
  };

  const take = async (uid: string, now: number): Promise<UsageVerdict> => {
    const day = utcDay(now);
    let contended: unknown = null;
    for (const shard of await shardsWithRoom(day)) {
      let verdict: UsageVerdict | 'shard_full';
      try {
        verdict = await takeOnShard(uid, now, shard);
      } catch (error) {
        if ((error as { code?: unknown }).code !== GrpcStatus.ABORTED) throw error;
        contended = error;
        continue;
      }
      if (verdict !== 'shard_full') return verdict;
      fullToday(day).add(shard);
    }
    // Budget may be left on shards that stayed contended: that is a failure to count, not a refusal.
    if (contended) throw contended;
    return {
      allowed: false,
      scope: 'global_day',
      limit: limits.globalRequestsPerDay,
      retryAfterSeconds: secondsUntil((Math.floor(now / dayMs) + 1) * dayMs, now),
    };
  };

  /** In one transaction: one request less for the user and the shard, none below zero. */
  const uncount = ({ uid, at, day, shard }: TakenRequest) =>
    db.runTransaction(async (transaction) => {
      const user = userRef(uid);
      const budget = budgetRef(day, shard);
      const [userSnap, budgetSnap] = await transaction.getAll(user, budget);
      const usage = userSnap?.data() as Partial<UserUsage> | undefined;
      const minuteCount = usage?.minuteCount ?? 0;
      const dayCount = usage?.dayCount ?? 0;
      const back: Partial<UserUsage> = {};
      // An admission over 60 seconds old, or a day that has passed since, holds nothing back any more.
      const recent = Array.isArray(usage?.recent) ? usage.recent : [];
      const entry = recent.indexOf(at);
      if (entry >= 0) back.recent = recent.filter((_, index) => index !== entry);
      if (usage?.minuteStart === minuteOf(at) && minuteCount > 0) back.minuteCount = minuteCount - 1;
      if (usage?.day === day && dayCount > 0) back.dayCount = dayCount - 1;
      if (Object.keys(back).length > 0) transaction.update(user, back);
      const shardCount = (budgetSnap?.get('count') as number | undefined) ?? 0;
      if (shardCount > 0) transaction.update(budget, { count: shardCount - 1 });
    });

  const giveBack = async (taken: TakenRequest): Promise<void> => {
    await oneShardAtATime(budgetRef(taken.day, taken.shard).id, () => uncount(taken));
    if (fullShards.day === taken.day) fullShards.shards.delete(taken.shard);
  };

  return {
    take: (uid, now) => take(uid, now).catch(asStoreError),
    giveBack: (taken) => giveBack(taken).catch(asStoreError),
  };
}
