// A conversation of 5,000 messages against one of 50, in the app's web build in Chromium (4x CPU
// slow-down, real layout): the time from the tap on its row in the chat list to its last message on
// screen, and then the time from a key pressed in the message box to the frame after it.
import { pause, withAppVisits, type AppVisits } from './appVisit';
import { benchPort, finish, median, ratioCheck } from './lib.mjs';
import { messages } from './localStoreSeed';
import { keyLatency, lastTap, whenSeen } from './pageProbe';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const sizes = { small: 50, large: 5000 } as const;
const typed = 'question';

async function visit(visits: AppVisits, length: number): Promise<{ openMs: number; keyMs: number }> {
  const page = await visits.open([
    { id: 'long-chat', chatName: 'Long chat', dateModified: 'Mon, Dec 16, 2024 09:00 AM', list: messages(length) },
  ]);
  await page.getByRole('tab', { name: 'AI chat' }).click();
  await page.getByText('Long chat').waitFor();
  const opened = whenSeen(page, { text: `message ${length}:` });
  await page.getByText('Long chat').click();
  const openMs = (await opened).seen - (await lastTap(page));
  await page.getByLabel('Message').click();
  await pause(500);
  const keys: number[] = [];
  for (const key of typed) {
    keys.push(await keyLatency(page, key));
    await pause(100);
  }
  await page.close();
  return { openMs, keyMs: median(keys) };
}

async function main() {
  const samples = await withAppVisits(benchPort(20), async (visits) => {
    const all = { small: [] as { openMs: number; keyMs: number }[], large: [] as { openMs: number; keyMs: number }[] };
    for (let run = 0; run < runs; run++) {
      const order = run % 2 ? (['large', 'small'] as const) : (['small', 'large'] as const);
      for (const size of order) all[size].push(await visit(visits, sizes[size]));
    }
    return all;
  });
  const med = (size: keyof typeof sizes, key: 'openMs' | 'keyMs') => median(samples[size].map((sample) => sample[key]));
  console.log(`medians of ${runs} visits each; typing: median of the ${typed.length} keys of a visit`);
  finish('long-conversation', [
    ratioCheck(
      `open (tap on its row to message ${sizes.large} on screen) vs ${sizes.small} messages`,
      med('large', 'openMs'),
      med('small', 'openMs'),
      1.3,
    ),
    ratioCheck(
      'typing in the message box (key to the frame after it)',
      med('large', 'keyMs'),
      med('small', 'keyMs'),
      1.2,
    ),
  ]);
}

void main();
