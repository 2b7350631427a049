// The chat list with 2,000 chats against 20, in the app's web build in Chromium (4x CPU slow-down,
// real layout): from the tap on the "AI chat" tab to the newest chat's row on screen and the page
// answering again, and the time the main thread is blocked by long tasks in the 3 s after the tap
// (drawing more rows than the screen shows blocks it, whatever the first row's time).
import { pause, withAppVisits, type AppVisits } from './appVisit';
import { benchPort, finish, median, ratioCheck } from './lib.mjs';
import { chats } from './localStoreSeed';
import { lastTap, whenSeen } from './pageProbe';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const sizes = { small: 20, large: 2000 } as const;
const messagesEach = 4;
const newest = 'Newest chat';

async function visit(visits: AppVisits, count: number): Promise<{ openMs: number; blockedMs: number }> {
  const stored = chats(count, messagesEach);
  stored[0]!.chatName = newest;
  const page = await visits.open(stored);
  // The dashboard's own start-up work is over before the tap.
  await pause(1500);
  await page.evaluate(
    `window.__longTasks = []; new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })`,
  );
  const shown = whenSeen(page, { text: newest });
  await page.getByRole('tab', { name: 'AI chat' }).click();
  const openMs = (await shown).ran - (await lastTap(page));
  await pause(3000);
  const blockedMs = (await page.evaluate('window.__longTasks.reduce((sum, ms) => sum + ms, 0)')) as number;
  await page.close();
  return { openMs, blockedMs };
}

async function main() {
  const samples = await withAppVisits(benchPort(21), async (visits) => {
    const all = {
      small: [] as { openMs: number; blockedMs: number }[],
      large: [] as { openMs: number; blockedMs: number }[],
    };
    for (let run = 0; run < runs; run++) {
      const order = run % 2 ? (['large', 'small'] as const) : (['small', 'large'] as const);
      for (const size of order) all[size].push(await visit(visits, sizes[size]));
    }
    return all;
  });
  const med = (size: keyof typeof sizes, key: 'openMs' | 'blockedMs') =>
    median(samples[size].map((sample) => sample[key]));
  console.log(`medians of ${runs} visits each; chats of ${messagesEach} messages`);
  finish('chat-list', [
    ratioCheck(
      `tab tapped to the newest row on screen, ${sizes.large} chats vs ${sizes.small}`,
      med('large', 'openMs'),
      med('small', 'openMs'),
      5,
    ),
    ratioCheck(
      'main thread blocked (long tasks) in the 3 s after the tap',
      med('large', 'blockedMs'),
      med('small', 'blockedMs'),
      5,
    ),
  ]);
}

void main();
