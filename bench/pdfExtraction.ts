// The app's PDF text (pdf.js in Node, through readPdfText) against poppler's pdftotext, on the
// 2000-word fixture and on a 200-page file.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';

import { readPdfText } from '@/platform/pdf/readPdfText';

import { manyPagesPdf } from './pdfPages';
import { twoThousandWordsPdf } from '../test/pdfFixtures';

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
  if (result.status !== 0) throw new Error(`pdftotext failed on ${file}: ${result.stderr}`);
  return result.stdout;
}

async function compare(name: string, bytes: Uint8Array) {
  const file = join(out, `${name}.pdf`);
  writeFileSync(file, bytes);
  // Warm-up of both sides; pdf.js is handed a copy each time, since it takes over the buffer.
  const text = await readPdfText(pdfjs, bytes.slice());
  const popplerText = pdftotext(file);
  const words = (t: string) => t.split(/\s+/).filter(Boolean).length;
  const app: number[] = [];
  const poppler: number[] = [];
  for (let run = 0; run < runs; run++) {
    const copy = bytes.slice();
    let start = performance.now();
    await readPdfText(pdfjs, copy);
    app.push(performance.now() - start);
    start = performance.now();
    pdftotext(file);
    poppler.push(performance.now() - start);
  }
  const appMs = median(app);
  const popplerMs = median(poppler);
  console.log(
    `${name}: ${(bytes.length / 1024).toFixed(0)} KiB, app ${words(text)} words in ${appMs.toFixed(1)} ms, ` +
      `pdftotext ${words(popplerText)} words in ${popplerMs.toFixed(1)} ms: ${(appMs / popplerMs).toFixed(2)}x (median of ${runs})`,
  );
  return appMs / popplerMs;
}

async function main() {
  mkdirSync(out, { recursive: true });
  await compare('2000-words', twoThousandWordsPdf());
  const ratio = await compare('200-pages', manyPagesPdf(200));
  const pass = ratio <= budget;
  console.log(`pdf-extraction: ${ratio.toFixed(2)}x of baseline (budget ${budget}x, 200-page file) ${pass ? 'PASS' : 'FAIL'}`);
  process.exitCode = pass ? 0 : 1;
}

void main();
