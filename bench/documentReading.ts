// How well the app reads what real producers make, against poppler's pdftotext and the tesseract
// program: manual pages typeset by groff (made now through Ghostscript, and those in
// test/producedPdfs/), and scanned pages (a page of two columns at 300 dpi with a little noise, the
// single-column scan of the OCR tests, a groff page rasterised by Ghostscript at 300 dpi). The app's
// text is readPdfText's (pdf.js legacy build in Node), with the app's OCR engine as Node runs it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import { documentText } from '@/core/documentText';
import { readableText } from '@/models/readableText';
import { type PdfJsWorkers, readPdfText } from '@/platform/pdf/readPdfText';

import { finish, info } from './lib.mjs';
import { startNodeRecogniser } from '../test/nodeRecogniser';
import { type GreyImage, pdfOfPages } from '../test/pdfFixtures';
import { producedLicencePdf, producedPdfs } from '../test/producedPdfs';
import { nodePdfJsData, scanOf, scannedLines, twoColumnScan, twoColumnText } from '../test/renderedScans';
import { comparedWords, wordErrorRate } from '../test/wordErrorRate';

const out = join(__dirname, '.out', 'document-reading');
/** The app's word error rate may be this many points over the tesseract program's. */
const werPoints = 3;
/** The share of pdftotext's words the app's text must hold. */
const recallBudget = 0.99;

interface Check {
  what: string;
  pass: boolean;
  line: string;
  info?: boolean;
}

function run(command: string, args: readonly string[], input?: Buffer): Buffer {
  const result = spawnSync(command, args, { input, maxBuffer: 256 * 1024 * 1024 });
  if (result.error) throw new Error(`${command} could not be run (${result.error.message})`);
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed: ${result.stderr.toString()}`);
  return result.stdout;
}

const pdftotext = (file: string) => run('pdftotext', ['-q', file, '-']).toString('utf8');

const percent = (share: number, digits = 1) => `${(share * 100).toFixed(digits)}%`;

async function appText(file: Uint8Array, workers: PdfJsWorkers, ocr = false): Promise<string> {
  const { pages } = await readPdfText(pdfjs, file.slice(), workers, {
    data: nodePdfJsData,
    ...(ocr ? { startRecogniser: startNodeRecogniser } : {}),
  });
  return documentText(pages);
}

/**
 * Words broken at a line's end and left in two pieces, "annota-⏎tions" or "annota- tions": a
 * letter, a hyphen, a line break, a letter. Pieces going on in lower case and in capitals apart.
 */
function splitWords(text: string) {
  const pieces = [...text.matchAll(/\p{L}[-\u2010\u00AD][ \t]*\n[ \t]*(\p{L})/gu)].map(([, next]) => next!);
  const lower = pieces.filter((next) => next === next.toLowerCase()).length;
  return { lower, capital: pieces.length - lower };
}

/** The share of `reference`'s words that `text` holds, each counted as often as it occurs. */
function wordRecall(reference: string, text: string): number {
  const left = new Map<string, number>();
  for (const word of comparedWords(text)) left.set(word, (left.get(word) ?? 0) + 1);
  const wanted = comparedWords(reference);
  let found = 0;
  for (const word of wanted) {
    const n = left.get(word) ?? 0;
    if (n > 0) {
      left.set(word, n - 1);
      found++;
    }
  }
  return found / wanted.length;
}

/** Manual pages of this system through groff's PostScript and Ghostscript's ps2pdf, made now. */
function groffPdfs(): { name: string; file: string }[] {
  return ['find', 'tar'].map((page) => {
    const source = run('man', ['-w', page]).toString('utf8').trim();
    const roff = run('zcat', ['-f', source]);
    const file = join(out, `${page}-groff-gs.pdf`);
    writeFileSync(file, run('ps2pdf', ['-', '-'], run('groff', ['-man', '-Tps'], roff)));
    return { name: `${page}(1), groff -Tps | ps2pdf`, file };
  });
}

async function typeset(workers: PdfJsWorkers): Promise<Check[]> {
  const files = [
    ...groffPdfs(),
    { name: 'ls(1), man -Tpdf (gropdf)', file: producedPdfs[0]!.file },
    { name: 'GPL-1, groff -Tps | ps2pdf', file: producedLicencePdf },
  ];
  const checks: Check[] = [];
  const total = { broken: 0, ours: { lower: 0, capital: 0 }, poppler: { lower: 0, capital: 0 } };
  let worstRecall = 1;
  for (const { name, file } of files) {
    const ours = await appText(new Uint8Array(readFileSync(file)), workers);
    const poppler = pdftotext(file);
    // The lines as they are drawn: every word the typesetter broke at a line's end.
    const asDrawn = splitWords(run('pdftotext', ['-q', '-layout', file, '-']).toString('utf8'));
    const [oursLeft, popplerLeft] = [splitWords(ours), splitWords(poppler)];
    const recall = wordRecall(poppler, ours);
    worstRecall = Math.min(worstRecall, recall);
    total.broken += asDrawn.lower + asDrawn.capital;
    for (const side of ['lower', 'capital'] as const) {
      total.ours[side] += oursLeft[side];
      total.poppler[side] += popplerLeft[side];
    }
    checks.push(
      info(
        name,
        `${asDrawn.lower + asDrawn.capital} words broken at line ends; left in pieces: ours ${oursLeft.lower} + ` +
          `${oursLeft.capital} in capitals, pdftotext ${popplerLeft.lower} + ${popplerLeft.capital}; ` +
          `${percent(recall, 2)} of pdftotext's ${comparedWords(poppler).length} words in ours`,
      ),
    );
  }
  for (const [side, what] of [
    ['lower', 'going on in lower case ("annota- tions")'],
    ['capital', 'in capitals ("LIM- ITED")'],
  ] as const) {
    checks.push({
      what,
      pass: total.ours[side] <= total.poppler[side],
      line:
        `typeset pages, words broken at line ends ${what} left in pieces: ours ${total.ours[side]}, ` +
        `pdftotext ${total.poppler[side]}, of ${total.broken} broken (budget: no more than pdftotext)`,
    });
  }
  checks.push({
    what: 'recall',
    pass: worstRecall >= recallBudget,
    line: `typeset pages, pdftotext's words found in ours, lowest of the files: ${percent(worstRecall, 2)} (budget >= ${percent(recallBudget)})`,
  });
  return checks;
}

const pgm = ({ width, height, pixels }: GreyImage) =>
  Buffer.concat([Buffer.from(`P5\n${width} ${height}\n255\n`), Buffer.from(pixels)]);

/** The tesseract program's text of a picture, with its defaults (automatic page segmentation). */
function tesseractCli(picture: string, dpi: number, psm?: number): string {
  const args = [picture, '-', '--dpi', String(dpi), ...(psm === undefined ? [] : ['--psm', String(psm)])];
  return run('tesseract', args).toString('utf8');
}

interface Scan {
  name: string;
  /** The file the app reads, holding the picture that the program is given. */
  pdf: Uint8Array;
  picture: string;
  dpi: number;
  truth: string;
  /** Shown also as the program reads it with the engine's own default, one block of lines. */
  asOneBlock?: boolean;
}

/** Page 1 of the groff manual page as Ghostscript's pdfimage8 device rasterises it: a scan of a real page. */
function ghostscriptScan(): Scan {
  const pdf = join(out, 'ls-scan-300dpi.pdf');
  const source = producedPdfs[0]!.file;
  run('gs', [
    '-q',
    '-dBATCH',
    '-dNOPAUSE',
    '-dSAFER',
    '-sDEVICE=pdfimage8',
    '-r300',
    '-dLastPage=1',
    `-sOutputFile=${pdf}`,
    source,
  ]);
  // The page's one picture, as the program takes it: ls-scan-000.png.
  run('pdfimages', ['-png', pdf, join(out, 'ls-scan')]);
  const picture = join(out, 'ls-scan-000.png');
  const truth = run('pdftotext', ['-q', '-f', '1', '-l', '1', source, '-']).toString('utf8');
  return {
    name: 'ls(1) page 1 rasterised by Ghostscript, 300 dpi',
    pdf: new Uint8Array(readFileSync(pdf)),
    picture,
    dpi: 300,
    truth,
  };
}

async function scans(workers: PdfJsWorkers): Promise<Check[]> {
  const twoColumns = await twoColumnScan();
  const singleColumn = await scanOf(scannedLines);
  writeFileSync(join(out, 'two-columns.pgm'), pgm(twoColumns));
  writeFileSync(join(out, 'one-column.pgm'), pgm(singleColumn));
  const pages: Scan[] = [
    {
      name: 'two columns, 300 dpi, noise',
      pdf: pdfOfPages([{ scan: twoColumns }]),
      picture: join(out, 'two-columns.pgm'),
      dpi: 300,
      truth: twoColumnText,
      asOneBlock: true,
    },
    {
      name: "one column, 150 dpi (the OCR tests' page)",
      pdf: pdfOfPages([{ scan: singleColumn }]),
      picture: join(out, 'one-column.pgm'),
      dpi: 150,
      truth: scannedLines.join('\n'),
    },
    ghostscriptScan(),
  ];
  const checks: Check[] = [];
  for (const { name, pdf, picture, dpi, truth, asOneBlock } of pages) {
    const started = performance.now();
    const ours = await appText(pdf, workers, true);
    const oursMs = performance.now() - started;
    // The app joins words broken at line ends; the truth and the program's text are joined the same way.
    const errors = (text: string) => wordErrorRate(readableText(truth), text);
    const oursRate = errors(ours);
    const cliRate = errors(readableText(tesseractCli(picture, dpi)));
    checks.push({
      what: name,
      pass: oursRate * 100 <= cliRate * 100 + werPoints,
      line:
        `${name}: word error rate ours ${percent(oursRate)} (${(oursMs / 1000).toFixed(1)} s), tesseract ` +
        `program ${percent(cliRate)} (budget: at most ${werPoints} points over the program's)`,
    });
    if (asOneBlock) {
      const oneBlock = errors(readableText(tesseractCli(picture, dpi, 6)));
      checks.push(info(`${name}, read as one block`, `the program with --psm 6: ${percent(oneBlock)}`));
    }
  }
  return checks;
}

async function main() {
  mkdirSync(out, { recursive: true });
  const worker = new pdfjs.PDFWorker({ verbosity: pdfjs.VerbosityLevel.ERRORS });
  const workers = { count: 1, worker: () => worker };
  try {
    const version = run('tesseract', ['--version']).toString('utf8').split('\n')[0];
    console.log(`tesseract program: ${version}, pdftotext: poppler's, app: pdf.js ${pdfjs.version}`);
    finish('document-reading', [...(await typeset(workers)), ...(await scans(workers))]);
  } finally {
    await worker.destroy();
  }
}

void main();
