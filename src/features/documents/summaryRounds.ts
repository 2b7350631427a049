import { AiError } from '@/api/AiError';
import type { OpenAI } from '@/api/OpenAI';
import { delay } from '@/core/timings';
import { wordCount } from '@/core/wordCount';
import type { Passage } from '@/models/passages';
import { summaryPrompt } from '@/models/summaryPrompt';

/**
 * The most words of text one summary request carries: what the short document chat sends, so
 * every round is a request the service is known to take.
 */
export const summaryBudgetWords = 2000;

/** How many summaries one round joins: four summaries of up to 20 sentences stay within the budget. */
export const summariesPerRound = 4;

/** The passages in groups of consecutive ones that each fit the budget; the first round summarises each. */
export function passageGroups(passages: readonly Passage[], budgetWords: number = summaryBudgetWords): string[] {
  const groups: string[] = [];
  let group: string[] = [];
  let words = 0;
  for (const { text } of passages) {
    const size = wordCount(text);
    if (group.length > 0 && words + size > budgetWords) {
      groups.push(group.join('\n\n'));
      group = [];
      words = 0;
    }
    group.push(text);
    words += size;
  }
  if (group.length > 0) groups.push(group.join('\n\n'));
  return groups;
}

/** How many requests summarising `groups` groups takes: one each, then one per joined set, down to one. */
export function summaryRoundCount(groups: number): number {
  let rounds = groups;
  for (let left = groups; left > 1; left = Math.ceil(left / summariesPerRound))
    rounds += Math.ceil(left / summariesPerRound);
  return rounds;
}

/** A summary cut to its share of a joining round, at its last whole sentence where it has one. */
function withinShare(summary: string, shareWords: number): string {
  if (wordCount(summary) <= shareWords) return summary;
  const cut = summary.split(/\s+/).slice(0, shareWords).join(' ');
  const lastStop = Math.max(cut.lastIndexOf('. '), cut.lastIndexOf('.\n'));
  return lastStop > 0 ? cut.slice(0, lastStop + 1) : cut;
}

export interface SummaryRoundOptions {
  signal: AbortSignal;
  /** Told as each request starts which it is (1 for the first) and how many there are. */
  onRound: (round: number, rounds: number) => void;
  /** How many requests of a round may run at once; 1 asks one after another. */
  atOnce?: number;
  /** Waits `ms` milliseconds, less once `signal` is aborted: the pause a busy service asks for. */
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
}

/** The longest pause a service may ask for before a summary request is asked again, and how often. */
const longestPauseSeconds = 30;
const attemptsWhenBusy = 3;

/** Seconds a refusal asks to wait before the request is sent again; undefined when it is not to be sent again. */
function pauseAsked(error: unknown): number | undefined {
  if (!(error instanceof AiError) || error.failure.kind !== 'tooManyRequests') return undefined;
  const seconds = error.failure.retryAfterSeconds;
  if (error.failure.limit === 'day' || seconds === undefined || seconds > longestPauseSeconds) return undefined;
  return seconds;
}

/**
 * The summary of a long document, built in rounds that each fit the request budget: a summary of
 * each group of passages (`passageGroups`), then summaries of those, `summariesPerRound` at a
 * time, until one is left. Up to `atOnce` requests of a round run side by side, each summary kept
 * in its place. A service that is busy and says how long to wait (a 429 with Retry-After) is
 * asked again after that. Undefined once stopped; fails as the first failing request does, which
 * stops the others.
 */
export async function summariseInRounds(
  client: OpenAI,
  groups: readonly string[],
  { signal, onRound, atOnce = 1, wait = delay }: SummaryRoundOptions,
): Promise<string | undefined> {
  // Stopped by the user's Cancel, or by a request that failed.
  const stopping = new AbortController();
  const stop = () => stopping.abort();
  signal.addEventListener('abort', stop);
  if (signal.aborted) stop();
  const rounds = summaryRoundCount(groups.length);
  let round = 0;
  const ask = async (text: string): Promise<string | undefined> => {
    for (let attempt = 1; ; attempt++) {
      try {
        const answer = await client.complete(summaryPrompt(text), { signal: stopping.signal });
        if (answer.end === 'stopped') return undefined;
        if (answer.end === 'broken') throw answer.failure ?? new AiError({ kind: 'connectionLost' });
        return answer.text;
      } catch (error) {
        const seconds = pauseAsked(error);
        if (seconds === undefined || attempt >= attemptsWhenBusy || stopping.signal.aborted) throw error;
        await wait(seconds * 1000, stopping.signal);
        if (stopping.signal.aborted) return undefined;
      }
    }
  };
  const summarise = async (text: string): Promise<string | undefined> => {
    if (stopping.signal.aborted) return undefined;
    round += 1;
    onRound(round, rounds);
    try {
      return await ask(text);
    } catch (error) {
      stop();
      throw error;
    }
  };
  try {
    let summaries = await sideBySide(groups, summarise, atOnce);
    while (summaries !== undefined && summaries.length > 1) {
      const share = Math.floor(summaryBudgetWords / summariesPerRound);
      const joined: string[] = [];
      for (let start = 0; start < summaries.length; start += summariesPerRound) {
        joined.push(
          summaries
            .slice(start, start + summariesPerRound)
            .map((summary) => withinShare(summary, share))
            .join('\n\n'),
        );
      }
      summaries = await sideBySide(joined, summarise, atOnce);
    }
    return summaries?.[0];
  } finally {
    signal.removeEventListener('abort', stop);
  }
}

/** Up to `atOnce` requests at a time, each result in its text's place; undefined once one is stopped. */
async function sideBySide(
  texts: readonly string[],
  summarise: (text: string) => Promise<string | undefined>,
  atOnce: number,
): Promise<string[] | undefined> {
  const done: string[] = new Array<string>(texts.length);
  let next = 0;
  let stopped = false;
  const takeTurns = async () => {
    while (!stopped && next < texts.length) {
      const at = next++;
      const summary = await summarise(texts[at] as string);
      if (summary === undefined) stopped = true;
      else done[at] = summary;
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(atOnce, texts.length)) }, takeTurns));
  return stopped ? undefined : done;
}
