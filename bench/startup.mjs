// Start-up of the web export in Chromium against a blank Expo + Paper + React Navigation app built
// by the same toolchain: time to the first "Quillary" on screen, time to an interactive first
// screen (the app's fixed splash wait taken off), and the gzip bytes of JS received before that
// first paint.
import { spawnSync } from 'child_process';
import { existsSync } from 'fs';
import { join } from 'path';

import { chromium } from '@playwright/test';

import { benchDir, median, repoRoot, serveStatic, stopServer, verdict } from './lib.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const splashWaitMs = 2000;
const out = join(benchDir, '.out');
const apps = {
  app: { dir: join(out, 'app'), port: 5300, cwd: repoRoot, ready: 'AI characters', splashWaitMs },
  blank: { dir: join(out, 'blank'), port: 5301, cwd: join(benchDir, 'blank-app'), ready: 'Quillary', splashWaitMs: 0 },
};

function exportWeb(name) {
  const { dir, cwd } = apps[name];
  if (process.env.BENCH_REUSE_EXPORT && existsSync(join(dir, 'index.html'))) return;
  console.log(`exporting ${name} to ${dir}`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`export of ${name} failed (${result.status})`);
}

function serve(name) {
  const { dir, port } = apps[name];
  return serveStatic(dir, port);
}

// Runs in the page before its own scripts: one check per frame, just before the frame is drawn.
function probe({ ready }) {
  const marks = {};
  window.__benchMarks = marks;
  // What is on screen: screens built out of sight (display: none) hold text too, but not innerText.
  const has = (text) => !!document.body && document.body.innerText.includes(text);
  const frame = () => {
    if (marks.title === undefined && has('Quillary')) marks.title = performance.now();
    if (marks.ready === undefined && marks.title !== undefined && has(ready)) {
      const seen = performance.now();
      // Interactive once a task queued after that frame gets to run.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.ready = performance.now());
      channel.port2.postMessage(null);
      marks.readySeen = seen;
    }
    if (marks.ready === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function measure(browser, name) {
  const { port, ready } = apps[name];
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // A returning user: the local backend finds its anonymous account and skips onboarding.
  await context.addInitScript(() => localStorage.setItem('quillary.local.account', 'bench-user'));
  await context.addInitScript(probe, { ready });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => window.__benchMarks.ready !== undefined, null, { timeout: 30000 });
  const result = await page.evaluate(() => {
    const marks = window.__benchMarks;
    const js = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.split('?')[0].endsWith('.js') && entry.responseEnd <= marks.title)
      .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
    const navigation = performance.getEntriesByType('navigation')[0];
    return { title: marks.title, ready: marks.ready, js, encoding: navigation ? navigation.encodedBodySize : 0 };
  });
  await context.close();
  return { titleMs: result.title, interactiveMs: result.ready - apps[name].splashWaitMs, jsBytes: result.js };
}

async function main() {
  exportWeb('app');
  exportWeb('blank');
  const servers = [await serve('app'), await serve('blank')];
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const samples = { app: [], blank: [] };
  try {
    // One untimed load of each warms the server and the OS file cache.
    await measure(browser, 'app');
    await measure(browser, 'blank');
    for (let run = 0; run < runs; run++) {
      samples.app.push(await measure(browser, 'app'));
      samples.blank.push(await measure(browser, 'blank'));
    }
  } finally {
    await browser.close();
    servers.forEach(stopServer);
  }
  const med = (name, key) => median(samples[name].map((sample) => sample[key]));
  const figures = {};
  for (const key of ['titleMs', 'interactiveMs', 'jsBytes']) figures[key] = { app: med('app', key), blank: med('blank', key) };
  console.log(`medians of ${runs} loads (app | blank):`);
  console.log(`  "Quillary" painted:   ${figures.titleMs.app.toFixed(0)} ms | ${figures.titleMs.blank.toFixed(0)} ms`);
  console.log(`  interactive (-${splashWaitMs} ms splash): ${figures.interactiveMs.app.toFixed(0)} ms | ${figures.interactiveMs.blank.toFixed(0)} ms`);
  console.log(`  JS before first paint: ${figures.jsBytes.app} B | ${figures.jsBytes.blank} B (gzip)`);
  const checks = [
    { what: 'title paint', ...verdict('start-up title paint', figures.titleMs.app / figures.titleMs.blank, 1.3) },
    { what: 'interactive', ...verdict('start-up interactive', figures.interactiveMs.app / figures.interactiveMs.blank, 1.3) },
    { what: 'JS bytes', ...verdict('start-up JS bytes', figures.jsBytes.app / figures.jsBytes.blank, 1.5) },
  ];
  checks.forEach((check) => console.log(check.line));
  const worst = checks.reduce((a, b) => (b.ratio / b.budget > a.ratio / a.budget ? b : a));
  const pass = checks.every((check) => check.pass);
  console.log(`start-up: ${worst.ratio.toFixed(2)}x of baseline (budget ${worst.budget}x, ${worst.what}) ${pass ? 'PASS' : 'FAIL'}`);
  process.exitCode = pass ? 0 : 1;
}

await main();
