// On-device OCR of scanned pages: readPdfText with the app's engine (tesseract.js's WebAssembly,
// as the browser runs it, with the English data from its package) on one and on four scanned
// pages of print (`test/renderedScans.ts`, 150 dpi). The time of a page is what the fourth page
// adds over the first, a third of the difference; the engine's start is the rest of the first.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import { readPdfText } from '@/platform/pdf/readPdfText';

import { startNodeRecogniser } from '../test/nodeRecogniser';
import { pdfOfPages } from '../test/pdfFixtures';
import { nodePdfJsData, scanOf, scannedLines } from '../test/renderedScans';

const runs = Number(process.env.BENCH_RUNS ?? 3);
/** Budgets in milliseconds: a page, and the engine's start once a file needs it. */
const pageBudget = 3000;
const startBudget = 3000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main() {
  const scan = await scanOf(scannedLines);
  const files = [1, 4].map((count) => pdfOfPages(Array.from({ length: count }, () => ({ scan }))));
  const worker = new pdfjs.PDFWorker({ verbosity: pdfjs.VerbosityLevel.ERRORS });
  const workers = { count: 1, worker: () => worker };
  const time = async (file: Uint8Array) => {
    const start = performance.now();
    const { pages } = await readPdfText(pdfjs, file.slice(), workers, {
      data: nodePdfJsData,
      startRecogniser: startNodeRecogniser,
    });
    if (pages.some((page) => !page.includes('museum'))) throw new Error('a page was not recognised');
    return performance.now() - start;
  };
  try {
    await time(files[0]!);
    const one: number[] = [];
    const four: number[] = [];
    for (let run = 0; run < runs; run++) {
      one.push(await time(files[0]!));
      four.push(await time(files[1]!));
    }
    const page = (median(four) - median(one)) / 3;
    const start = median(one) - page;
    const pass = page <= pageBudget && start <= startBudget;
    console.log(
      `one scanned page ${median(one).toFixed(0)} ms, four ${median(four).toFixed(0)} ms (median of ${runs})`,
    );
    console.log(
      `ocr: ${page.toFixed(0)} ms a page (budget ${pageBudget} ms), engine start ${start.toFixed(0)} ms ` +
        `(budget ${startBudget} ms) ${pass ? 'PASS' : 'FAIL'}`,
    );
    process.exitCode = pass ? 0 : 1;
  } finally {
    await worker.destroy();
  }
}

void main();
