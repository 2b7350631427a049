// The main thread's work per frame in the web app while the last answer of a 5,000-message chat
// streams in 2,000 tokens (from its first words on screen to its last), from a Chromium trace: for each frame (from one BeginMainThreadFrame to
// the next on the page's main thread) the time of the tasks that ran in it.
import type { Browser, Page } from '@playwright/test';

import { median } from './lib.mjs';
import { localStoreEntries, messages as storedMessages, seedScript } from './localStoreSeed';
import { appUrl, pause, probeScript, withStreamingApp, type StreamingChatServer } from './streamingApp';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const budgetMs = 16;
const messages = 5000;
const tokens = 2000;

/** Words, with a sentence end every 12 and a paragraph every 60, as an answer has them. */
const answerTokens = Array.from({ length: tokens }, (_, i) => {
  if (i % 60 === 59) return 'end.\n\n';
  return i % 12 === 11 ? 'done. ' : `word${i} `;
});

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Per frame on the renderer's main thread: the milliseconds of top-level tasks that began in it. */
function workPerFrame(trace: Buffer): number[] {
  const parsed = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  const frames = onMain.filter((event) => event.name === 'BeginMainThreadFrame').map((event) => event.ts);
  const tasks = onMain.filter((event) => event.name === 'ThreadControllerImpl::RunTask' && event.ph === 'X');
  const work = frames.slice(1).map(() => 0);
  for (const task of tasks) {
    const frame = frames.findLastIndex((start) => start <= task.ts);
    if (frame >= 0 && frame < work.length) work[frame]! += (task.dur ?? 0) / 1000;
  }
  return work;
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!;

async function streamOnce(page: Page, browser: Browser, chat: StreamingChatServer, mark: string): Promise<number[]> {
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'AI chat' }).click({ timeout: 30_000 });
  await page.getByText('Long chat').click();
  await page.getByText(`message ${messages}:`).waitFor({ timeout: 60_000 });
  await page.getByLabel('Message').fill('One more question');
  const firstWords = page.evaluate((text) => window.seenAt(text), mark);
  await page.getByRole('button', { name: 'Send' }).click();
  // From the answer's first words on screen to its last sent: the question's own save is not timed,
  // and nothing polls the page meanwhile.
  await firstWords;
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel'],
  });
  await chat.sentWhole(mark);
  await pause(100);

  const frames = workPerFrame(await browser.stopTracing());
  await page.getByRole('button', { name: 'Send' }).waitFor();
  return frames;
}

async function main() {
  const frames = await withStreamingApp({ words: answerTokens, wordDelayMs: 5 }, async (browser, chat) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript({
      content: seedScript(
        localStoreEntries([
          {
            id: 'long-chat',
            chatName: 'Long chat',
            dateModified: 'Mon, Dec 16, 2024 09:00 AM',
            list: storedMessages(messages),
          },
        ]),
      ),
    });
    await context.addInitScript({ content: probeScript });
    const page = await context.newPage();
    const all: number[] = [];
    for (let run = 1; run <= runs; run++) all.push(...(await streamOnce(page, browser, chat, `mark-${run}`)));
    return all;
  });
  const p95 = percentile(frames, 0.95);
  console.log(
    `${frames.length} frames over ${runs} answers of ${tokens} tokens after ${messages} messages: work per frame median ${median(frames).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms`,
  );
  const pass = p95 < budgetMs;
  console.log(
    `streaming-frames: p95 ${p95.toFixed(1)} ms of work per frame (budget < ${budgetMs} ms) ${pass ? 'PASS' : 'FAIL'}`,
  );
  process.exitCode = pass ? 0 : 1;
}

void main();
