// The page's thread while scanned pages are recognised in the app (local build, Chromium at 4x CPU
// slow-down): three pages of print scanned at 300 dpi (a scanner's usual setting), picked on the
// Documents tab, timed from the moment the progress dialog says it recognises until it is gone.
// Blocked time is the sum of the long tasks (50 ms and over) in that span, while the page could
// answer nothing else. The baseline is the same reading with the pages drawn on the page's own
// thread, as browsers without OffscreenCanvas do (hidden from the page for that run).
import type { Page } from '@playwright/test';

import { pause, withAppVisits } from './appVisit';
import { benchPort, finish, info, median, ratioCheck } from './lib.mjs';
import { pdfOfPages } from '../test/pdfFixtures';
import { scanOf, scannedLines } from '../test/renderedScans';

const runs = Number(process.env.BENCH_RUNS ?? 3);
/**
 * The blocked time at most, against drawing on the page's thread. What is left with the worker
 * drawing is not the drawing: about one long task a reading (the dialog and the screens around it).
 */
const budget = 0.5;

const observeLongTasks = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

interface Reading {
  blockedMs: number;
  longestMs: number;
  totalMs: number;
}

async function readScan(page: Page, file: Uint8Array): Promise<Reading> {
  await page.evaluate(observeLongTasks);
  await page.getByRole('tab', { name: 'Documents' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick a document' }).last().click();
  await (await chooser).setFiles({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.from(file) });
  const recognising = page.getByText(/recognising its scanned text/);
  await recognising.waitFor({ timeout: 60_000 });
  const start = (await page.evaluate('performance.now()')) as number;
  await recognising.waitFor({ state: 'detached', timeout: 180_000 });
  const end = (await page.evaluate('performance.now()')) as number;
  const tasks = (await page.evaluate('window.__longTasks')) as { start: number; duration: number }[];
  const during = tasks.filter((task) => task.start + task.duration > start && task.start < end);
  return {
    blockedMs: during.reduce((sum, task) => sum + task.duration, 0),
    longestMs: Math.max(0, ...during.map((task) => task.duration)),
    totalMs: end - start,
  };
}

async function main() {
  const scan = await scanOf(scannedLines, 300);
  const file = pdfOfPages([{ scan }, { scan }, { scan }]);
  const measured = await withAppVisits(benchPort(40), async (visits) => {
    const read = async (hideOffscreenCanvas: boolean) => {
      const page = await visits.open([]);
      try {
        // Read by the app's code from here on: the worker drawing is chosen when a file is read.
        if (hideOffscreenCanvas) await page.evaluate('delete globalThis.OffscreenCanvas');
        await pause(500);
        return await readScan(page, file);
      } finally {
        await page.close();
      }
    };
    const here: Reading[] = [];
    const inWorker: Reading[] = [];
    for (let run = 0; run < runs; run++) {
      here.push(await read(true));
      inWorker.push(await read(false));
    }
    return { here, inWorker };
  });
  const figure = (readings: Reading[], key: keyof Reading) => median(readings.map((reading) => reading[key]));
  const describe = (readings: Reading[]) =>
    `${figure(readings, 'blockedMs').toFixed(0)} ms blocked in ${figure(readings, 'totalMs').toFixed(0)} ms, ` +
    `longest task ${figure(readings, 'longestMs').toFixed(0)} ms`;
  finish('ocr-main-thread', [
    info('drawn on the page thread', describe(measured.here)),
    info('drawn in the pdf.js worker', describe(measured.inWorker)),
    ratioCheck(
      `blocked time (median of ${runs})`,
      figure(measured.inWorker, 'blockedMs'),
      figure(measured.here, 'blockedMs'),
      budget,
    ),
  ]);
}

void main();
