import { perKeyQueue } from './perKeyQueue';
import { UsageStoreError, type TakenRequest, type UsageCounter, type UsageVerdict } from './usage';

export interface UsageLineOptions {
  /** A user's requests that may be in line at once (being read, waiting or being counted). */
  maxInLine: number;
  /** How long a request may wait for its count, its turn included. */
  deadlineMs: number;
}

export interface LinePlace {
  /**
   * Counts the request once the user's earlier requests in line have been counted. Rejects with a
   * UsageStoreError (DEADLINE_EXCEEDED) when that has not happened within the deadline.
   */
  take(now: number): Promise<UsageVerdict>;
  /** Frees the place; call it once the request no longer waits for its count, whatever happened. */
  leave(): void;
}

export interface UsageLine {
  /** A place in `uid`'s line, or null when the line is full. */
  enter(uid: string): LinePlace | null;
  /** Takes a counted request off the counts (the service failed it), within the deadline. */
  giveBack(taken: TakenRequest): Promise<void>;
}

interface Deadline {
  /** Rejects with a UsageStoreError (DEADLINE_EXCEEDED) once the time is up. */
  reached: Promise<never>;
  passed(): boolean;
  cancel(): void;
}

function startDeadline(ms: number): Deadline {
  let passed = false;
  let timer: NodeJS.Timeout | undefined;
  const reached = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      passed = true;
      reject(new UsageStoreError('DEADLINE_EXCEEDED'));
    }, ms);
  });
  // Nobody may be listening when it is reached (the work finished first and the race is over).
  reached.catch(() => undefined);
  return { reached, passed: () => passed, cancel: () => clearTimeout(timer) };
}

/**
 * Each user's requests to this instance are counted one after another: concurrent transactions
 * on one usage document only abort and retry each other. The line is short, so that a flood of
 * one user's requests is refused before their bodies are read, and a request never waits past
 * its deadline, so that one stuck count does not hold up the user's later requests.
 */
export function usageLine(usage: UsageCounter, options: UsageLineOptions): UsageLine {
  const inLine = new Map<string, number>();
  const oneAtATime = perKeyQueue(options.deadlineMs);

  const giveBack = (taken: TakenRequest): Promise<void> => {
    const deadline = startDeadline(options.deadlineMs);
    return Promise.race([oneAtATime(taken.uid, () => usage.giveBack(taken)), deadline.reached]).finally(
      deadline.cancel,
    );
  };

  const take = (uid: string, now: number): Promise<UsageVerdict> => {
    const deadline = startDeadline(options.deadlineMs);
    // The caller was answered while this request waited for its turn: it is not counted at all.
    const counted = oneAtATime(uid, () => (deadline.passed() ? deadline.reached : usage.take(uid, now)));
    // Counted after the caller was answered: nothing was forwarded for it, so it is given back.
    counted
      .then((verdict) => (deadline.passed() && verdict.allowed ? giveBack(verdict.taken) : undefined))
      .catch(() => undefined);
    return Promise.race([counted, deadline.reached]).finally(deadline.cancel);
  };

  return {
    giveBack,
    enter(uid) {
      const count = inLine.get(uid) ?? 0;
      if (count >= options.maxInLine) return null;
      inLine.set(uid, count + 1);
      let left = false;
      return {
        take: (now) => take(uid, now),
        leave() {
          if (left) return;
          left = true;
          const rest = (inLine.get(uid) ?? 1) - 1;
          if (rest > 0) inLine.set(uid, rest);
          else inLine.delete(uid);
        },
      };
    },
  };
}

export interface BreakerOptions {
  /** Failures of one user's requests within `windowMs` that pause them. */
  failures: number;
  windowMs: number;
  /** How long the user's requests are not forwarded once paused. */
  pauseMs: number;
  /** Users remembered at most; beyond it, those whose last failure is oldest are forgotten. */
  maxUsers: number;
}

export interface FailureBreaker {
  /** Seconds until `uid`'s requests are forwarded again, or 0 when they may be now. */
  pausedFor(uid: string, now: number): number;
  /** The service failed one of `uid`'s requests. */
  failed(uid: string, now: number): void;
  /** The service answered one of `uid`'s requests: earlier failures are forgotten. */
  answered(uid: string, now: number): void;
  /** Users it remembers. */
  readonly size: number;
}

interface UserFailures {
  /** Times of the failures since the last pause, oldest first. */
  times: number[];
  pausedUntil: number;
}

/**
 * Keeps a user whose requests the service keeps failing from sending more to it for a while, so
 * that retries of failures that are given back do not go on unlimited. Per instance and in memory:
 * each instance pauses the users it saw fail. The users are kept in the order of their last
 * failure, so the ones that have nothing left to hold against them are at the front.
 */
export function failureBreaker(options: BreakerOptions): FailureBreaker {
  const users = new Map<string, UserFailures>();
  const holds = (entry: UserFailures, now: number) =>
    entry.pausedUntil > now || entry.times.some((time) => time > now - options.windowMs);

  const forgetOld = (now: number) => {
    for (const [uid, entry] of users) {
      if (users.size > options.maxUsers || !holds(entry, now)) users.delete(uid);
      else break;
    }
  };

  return {
    pausedFor(uid, now) {
      const until = users.get(uid)?.pausedUntil ?? 0;
      return until > now ? Math.max(1, Math.ceil((until - now) / 1000)) : 0;
    },
    failed(uid, now) {
      const entry = users.get(uid) ?? { times: [], pausedUntil: 0 };
      // A request that was on its way when the pause began.
      if (entry.pausedUntil <= now) {
        entry.times = entry.times.filter((time) => time > now - options.windowMs);
        entry.times.push(now);
        if (entry.times.length >= options.failures) {
          entry.pausedUntil = now + options.pauseMs;
          entry.times = [];
        }
      }
      users.delete(uid);
      users.set(uid, entry);
      forgetOld(now);
    },
    answered(uid, now) {
      const entry = users.get(uid);
      if (entry && entry.pausedUntil > now) entry.times = [];
      else users.delete(uid);
    },
    get size() {
      return users.size;
    },
  };
}
