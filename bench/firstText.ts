// A streamed answer's first text: from the moment the server sends its first piece to that text on
// screen in the web app's chat, against the same stream read in the same page by a plain fetch
// reader that puts the bytes in a <div>. Both are seen by the same once-a-frame probe.
import type { Page } from '@playwright/test';

import { median } from './lib.mjs';
import { localStoreEntries, seedScript } from './localStoreSeed';
import { chatUrl, probeScript, pause, appUrl, withStreamingApp } from './streamingApp';

const runs = Number(process.env.BENCH_RUNS ?? 15);
const budgetMs = 50;

/** The plain reader: the stream's bytes, decoded, appended to a <div> as they come. */
function readRaw(url: string) {
  const shown = document.createElement('div');
  document.body.append(shown);
  void fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer sk-bench' },
    body: JSON.stringify({ model: 'gpt-3.5-turbo', messages: [{ role: 'user', content: 'Hi' }], stream: true }),
  }).then(async (response) => {
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      shown.textContent += decoder.decode(read.value, { stream: true });
    }
    shown.remove();
  });
}

async function openNewChat(page: Page) {
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'AI chat' }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'New chat' }).first().click();
  await page.getByLabel('Message').waitFor();
}

async function main() {
  const latency = await withStreamingApp(
    { words: ['is ', 'the ', 'first ', 'text.'], wordDelayMs: 30 },
    async (browser, chat) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript({ content: seedScript(localStoreEntries([])) });
      await context.addInitScript({ content: probeScript });
      const page = await context.newPage();
      await openNewChat(page);
      let marks = 0;
      const viaApp = async () => {
        const mark = `mark-${++marks}`;
        const seen = page.evaluate((text) => window.seenAt(text), mark);
        await page.getByLabel('Message').fill(`Question ${marks}`);
        await page.getByRole('button', { name: 'Send' }).click();
        const at = await seen;
        await page.getByRole('button', { name: 'Send' }).waitFor();
        return at - chat.sentAt.get(mark)!;
      };
      const viaRaw = async () => {
        const mark = `mark-${++marks}`;
        const seen = page.evaluate((text) => window.seenAt(text), mark);
        await page.evaluate(readRaw, chatUrl);
        const at = await seen;
        await pause(300);
        return at - chat.sentAt.get(mark)!;
      };
      // Warm-up: the connection and the first drawing of an answer.
      await viaApp();
      await viaRaw();
      const samples = { app: [] as number[], raw: [] as number[] };
      for (let run = 0; run < runs; run++) {
        // In turns as to which goes first.
        const order =
          run % 2 === 0
            ? ([
                ['app', viaApp],
                ['raw', viaRaw],
              ] as const)
            : ([
                ['raw', viaRaw],
                ['app', viaApp],
              ] as const);
        for (const [side, once] of order) samples[side].push(await once());
      }
      return samples;
    },
  );

  const extra = median(latency.app.map((ms, run) => ms - latency.raw[run]!));
  console.log(
    `first piece sent → on screen, medians of ${runs}: app ${median(latency.app).toFixed(1)} ms, plain fetch reader ${median(latency.raw).toFixed(1)} ms`,
  );
  const pass = extra <= budgetMs;
  console.log(
    `first-text: ${extra.toFixed(1)} ms more than a plain reader (budget ${budgetMs} ms) ${pass ? 'PASS' : 'FAIL'}`,
  );
  process.exitCode = pass ? 0 : 1;
}

void main();
