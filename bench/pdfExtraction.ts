// The app's PDF text (pdf.js in Node, through readPdfText, parsing in worker threads as the web app
// parses in Web Workers) against poppler's pdftotext, on the 2000-word fixture and on a 200-page file.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import { documentText } from '@/core/documentText';
import { type PdfJsWorkers, readPdfText } from '@/platform/pdf/readPdfText';

import { workerThreads } from './pdfWorkerThreads';
import { fullPagesFixture, twoThousandWordsPdf } from '../test/pdfFixtures';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const budget = 4;
const out = join(__dirname, '.out');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function pdftotext(file: string): string {
  const result = spawnSync('pdftotext', ['-q', file, '-'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) throw new Error(`pdftotext could not be run (${result.error.message}): install poppler-utils.`);
  if (result.status !== 0) throw new Error(`pdftotext failed on ${file}: ${result.stderr}`);
  return result.stdout;
}

const words = (text: string) => text.split(/\s+/).filter(Boolean).length;

async function timeApp(workers: PdfJsWorkers, bytes: Uint8Array): Promise<number> {
  // pdf.js is handed a copy each time, since it takes over the buffer.
  const copy = bytes.slice();
  const start = performance.now();
  await readPdfText(pdfjs, copy, workers);
  return performance.now() - start;
}

function timePoppler(file: string): number {
  const start = performance.now();
  pdftotext(file);
  return performance.now() - start;
}

/**
 * The app with as many workers as it keeps on this machine, which the budget is about; the app
 * with one worker, to show what sharing the pages out brings; and pdftotext. The workers live
 * through all runs, as the app keeps its workers from one file to the next.
 */
async function compare(name: string, bytes: Uint8Array, workers: PdfJsWorkers, oneWorker: PdfJsWorkers) {
  const file = join(out, `${name}.pdf`);
  writeFileSync(file, bytes);
  // Warm-up of every side, which also starts the workers.
  const text = documentText((await readPdfText(pdfjs, bytes.slice(), workers)).pages);
  await readPdfText(pdfjs, bytes.slice(), oneWorker);
  const popplerText = pdftotext(file);
  const app: number[] = [];
  const single: number[] = [];
  const poppler: number[] = [];
  for (let run = 0; run < runs; run++) {
    app.push(await timeApp(workers, bytes));
    single.push(await timeApp(oneWorker, bytes));
    poppler.push(timePoppler(file));
  }
  const [appMs, singleMs, popplerMs] = [median(app), median(single), median(poppler)];
  console.log(
    `${name}: ${(bytes.length / 1024).toFixed(0)} KiB, app ${words(text)} words in ${appMs.toFixed(1)} ms ` +
      `(${workers.count} workers; one worker ${singleMs.toFixed(1)} ms, ${(singleMs / popplerMs).toFixed(2)}x), ` +
      `pdftotext ${words(popplerText)} words in ${popplerMs.toFixed(1)} ms: ${(appMs / popplerMs).toFixed(2)}x (median of ${runs})`,
  );
  return appMs / popplerMs;
}

async function main() {
  mkdirSync(out, { recursive: true });
  const workers = workerThreads();
  const oneWorker = workerThreads(1);
  try {
    await compare('2000-words', twoThousandWordsPdf(), workers, oneWorker);
    const ratio = await compare('200-pages', fullPagesFixture(200).bytes(), workers, oneWorker);
    const pass = ratio <= budget;
    console.log(
      `pdf-extraction: ${ratio.toFixed(2)}x of baseline (budget ${budget}x, 200-page file) ${pass ? 'PASS' : 'FAIL'}`,
    );
    process.exitCode = pass ? 0 : 1;
  } finally {
    await Promise.all([workers.stop(), oneWorker.stop()]);
  }
}

void main();
