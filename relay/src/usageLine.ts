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
