/*
 * Runs readPdfText on real pdf.js in Node and checks which pages it reads, which it sends to text
 * recognition, and how a reading ends at a word limit, a size limit or a Cancel. Worker pools
 * start their workers on demand, and thin wrappers around pdf.js and the OCR engine count the
 * pages passing through them, so a test can tell work that was skipped from work that was done and
 * thrown away. Fake engines and drawers stand in where a test needs a failure or a recognition
 * that hangs. Workers from all the pools land in one shared list, which is emptied of its running
 * workers after the last test.
 */
import type { PDFWorker } from 'pdfjs-dist';
// pdf.js's legacy build, as the web loads it, read through the same code as on every platform.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import { documentText } from '@/core/documentText';
import { wordCount } from '@/core/wordCount';
import type { PdfReadProgress } from '@/platform/ports';
// In Node pdf.js parses on the calling thread, with the handler its worker build registers.
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';

import { startNodeRecogniser } from '../../../../test/nodeRecogniser';
import {
  blankPagesPdf,
  fullPagesFixture,
  japanesePdf,
  japaneseText,
  scannedPdf,
  twoThousandOneWordsPdf,
  twoThousandWordsPdf,
} from '../../../../test/pdfFixtures';
import {
  mixedFirstPage,
  mixedLastPage,
  mixedPdf,
  nodePdfJsData,
  scannedLines,
  scannedPagePdf,
} from '../../../../test/renderedScans';
import type { PageDrawer, PageRecogniser } from '../pageRecognition';
import { checkPdfSize, maxPdfBytes } from '../pdfLimits';
import { type PdfJsLibrary, type PdfJsWorkers, type PdfTextReading, readPdfText } from '../readPdfText';
import { startTesseract } from '../tesseractRecogniser';

const started: PDFWorker[] = [];
/**
 * A worker starts when its index is first asked for and is handed back again on later calls, so
 * started() tells how many the reader really used out of the `count` it was offered.
 */
function pdfWorkers(count: number): PdfJsWorkers & { started(): number } {
  const mine: PDFWorker[] = [];
  return {
    count,
    worker(index) {
      // The one assignment puts the same worker in the pool's own list, for reuse, and in the
      // shared list, for the clean-up at the end.
      if (!mine[index]) started.push((mine[index] = new pdfjs.PDFWorker({ verbosity: pdfjs.VerbosityLevel.ERRORS })));
      return mine[index];
    },
    // Indexes may be asked for in any order, which leaves holes in the list; filtering counts the
    // workers rather than the highest index.
    started: () => mine.filter(Boolean).length,
  };
}
afterAll(() => started.forEach((worker) => worker.destroy()));

/** pdf.js, counting the pages asked of it. */
function countingPdfJs(): PdfJsLibrary & { pagesAsked(): number } {
  // One counter for every document opened through this object, so pages asked by several workers
  // add up.
  let asked = 0;
  return {
    VerbosityLevel: pdfjs.VerbosityLevel,
    PasswordResponses: pdfjs.PasswordResponses,
    getDocument(params) {
      const task = pdfjs.getDocument(params);
      // Registered before the task is returned, so getPage is already replaced when the caller's
      // own handlers on this promise run, and the first page is counted too.
      void task.promise.then((pdf) => {
        // Bound to its document because getPage relies on `this`; the replacement below calls it
        // as a plain function.
        const getPage = pdf.getPage.bind(pdf);
        pdf.getPage = (number) => {
          asked++;
          return getPage(number);
        };
      });
      return task;
    },
    pagesAsked: () => asked,
  };
}

/**
 * The default pool is made anew for each call, so readings share no workers unless a test passes a
 * pool in. Options are spread last and can override the data.
 */
const read = (bytes: Uint8Array, options: PdfTextReading = {}, workers = pdfWorkers(1)) =>
  readPdfText(pdfjs, bytes, workers, { data: nodePdfJsData, ...options });

/**
 * A promise that unexpectedly succeeds becomes 'no failure', which then shows up in the comparison
 * with the expected message.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (error: unknown) => String(error),
  );

/** The share of `expected`'s words that the text holds, each counted as often as it occurs. */
function wordsFound(expected: string, text: string): number {
  // Words are runs of a to z in lower case; digits, punctuation and accented letters separate
  // them, so "don't" counts as "don" and "t".
  const words = (t: string) => t.toLowerCase().match(/[a-z]+/g) ?? [];
  const left = new Map<string, number>();
  for (const word of words(text)) left.set(word, (left.get(word) ?? 0) + 1);
  const wanted = words(expected);
  // Each match uses up one occurrence. Expecting "the cat the" from the text "the cat" finds "the"
  // and "cat" but not the second "the", which gives 2 / 3.
  const found = wanted.filter((word) => {
    const n = left.get(word) ?? 0;
    if (n > 0) left.set(word, n - 1);
    return n > 0;
  });
  // `expected` must hold at least one word: 0 / 0 is NaN, which fails any minimum.
  return found.length / wanted.length;
}

/** The OCR engine of the app, counting the pages it recognises. */
function countingRecogniser() {
  // Shared by all engines this object starts, so a test with two readings sees their total.
  let pages = 0;
  return {
    start: async (): Promise<PageRecogniser> => {
      const engine = await startNodeRecogniser();
      // The page is counted when it is handed over, before the engine answers, so a recognition
      // that fails counts as well.
      return { recognise: (canvas) => (pages++, engine.recognise(canvas)), stop: () => engine.stop() };
    },
    pages: () => pages,
  };
}

describe('pages without a text layer are recognised on the device', () => {
  test('a scanned page of print gives at least 90% of its words', async () => {
    const ocr = countingRecogniser();
    const { pages, pageCount } = await read(await scannedPagePdf(), { startRecogniser: ocr.start });

    expect(pageCount).toBe(1);
    expect(wordsFound(scannedLines.join(' '), pages[0]!)).toBeGreaterThanOrEqual(0.9);
    expect(ocr.pages()).toBe(1);
  });

  test('a mixed file keeps the text layers it has and recognises only the page without one', async () => {
    const ocr = countingRecogniser();
    const { pages } = await read(await mixedPdf(), { startRecogniser: ocr.start });

    // Text layers must come back exactly, whereas the recognised page is measured by its share of
    // words, since OCR may misread a few.
    expect(pages[0]).toBe(mixedFirstPage.join('\n'));
    expect(wordsFound(scannedLines.join(' '), pages[1]!)).toBeGreaterThanOrEqual(0.9);
    expect(pages[2]).toBe(mixedLastPage.join('\n'));
    expect(ocr.pages()).toBe(1);
  });

  test('pictures that hold no print give no text even after recognition', async () => {
    const ocr = countingRecogniser();
    const { pages } = await read(scannedPdf(), { startRecogniser: ocr.start });

    expect(documentText(pages).trim()).toBe('');
    // Both pages did go through the engine, so the empty text is its result and not a sign that
    // the pages were skipped.
    expect(ocr.pages()).toBe(2);
  });

  test('a drawer draws them elsewhere and is let go at the end; a page it cannot draw is drawn here', async () => {
    // A picture from the drawer, or the width of the canvas drawn here.
    const pictures: unknown[] = [];
    const engine: PageRecogniser = {
      // The width is noted during the call because recognisePage destroys its canvas as soon as
      // recognition settles.
      recognise: async (picture) => (
        pictures.push(typeof picture === 'string' ? picture : (picture as { width: number }).width),
        'recognised'
      ),
      stop: async () => {},
    };
    const asked: { worker: number; pageNumber: number; scale: number }[] = [];
    const closed: number[] = [];
    const drawPages = jest.fn((worker: number): PageDrawer => ({
      async draw(pageNumber, scale) {
        asked.push({ worker, pageNumber, scale });
        // recognisePage turns this failure into a missing picture and draws page 2 on a canvas of
        // its own.
        if (pageNumber === 2) throw new Error('This page cannot be drawn there.');
        return `picture of page ${pageNumber}`;
      },
      close: () => closed.push(worker),
    }));

    const { pages } = await read(scannedPdf(), { startRecogniser: async () => engine, drawPages });

    expect(pages).toEqual(['recognised', 'recognised']);
    expect(asked.map(({ worker, pageNumber }) => [worker, pageNumber])).toEqual([
      [0, 1],
      [0, 2],
    ]);
    // One worker reads both pages, so one drawer serves them both, even after it failed on page 2,
    // and is closed once.
    expect(drawPages).toHaveBeenCalledTimes(1);
    expect(closed).toEqual([0]);
    expect(pictures[0]).toBe('picture of page 1');
    // Drawn here instead, at the scale the drawer was asked for.
    const pdf = await pdfjs.getDocument({ data: scannedPdf(), verbosity: 0 }).promise;
    // Repeats recognisePage's own sum. A page of 612 by 792 points, for example, would get the
    // scale 2000 / 612, about 3.27, as that is below both the maximum of 4 and the pixel limit's
    // 4.06.
    const { width } = (await pdf.getPage(2)).getViewport({ scale: asked[1]!.scale });
    await pdf.destroy();
    expect(pictures[1]).toBe(Math.ceil(width));
  });

  test('an engine whose data cannot be loaded fails with a notice rather than keeping the reading waiting', async () => {
    expect(await failureOf(startTesseract({ langPath: '/no/such/folder' }))).toBe(
      'Exception: The text recogniser for scanned pages could not be loaded.',
    );
  });

  test('a file with text on every page never starts the engine', async () => {
    // Wraps the real starter, so an engine started needlessly would still work and this test would
    // fail on the call alone.
    const start = jest.fn(startNodeRecogniser);
    await read(twoThousandWordsPdf(), { startRecogniser: start });
    expect(start).not.toHaveBeenCalled();
  });
});

// Without CMaps the character codes cannot be turned into text; the page then comes out empty and
// the reading still succeeds.
test.each([
  ['with', nodePdfJsData, japaneseText],
  ['without', undefined, ''],
])("Japanese in a font the file does not hold is read %s pdf.js's CMaps", async (_case, data, text) => {
  const { pages } = await readPdfText(pdfjs, japanesePdf(), pdfWorkers(1), { data });
  expect(pages).toEqual([text]);
});

describe('reading stops after the page at which the words pass the limit', () => {
  // Three pages hold 1620 words and four hold 2160, so page 4 is the one that passes 2000. With 45
  // lines a page, the expected text is the file's first 180 lines.
  test.each([1, 4])('40 pages of 540 words, read by %i worker(s), stop after page 4', async (count) => {
    const file = fullPagesFixture(40);
    const counting = countingPdfJs();

    const { pages, pageCount } = await readPdfText(counting, file.bytes(), pdfWorkers(count), { stopAfterWords: 2000 });

    expect(pageCount).toBe(40);
    expect(pages).toHaveLength(4);
    expect(documentText(pages)).toBe(
      file.text
        .split('\n')
        .slice(0, 4 * 45)
        .join('\n'),
    );
    // Pages already handed out when page 4 ended are read, no more: two a worker at most.
    expect(counting.pagesAsked()).toBeLessThanOrEqual(4 + 2 * count);
  });

  // Exactly 2000 words do not pass the limit. With 2001 it is passed by the very last word, when
  // no page is left to leave out.
  test.each([
    [2000, twoThousandWordsPdf, 2000],
    [2001, twoThousandOneWordsPdf, 2001],
  ])('a file of %i words on four pages is read whole', async (_words, pdf, count) => {
    const { pages } = await read(pdf(), { stopAfterWords: 2000 });
    expect(pages).toHaveLength(4);
    expect(wordCount(documentText(pages))).toBe(count);
  });
});

describe('a reading stopped at the word limit, continued, reads each page once', () => {
  test.each([1, 4])('40 pages by %i worker(s): the pages after the first reading, and no others', async (count) => {
    const file = fullPagesFixture(40);
    const first = await read(file.bytes(), { stopAfterWords: 2000 }, pdfWorkers(count));
    // Wraps the second reading alone: 4 of the 40 pages come from the first, which leaves 36 to
    // ask for, starting at page 5.
    const counting = countingPdfJs();
    const progress: number[] = [];

    const whole = await readPdfText(counting, file.bytes(), pdfWorkers(count), {
      continueFrom: first,
      onProgress: ({ page }) => progress.push(page),
    });

    expect(documentText(whole.pages)).toBe(file.text);
    expect(counting.pagesAsked()).toBe(36);
    expect(progress[0]).toBe(5);
  });

  test('a scanned page recognised in the first reading is not recognised again', async () => {
    const ocr = countingRecogniser();
    const bytes = await mixedPdf();
    // pdf.js may take over the buffer it is given, so this reading gets a copy and the next one
    // the original. The limit of 14 words is passed on the recognised second page, not on the
    // first.
    const first = await read(bytes.slice(), { stopAfterWords: 14, startRecogniser: ocr.start });
    expect(first.pages).toHaveLength(2);

    const whole = await read(bytes, { continueFrom: first, startRecogniser: ocr.start });

    expect(whole.pages.slice(0, 2)).toEqual(first.pages);
    expect(whole.pages[2]).toBe(mixedLastPage.join('\n'));
    // Both readings share this counter, so 1 means that the second took the page's text from the
    // first.
    expect(ocr.pages()).toBe(1);
  });

  test('pages left out by the first reading stay named', async () => {
    // Page 1 of this file is in fact readable. Were it read again, its text would replace the
    // empty string and the test would fail.
    const first = { pages: ['', 'Page two.'], pageCount: 3, unreadablePages: [1] };
    const { unreadablePages, pages } = await read(await mixedPdf(), { continueFrom: first });
    expect(unreadablePages).toEqual([1]);
    expect(pages).toEqual(['', 'Page two.', mixedLastPage.join('\n')]);
  });
});

describe('files over the limits are refused before they are read', () => {
  test('more than 500 pages', async () => {
    const counting = countingPdfJs();
    expect(await failureOf(readPdfText(counting, blankPagesPdf(501), pdfWorkers(1)))).toBe(
      'Exception: This PDF has 501 pages, too many to read here. Pick a file of up to 500 pages.',
    );
    // The page count is known once the file is open, so the refusal needs no page.
    expect(counting.pagesAsked()).toBe(0);
  });

  // The limit itself is allowed. One byte more is rounded up to 51 MB, so the message does not
  // call a file of 50 MB too large for a limit of 50 MB.
  test.each([
    [maxPdfBytes, undefined],
    [maxPdfBytes + 1, 'This PDF is 51 MB, too large to read here. Pick a file of up to 50 MB.'],
    [300 * 1024 * 1024, 'This PDF is 300 MB, too large to read here. Pick a file of up to 50 MB.'],
  ])('%i bytes', (bytes, failure) => {
    if (failure === undefined) expect(() => checkPdfSize(bytes)).not.toThrow();
    else expect(() => checkPdfSize(bytes)).toThrow(failure);
  });
});

describe('Cancel stops reading at once', () => {
  test('before reading: nothing is opened', async () => {
    const workers = pdfWorkers(1);
    expect(await failureOf(read(twoThousandWordsPdf(), { signal: AbortSignal.abort() }, workers))).toBe(
      'Exception: Reading stopped.',
    );
    // The pool starts workers on demand, so zero shows that the signal was checked before any
    // worker was asked for.
    expect(workers.started()).toBe(0);
  });

  test('while pages are read: no page is read after it', async () => {
    const stop = new AbortController();
    const counting = countingPdfJs();
    const progress: PdfReadProgress[] = [];
    const reading = readPdfText(counting, fullPagesFixture(40).bytes(), pdfWorkers(4), {
      signal: stop.signal,
      onProgress: (report) => {
        progress.push(report);
        // Aborts from within the report on page 3, while other workers may still have pages under
        // way.
        if (report.page === 3) stop.abort();
      },
    });

    expect(await failureOf(reading)).toBe('Exception: Reading stopped.');
    expect(progress.map(({ page }) => page)).toEqual([1, 2, 3]);
    const asked = counting.pagesAsked();
    // Leaves time for a worker that missed the abort to ask for another page, which would raise
    // the count.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(counting.pagesAsked()).toBe(asked);
    // Without this the check above would prove nothing if all 40 pages had been asked for before
    // the abort.
    expect(asked).toBeLessThan(40);
  });

  test('while a page is recognised: the engine is stopped without waiting for it', async () => {
    const stop = new AbortController();
    // Recognition that would never end; Cancel comes while it runs.
    const recognise = jest.fn(() => {
      setTimeout(() => stop.abort(), 20);
      // Never settles, so the reading can end through the signal alone; waiting for the engine
      // would run into the test's timeout.
      return new Promise<string>(() => {});
    });
    const engine = { recognise, stop: jest.fn(async () => {}) };
    const progress: PdfReadProgress[] = [];
    const reading = read(await mixedPdf(), {
      signal: stop.signal,
      startRecogniser: async () => engine,
      onProgress: (report) => progress.push(report),
    });

    expect(await failureOf(reading)).toBe('Exception: Reading stopped.');
    expect(progress[0]).toEqual({ page: 1, pageCount: 3, recognising: false });
    // Page 1 has a text layer and page 2 has none, so the last report before Cancel is the one for
    // recognition.
    expect(progress.at(-1)).toEqual({ page: 2, pageCount: 3, recognising: true });
    expect(engine.recognise).toHaveBeenCalledTimes(1);
    expect(engine.stop).toHaveBeenCalled();
  });
});
