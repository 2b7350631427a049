import { AiError } from '@/api/AiError';
import type { OpenAI } from '@/api/OpenAI';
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
  /** Told before each request which it is (1 for the first) and how many there are. */
  onRound: (round: number, rounds: number) => void;
}

/**
 * The summary of a long document, built in rounds that each fit the request budget: a summary of
 * each group of passages (`passageGroups`), then summaries of those, `summariesPerRound` at a
 * time, until one is left. Undefined once stopped; fails as the first failing request does.
 */
export async function summariseInRounds(
  client: OpenAI,
  groups: readonly string[],
  { signal, onRound }: SummaryRoundOptions,
): Promise<string | undefined> {
  let texts = groups;
  const rounds = summaryRoundCount(groups.length);
  let round = 0;
  const summarise = async (text: string): Promise<string | undefined> => {
    if (signal.aborted) return undefined;
    round += 1;
    onRound(round, rounds);
    const answer = await client.complete(summaryPrompt(text), { signal });
    if (answer.end === 'stopped') return undefined;
    if (answer.end === 'broken') throw answer.failure ?? new AiError({ kind: 'connectionLost' });
    return answer.text;
  };
  let summaries = await inTurn(texts, summarise);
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
    texts = joined;
    summaries = await inTurn(texts, summarise);
  }
  return summaries?.[0];
}

/** One request at a time, in order; undefined as soon as one is stopped. */
async function inTurn(
  texts: readonly string[],
  summarise: (text: string) => Promise<string | undefined>,
): Promise<string[] | undefined> {
  const done: string[] = [];
  for (const text of texts) {
    const summary = await summarise(text);
    if (summary === undefined) return undefined;
    done.push(summary);
  }
  return done;
}
