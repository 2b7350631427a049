// A document chat's request in Chromium (4x CPU slow-down), the page on one origin and the chat
// server on another, so that every request goes through the browser's CORS preflight: the app's
// client (building the body, sending it, reading and parsing the answer) against a plain fetch of
// the same bytes, at the first question, the 50th and the 100th, as the body grows.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';
import { buildSync } from 'esbuild';

import type { MessageMap } from '@/models/chat';

import { benchDir, benchPort, finish, info, median, throttledPage } from './lib.mjs';
import { twoThousandWordsText } from '../test/pdfFixtures';

const runs = Number(process.env.BENCH_RUNS ?? 15);
const perBlock = Number(process.env.BENCH_BATCH ?? 20);
const budget = 1.2;
const pagePort = benchPort(30);
const chatPort = benchPort(31);
const questionsAsked = [1, 50, 100];
const answerText = 'They open their doors to warm bread and strong coffee. '.repeat(24);

/** The document's text, the questions asked before with their answers, and question `n`. */
function conversation(n: number): MessageMap[] {
  const list: MessageMap[] = [{ role: 'user', content: twoThousandWordsText }];
  for (let i = 1; i < n; i++) {
    list.push({ role: 'user', content: `Question ${i} about the harbour in the document?` });
    list.push({ role: 'system', content: `Answer ${i}: ${answerText}` });
  }
  list.push({ role: 'user', content: `Question ${n}: what do the bakers open?` });
  return list;
}

function bundle(): string {
  const result = buildSync({
    entryPoints: [join(benchDir, 'requestPathPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    minify: true,
    tsconfig: join(benchDir, '..', 'tsconfig.json'),
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs', '.json'],
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  return result.outputFiles[0]!.text;
}

/** A chat-completions server for browsers that lets no preflight be cached: every request has one. */
function startChatServer() {
  const seen = { preflights: 0, requests: 0, lastBody: '' };
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization',
    'Access-Control-Max-Age': '0',
  };
  const answer = JSON.stringify({
    choices: [{ index: 0, message: { role: 'assistant', content: answerText }, finish_reason: 'stop' }],
  });
  const server = createServer(async (request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    if (request.method === 'OPTIONS') {
      seen.preflights++;
      return response.writeHead(204, cors).end();
    }
    seen.requests++;
    seen.lastBody = Buffer.concat(chunks).toString('utf8');
    response.writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' }).end(answer);
  });
  return new Promise<{ seen: typeof seen; close: () => void }>((resolve) =>
    server.listen(chatPort, '127.0.0.1', () => resolve({ seen, close: () => server.close() })),
  );
}

function startPageServer(script: string) {
  const html = `<!doctype html><meta charset="utf-8"><title>request path</title><script>${script}</script>`;
  const server = createServer((_request, response) =>
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html),
  );
  return new Promise<() => void>((resolve) =>
    server.listen(pagePort, '127.0.0.1', () => resolve(() => server.close())),
  );
}

async function main() {
  const chat = await startChatServer();
  const closePage = await startPageServer(bundle());
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const checks = [];
  try {
    const page: Page = await throttledPage(await browser.newContext());
    await page.goto(`http://127.0.0.1:${pagePort}/?chat=${encodeURIComponent(`http://127.0.0.1:${chatPort}`)}`);
    for (const n of questionsAsked) {
      const list = conversation(n);
      await page.evaluate(
        (asked) => (window as unknown as { bench: { ask(l: MessageMap[]): Promise<unknown> } }).bench.ask(asked),
        list,
      );
      // The exact bytes the client sent, for the plain fetch.
      const body = chat.seen.lastBody;
      const time = (side: 'viaClient' | 'viaFetch') =>
        page.evaluate(
          ({ side, list, body, count }) => {
            const bench = (
              window as unknown as { bench: Record<string, (what: unknown, count: number) => Promise<number>> }
            ).bench;
            return bench[side]!(side === 'viaClient' ? list : body, count);
          },
          { side, list, body, count: perBlock },
        );
      await time('viaFetch');
      await time('viaClient');
      const app: number[] = [];
      const raw: number[] = [];
      const ratios: number[] = [];
      for (let run = 0; run < runs; run++) {
        // In turns as to which goes first; each run gives its own ratio.
        const [first, second] = run % 2 ? (['viaClient', 'viaFetch'] as const) : (['viaFetch', 'viaClient'] as const);
        const times = { [first]: await time(first), [second]: await time(second) } as Record<
          'viaClient' | 'viaFetch',
          number
        >;
        app.push(times.viaClient);
        raw.push(times.viaFetch);
        ratios.push(times.viaClient / times.viaFetch);
      }
      const kib = (Buffer.byteLength(body) / 1024).toFixed(1);
      const ratio = median(ratios);
      checks.push({
        what: `question ${n}`,
        pass: ratio <= budget,
        line:
          `question ${n} (${list.length} messages, body ${kib} KiB): app client ${median(app).toFixed(1)} ms, plain fetch ${median(raw).toFixed(1)} ms; ` +
          `median of the runs' ratios ${ratio.toFixed(2)}x (runs ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}; budget <= ${budget}x)`,
      });
    }
    checks.push(info('preflights answered', `${chat.seen.preflights} for ${chat.seen.requests} requests`));
  } finally {
    await browser.close();
    chat.close();
    closePage();
  }
  console.log(`medians of ${runs} runs x ${perBlock} requests per side and size`);
  finish('request-path', checks);
}

void main();
