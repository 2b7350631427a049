import { Timestamp, type Firestore } from 'firebase-admin/firestore';

import { perKeyQueue } from './perKeyQueue';

/**
 * Request counters kept in Firestore, so that every relay instance sees the same counts.
 *
 * - `relayUsage/{uid}`: the user's requests in the current minute and the current UTC day.
 * - `relayBudget/{YYYY-MM-DD}_{shard}`: all users' requests on that UTC day, split across
 *   `budgetShards` documents. Every request goes through one budget document in a transaction,
 *   and a single one would make all users' requests wait for each other; each shard holds its
 *   part of the daily budget instead, and the parts add up to exactly the budget.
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
}

export type LimitScope = 'user_minute' | 'user_day' | 'global_day';

export type UsageVerdict =
  | { allowed: true }
  | { allowed: false; scope: LimitScope; limit: number; retryAfterSeconds: number };

export interface UsageCounter {
  /** Counts one request of `uid` at `now` (ms since the epoch) unless a limit is reached. */
  take(uid: string, now: number): Promise<UsageVerdict>;
}

interface UserUsage {
  minuteStart: number;
  minuteCount: number;
  day: string;
  dayCount: number;
}

const minuteMs = 60_000;
const dayMs = 86_400_000;
const keepMs = 2 * dayMs;

export function utcDay(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

const secondsUntil = (end: number, now: number) => Math.max(1, Math.ceil((end - now) / 1000));

/** Shard `shard`'s part of the daily budget: the parts differ by at most one and add up to it. */
export function shardAllowance(budget: number, shards: number, shard: number): number {
  return Math.floor(budget / shards) + (shard < budget % shards ? 1 : 0);
}

export function firestoreUsageCounter(db: Firestore, limits: UsageLimits): UsageCounter {
  // Counts only grow within a day, so a shard once seen full stays full until the day changes.
  let fullShards = { day: '', shards: new Set<number>() };

  const takeOnShard = (uid: string, now: number, shard: number): Promise<UsageVerdict | 'shard_full'> => {
    const minuteStart = Math.floor(now / minuteMs) * minuteMs;
    const dayStart = Math.floor(now / dayMs) * dayMs;
    const day = utcDay(now);
    const userRef = db.collection(usageCollection).doc(uid);
    const budgetRef = db.collection(budgetCollection).doc(`${day}_${shard}`);

    return db.runTransaction(async (transaction) => {
      const [userSnap, budgetSnap] = await transaction.getAll(userRef, budgetRef);
      const user = userSnap?.data() as Partial<UserUsage> | undefined;
      const minuteCount = user?.minuteStart === minuteStart ? (user.minuteCount ?? 0) : 0;
      const dayCount = user?.day === day ? (user.dayCount ?? 0) : 0;
      const shardCount = (budgetSnap?.get('count') as number | undefined) ?? 0;

      if (minuteCount >= limits.userRequestsPerMinute) {
        return {
          allowed: false,
          scope: 'user_minute',
          limit: limits.userRequestsPerMinute,
          retryAfterSeconds: secondsUntil(minuteStart + minuteMs, now),
        } as const;
      }
      if (dayCount >= limits.userRequestsPerDay) {
        return {
          allowed: false,
          scope: 'user_day',
          limit: limits.userRequestsPerDay,
          retryAfterSeconds: secondsUntil(dayStart + dayMs, now),
        } as const;
      }
      if (shardCount >= shardAllowance(limits.globalRequestsPerDay, limits.budgetShards, shard)) return 'shard_full';

      const expiresAt = Timestamp.fromMillis(dayStart + keepMs);
      const next: UserUsage = { minuteStart, minuteCount: minuteCount + 1, day, dayCount: dayCount + 1 };
      transaction.set(userRef, { ...next, expiresAt });
      transaction.set(budgetRef, { day, shard, count: shardCount + 1, expiresAt });
      return { allowed: true } as const;
    });
  };

  // One user's requests to this instance are counted one after another. Concurrent transactions
  // on the same usage document only abort and retry each other, and enough of them exhaust the
  // retries; the transaction still keeps the counts right across instances.
  const oneAtATime = perKeyQueue();

  const take = async (uid: string, now: number): Promise<UsageVerdict> => {
    const day = utcDay(now);
    if (fullShards.day !== day) fullShards = { day, shards: new Set() };
    const first = Math.floor(Math.random() * limits.budgetShards);
    for (let step = 0; step < limits.budgetShards; step += 1) {
      const shard = (first + step) % limits.budgetShards;
      if (fullShards.shards.has(shard)) continue;
      const verdict = await takeOnShard(uid, now, shard);
      if (verdict !== 'shard_full') return verdict;
      fullShards.shards.add(shard);
    }
    return {
      allowed: false,
      scope: 'global_day',
      limit: limits.globalRequestsPerDay,
      retryAfterSeconds: secondsUntil((Math.floor(now / dayMs) + 1) * dayMs, now),
    };
  };

  return { take: (uid, now) => oneAtATime(uid, () => take(uid, now)) };
}
