import { GrpcStatus, Timestamp, type Firestore } from 'firebase-admin/firestore';

import { perKeyQueue } from './perKeyQueue';

/**
 * Request counters kept in Firestore, so that every relay instance sees the same counts.
 *
 * - `relayUsage/{uid}`: the user's requests in the last 60 seconds (their admission times, at
 *   most the minute limit of them) and in the current UTC day. Each request is counted there in a
 *   transaction that touches only that document, so different users never wait on each other.
 * - `relayBudget/{YYYY-MM-DD}`: the pool of all users' requests on that UTC day. `leased` is how
 *   much of the daily budget the instances have taken out of it. An instance leases a block at a
 *   time, spends it in memory request by request, and puts back what it did not use once the
 *   block has lain idle for `budgetIdleMs` or the day has changed. So the pool is written once
 *   per block, not once per request, and `leased` never passes the budget. What an instance holds
 *   when it is shut down is lost for that day: at most one block.
 *
 * Relays from before the pool counted the budget on `relayBudget/{YYYY-MM-DD}_{shard}` documents
 * (`day`, `shard`, `count`) and do not read the pool. While both kinds run side by side, each
 * lease adds to `leased` what those documents gained since the last lease (`shardCount` is their
 * sum folded in so far), so the pool counts the older relays' requests too. The older relays
 * still see only their own counts: until the last of them is gone, the day may pass the budget by
 * what they let through after the pool ran out.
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
  /** The most of the daily budget one instance leases at a time. */
  budgetBlock: number;
  /** How long a leased block may lie unused before the instance puts the rest back. */
  budgetIdleMs: number;
  /** The longest a write to the pool keeps the instance's next one waiting. */
  usageTimeoutMs: number;
}

export type LimitScope = 'user_minute' | 'user_day' | 'global_day';

/** Where one request was counted, so that it can be given back. */
export interface TakenRequest {
  uid: string;
  /** When it was admitted (ms since the epoch): its entry in the user's last minute. */
  at: number;
  day: string;
  /** The unit of the instance's lease it spent, which a give-back returns to the lease. */
  unit: number;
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
/** Writes of the pool tried before the count fails: the other instances' leases may come in between. */
const poolAttempts = 8;
/**
 * How long a pool found spent is taken as spent before it is read again (by the time requests are
 * counted at), so that the requests of a spent day are refused without a read each. Units come back
 * to a spent pool only from an instance's idle lease.
 */
const spentRecheckMs = 1000;
/** A block is at most this share of what is left in the pool, so that the last units are spread finely. */
const blockShare = 4;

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

function storeErrorName(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'number' && GrpcStatus[code]) return GrpcStatus[code];
  return typeof code === 'string' && code ? code : 'UNKNOWN';
}

const asStoreError = (error: unknown): never => {
  throw error instanceof UsageStoreError ? error : new UsageStoreError(storeErrorName(error));
};

/**
 * The block an instance leases while `left` of the budget is in the pool and `waiting` of its
 * requests wait for it: a share of what is left, at most `maxBlock`. Where that share is smaller
 * than `maxBlock` (the pool runs low), the block is also no bigger than what is waiting for it, so
 * that no instance holds units its callers do not need while another's are refused; at least 1.
 */
export function blockSize(left: number, maxBlock: number, waiting: number): number {
  if (left <= 0) return 0;
  const share = Math.floor(left / blockShare);
  if (share >= maxBlock) return maxBlock;
  return Math.max(1, Math.min(share, waiting));
}

const conflictCodes: unknown[] = [GrpcStatus.FAILED_PRECONDITION, GrpcStatus.ALREADY_EXISTS];

const countIn = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

interface Pool {
  leased: number;
  shardCount: number;
}

/** What a write of the pool makes of it (null: leave it), and what the caller gets. */
type PoolChange<T> = (pool: Pool) => { next: Pool | null; result: T };

/** This instance's lease on one day's pool. */
interface Lease {
  day: string;
  /** Units leased and not spent yet. */
  units: number;
  /** Units spent that day that a give-back may still return. */
  spent: Set<number>;
  idle?: NodeJS.Timeout;
  /** When the pool was last found to have nothing left. */
  poolSpentAt?: number;
  /** Requests waiting for a block to be leased. */
  waiting: number;
}

export function firestoreUsageCounter(db: Firestore, limits: UsageLimits): UsageCounter {
  const userRef = (uid: string) => db.collection(usageCollection).doc(uid);
  const poolRef = (day: string) => db.collection(budgetCollection).doc(day);
  const expiresAt = (day: string) => Timestamp.fromMillis(Date.parse(day) + keepMs);

  /** The day's requests counted by relays from before the pool, on their shard documents. */
  const shardCounts = async (day: string): Promise<number> => {
    const shards = await db.collection(budgetCollection).where('day', '==', day).get();
    return shards.docs.reduce((sum, shard) => sum + countIn(shard.get('count')), 0);
  };

  /**
   * Reads the pool and writes it only if nobody wrote it in between, else reads it again. Not a
   * transaction: two instances' transactions on one document each hold a read lock that the
   * other's write waits for, which the emulator only ends by timing out; a conditional write
   * holds no lock, and the instance whose write came second simply reads again.
   */
  const changePool = async <T>(day: string, change: PoolChange<T>): Promise<T> => {
    const ref = poolRef(day);
    for (let attempt = 1; ; attempt += 1) {
      const [snap, shards] = await Promise.all([ref.get(), shardCounts(day)]);
      const stored: Pool = { leased: countIn(snap.get('leased')), shardCount: countIn(snap.get('shardCount')) };
      // Requests the older relays counted since the last write.
      const folded = Math.max(0, shards - stored.shardCount);
      const { next, result } = change({ leased: stored.leased + folded, shardCount: stored.shardCount + folded });
      if (!next) return result;
      try {
        const data = { ...next, expiresAt: expiresAt(day) };
        if (snap.exists) await ref.update(data, { lastUpdateTime: snap.updateTime });
        else await ref.create(data);
        return result;
      } catch (error) {
        if (!conflictCodes.includes((error as { code?: unknown }).code)) throw error;
        if (attempt >= poolAttempts) throw new UsageStoreError('ABORTED');
        // The other instances' writes came first: a moment's pause keeps them from colliding again.
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
      }
    }
  };

  const leaseChange =
    (held: Lease): PoolChange<number> =>
    (pool) => {
      const size = blockSize(limits.globalRequestsPerDay - pool.leased, limits.budgetBlock, held.waiting);
      return { next: size > 0 ? { ...pool, leased: pool.leased + size } : null, result: size };
    };
  const returnChange =
    (units: number): PoolChange<void> =>
    (pool) => ({ next: { ...pool, leased: Math.max(0, pool.leased - units) }, result: undefined });

  // Writes of the pool from this instance go one at a time; one that hangs stops holding up the
  // next after the usage deadline.
  const onePoolWriteAtATime = perKeyQueue(limits.usageTimeoutMs);
  const writePool = <T>(day: string, change: PoolChange<T>) =>
    onePoolWriteAtATime('pool', () => changePool(day, change));

  let lease: Lease = { day: '', units: 0, spent: new Set(), waiting: 0 };
  let nextUnit = 0;

  /** Puts `units` of `day` back in the pool; when that fails, the lease keeps them if it is still that day's. */
  const putBack = (held: Lease, units: number) => {
    writePool(held.day, returnChange(units)).catch(() => {
      if (lease !== held) return;
      held.units += units;
      idleLater(held);
    });
  };

  /** Once the lease has not been used for budgetIdleMs, what is left of it goes back to the pool. */
  function idleLater(held: Lease): void {
    clearTimeout(held.idle);
    held.idle = undefined;
    if (held.units === 0) return;
    held.idle = setTimeout(() => {
      held.idle = undefined;
      if (lease !== held || held.units === 0) return;
      const units = held.units;
      held.units = 0;
      putBack(held, units);
    }, limits.budgetIdleMs);
    held.idle.unref();
  }

  /**
   * The lease of `day`; a lease of an earlier day gives back what is left of it. A request stamped
   * with a day the lease has passed (one that waited over midnight) is spent from the current lease.
   */
  const leaseOf = (day: string): Lease => {
    if (day > lease.day) {
      const old = lease;
      clearTimeout(old.idle);
      lease = { day, units: 0, spent: new Set(), waiting: 0 };
      if (old.units > 0) putBack(old, old.units);
    }
    return lease;
  };

  // The write of the pool under way, which requests that find the lease empty wait for together.
  let leasing: { held: Lease; since: number; granted: Promise<number> } | undefined;

  /** Leases a block of `held`'s pool (0 units when it has nothing left), joining a lease under way. */
  const leaseBlock = (held: Lease): Promise<number> => {
    const now = performance.now();
    // One that has taken longer than the deadline may hang: the next one is not to wait for it.
    if (leasing?.held === held && now - leasing.since < limits.usageTimeoutMs) return leasing.granted;
    const granted = writePool(held.day, leaseChange(held)).then((units) => {
      held.units += units;
      // The day changed while it was leased.
      if (lease !== held && units > 0) {
        held.units = 0;
        putBack(held, units);
      } else idleLater(held);
      return units;
    });
    const current = { held, since: now, granted };
    leasing = current;
    const done = () => {
      if (leasing === current) leasing = undefined;
    };
    granted.then(done, done);
    return granted;
  };

  /** One unit of `day`'s budget from the lease, leasing more when it is empty; null when the pool is spent. */
  const reserve = async (day: string, now: number): Promise<number | null> => {
    for (;;) {
      const held = leaseOf(day);
      if (held.units > 0) {
        held.units -= 1;
        const unit = nextUnit++;
        held.spent.add(unit);
        idleLater(held);
        return unit;
      }
      const { poolSpentAt } = held;
      if (poolSpentAt !== undefined && now >= poolSpentAt && now - poolSpentAt < spentRecheckMs) return null;
      held.waiting += 1;
      const granted = await leaseBlock(held).finally(() => (held.waiting -= 1));
      if (granted === 0 && held.units === 0) {
        held.poolSpentAt = now;
        return null;
      }
    }
  };

  /** A spent unit goes back to the lease, at most once, and only while the lease it came from is the current one. */
  const release = (unit: number) => {
    if (!lease.spent.delete(unit)) return;
    lease.units += 1;
    idleLater(lease);
  };

  /** In one transaction on the user's document: the user's limits, then the count. */
  const countForUser = (uid: string, now: number, unit: number) =>
    db.runTransaction(async (transaction): Promise<UsageVerdict> => {
      const minuteStart = minuteOf(now);
      const dayStart = Math.floor(now / dayMs) * dayMs;
      const day = utcDay(now);
      const user = userRef(uid);
      const usage = (await transaction.get(user)).data() as Partial<UserUsage> | undefined;
      const recent = lastMinute(usage, now);
      const dayCount = usage?.day === day ? (usage.dayCount ?? 0) : 0;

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

      recent.push(now);
      const next: UserUsage = {
        recent,
        minuteStart,
        minuteCount: recent.filter((time) => minuteOf(time) === minuteStart).length,
        day,
        dayCount: dayCount + 1,
      };
      transaction.set(user, { ...next, expiresAt: Timestamp.fromMillis(dayStart + keepMs) });
      return { allowed: true, taken: { uid, at: now, day, unit } };
    });

  const take = async (uid: string, now: number): Promise<UsageVerdict> => {
    const day = utcDay(now);
    const unit = await reserve(day, now);
    if (unit === null) {
      return {
        allowed: false,
        scope: 'global_day',
        limit: limits.globalRequestsPerDay,
        retryAfterSeconds: secondsUntil((Math.floor(now / dayMs) + 1) * dayMs, now),
      };
    }
    let verdict: UsageVerdict;
    try {
      verdict = await countForUser(uid, now, unit);
    } catch (error) {
      release(unit);
      throw error;
    }
    if (!verdict.allowed) release(unit);
    return verdict;
  };

  /** In one transaction: one request less for the user, none below zero. */
  const uncount = ({ uid, at, day }: TakenRequest) =>
    db.runTransaction(async (transaction) => {
      const user = userRef(uid);
      const usage = (await transaction.get(user)).data() as Partial<UserUsage> | undefined;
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
    });

  const giveBack = async (taken: TakenRequest): Promise<void> => {
    // The unit is the next caller's at once, whatever becomes of the user's count.
    release(taken.unit);
    await uncount(taken);
  };

  return {
    take: (uid, now) => take(uid, now).catch(asStoreError),
    giveBack: (taken) => giveBack(taken).catch(asStoreError),
  };
}
