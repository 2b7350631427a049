// Start-up of the web app in Chromium at 4x CPU slow-down, against the fair blank app (bench/blank-app):
// the local build and the release build (Firebase settings on the emulators, AI relay). For each:
// "Quillary" painted; the JS received before that paint, by encoding; and, for the local build of a
// returning user, the dashboard interactive: its first row on screen and a tap on it answered.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import {
  benchPort,
  cpuThrottling,
  encodedSizes,
  finish,
  info,
  median,
  ratioCheck,
  serveStatic,
  stopServer,
  throttledPage,
} from './lib.mjs';
import { benchAccount, localStoreEntries, seedScript } from './localStoreSeed';
import { lastTap, probeScript, whenSeen, type Sight } from './pageProbe';
import { exportWeb, type WebBuild } from './webExports';
import { emulatorAppEnv } from '../scripts/emulatorAppEnv';
import { startEmulators } from '../scripts/emulators';

const runs = Number(process.env.BENCH_RUNS ?? 7);
// The app's splash stays at least this long by design; the blank app has none.
const splashWaitMs = 2000;

interface Target {
  build: WebBuild;
  port: number;
  /** The first row of the page the app opens on, and what shows once a tap on it is answered. */
  row?: string;
  answered?: Sight;
  splashWaitMs: number;
}

const targets: Record<'app' | 'release' | 'blank', Target> = {
  app: {
    build: 'app',
    port: benchPort(0),
    row: 'English Translator and Improver',
    answered: { selector: '[aria-label="Message"]' },
    splashWaitMs,
  },
  release: { build: 'release', port: benchPort(1), splashWaitMs },
  blank: { build: 'blank', port: benchPort(2), row: 'Row 1', answered: { text: 'Row 1 opened' }, splashWaitMs: 0 },
};

interface Sample {
  titleMs: number;
  interactiveMs?: number;
  tapMs?: number;
  js: { raw: number; gzip: number; brotli: number };
  files: string[];
}

const sizeCache = new Map<string, ReturnType<typeof encodedSizes>>();

/** The sizes of the export's file behind `url`. */
function fileSizes(dir: string, url: string) {
  const file = join(dir, decodeURIComponent(new URL(url).pathname));
  if (!sizeCache.has(file))
    sizeCache.set(file, existsSync(file) ? encodedSizes(readFileSync(file)) : { raw: 0, gzip: 0, brotli: 0 });
  return sizeCache.get(file)!;
}

async function load(browser: Browser, target: Target, dir: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // A returning user of the local build: the account is found and onboarding skipped.
  await context.addInitScript({ content: seedScript(localStoreEntries([], benchAccount).slice(0, 1)) });
  await context.addInitScript({ content: probeScript });
  const page = await throttledPage(context);
  await page.goto(`http://127.0.0.1:${target.port}/`);
  const title = await whenSeen(page, { text: 'Quillary' });
  const urls: string[] = await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.name.split('?')[0].endsWith('.js') && e.responseEnd <= ${title.seen}).map((e) => e.name)`,
  );
  const js = { raw: 0, gzip: 0, brotli: 0 };
  for (const url of urls) {
    const sizes = fileSizes(dir, url);
    js.raw += sizes.raw;
    js.gzip += sizes.gzip;
    js.brotli += sizes.brotli;
  }
  const files = urls.map((url) =>
    new URL(url).pathname
      .split('/')
      .pop()!
      .replace(/-[0-9a-f]{32}\.js$/, '.js'),
  );
  const sample: Sample = { titleMs: title.seen, js, files };
  if (target.row && target.answered) {
    await whenSeen(page, { text: target.row });
    const answered = whenSeen(page, target.answered);
    await page.getByText(target.row, { exact: true }).click();
    const { seen } = await answered;
    sample.interactiveMs = seen - target.splashWaitMs;
    sample.tapMs = seen - (await lastTap(page));
  }
  await context.close();
  return sample;
}

async function main() {
  const emulators = await startEmulators();
  const servers: Awaited<ReturnType<typeof serveStatic>>[] = [];
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const samples: Record<keyof typeof targets, Sample[]> = { app: [], release: [], blank: [] };
  try {
    const dirs = {
      app: exportWeb('app'),
      // A release build's settings, as the relay journey builds it; start-up asks nothing of the relay.
      release: exportWeb('release', {
        ...emulatorAppEnv(emulators),
        EXPO_PUBLIC_OPENAI_AUTH: 'relay',
        EXPO_PUBLIC_OPENAI_BASE_URL: `http://127.0.0.1:${benchPort(9)}`,
        EXPO_PUBLIC_OPENAI_API_KEY: '',
        EXPO_PUBLIC_OPENAI_STREAM: 'true',
      }),
      blank: exportWeb('blank'),
    };
    for (const name of ['app', 'release', 'blank'] as const)
      servers.push(await serveStatic(dirs[name], targets[name].port));
    const order = ['app', 'release', 'blank'] as const;
    // One untimed load of each warms the server and the OS file cache.
    for (const name of order) await load(browser, targets[name], dirs[name]);
    for (let run = 0; run < runs; run++) {
      for (const name of run % 2 ? [...order].reverse() : order) {
        samples[name].push(await load(browser, targets[name], dirs[name]));
      }
    }
  } finally {
    await browser.close();
    servers.forEach(stopServer);
    await emulators.stop();
  }
  const med = (name: keyof typeof targets, pick: (sample: Sample) => number | undefined) =>
    median(samples[name].map((s) => pick(s) ?? NaN));
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const bytes = (name: keyof typeof targets) =>
    `raw ${kib(med(name, (s) => s.js.raw))}, gzip ${kib(med(name, (s) => s.js.gzip))}, brotli ${kib(med(name, (s) => s.js.brotli))}`;
  console.log(
    `medians of ${runs} loads each, ${cpuThrottling}x CPU slow-down; JS before the first paint, files compressed here (gzip -9, brotli q11):`,
  );
  finish('start-up', [
    ratioCheck(
      'local build, "Quillary" painted',
      med('app', (s) => s.titleMs),
      med('blank', (s) => s.titleMs),
      1.3,
    ),
    ratioCheck(
      'release build, "Quillary" painted',
      med('release', (s) => s.titleMs),
      med('blank', (s) => s.titleMs),
      1.3,
    ),
    ratioCheck(
      `dashboard interactive (first row on screen, tap answered; the app's ${splashWaitMs} ms splash wait taken off)`,
      med('app', (s) => s.interactiveMs),
      med('blank', (s) => s.interactiveMs),
      1.3,
    ),
    info(
      'tap on the first row to its answer on screen',
      `app ${med('app', (s) => s.tapMs).toFixed(0)} ms, blank ${med('blank', (s) => s.tapMs).toFixed(0)} ms`,
    ),
    info('JS before first paint, local build', `${bytes('app')} (${samples.app[0]?.files.join(', ')})`),
    info('JS before first paint, release build', `${bytes('release')} (${samples.release[0]?.files.join(', ')})`),
    info('JS before first paint, fair blank', bytes('blank')),
    ratioCheck(
      'local build, JS before first paint (brotli)',
      med('app', (s) => s.js.brotli),
      med('blank', (s) => s.js.brotli),
      1.2,
      'B',
    ),
    ratioCheck(
      'release build, JS before first paint (brotli)',
      med('release', (s) => s.js.brotli),
      med('blank', (s) => s.js.brotli),
      1.3,
      'B',
    ),
  ]);
}

void main();
