// pdf.js's legacy build, as the web loads it, and the app's OCR engine as Node runs it.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
// In Node pdf.js parses on the calling thread, with the handler its worker build registers.
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';

import { readPdfText } from '@/platform/pdf/readPdfText';

import { startNodeRecogniser } from '../nodeRecogniser';
import { acrossColumnsText, nodePdfJsData, twoColumnScanPdf, twoColumnText } from '../renderedScans';
import { wordErrorRate } from '../wordErrorRate';

const worker = new pdfjs.PDFWorker({ verbosity: pdfjs.VerbosityLevel.ERRORS });
afterAll(() => worker.destroy());

describe('a scanned page of two columns', () => {
  test('is read column by column: the left column to its end, then the right', async () => {
    const { pages } = await readPdfText(
      pdfjs,
      await twoColumnScanPdf(),
      { count: 1, worker: () => worker },
      { data: nodePdfJsData, startRecogniser: startNodeRecogniser },
    );
    // Words out of order count as errors: a page read straight across both columns, line by line,
    // is over 80% off the text in reading order, and close to the text read across.
    expect(wordErrorRate(twoColumnText, pages[0]!)).toBeLessThan(0.03);
    expect(wordErrorRate(acrossColumnsText, pages[0]!)).toBeGreaterThan(0.5);
  }, 60000);
});
