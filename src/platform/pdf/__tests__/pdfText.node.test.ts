/*
 * Checks the text readPdfText gets out of whole files with real pdf.js in Node: its exact wording,
 * its word count and its page order, however many workers share the pages. Made fixtures are
 * compared with their known text, and files from real producers with the word counts of pdftotext.
 * The rest covers files that fail: password questions, unreadable files and files with some
 * damaged pages. Most tests share one pool of four workers; those that count or vary the workers
 * make their own.
 */
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';

import type { PDFWorker } from 'pdfjs-dist';
// pdf.js's legacy build, as the web loads it, read through the same code as on every platform.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import { documentText } from '@/core/documentText';
import { wordCount } from '@/core/wordCount';
import { readingStoppedMessage } from '@/platform/ports';
// In Node pdf.js parses on the calling thread, with the handler its worker build registers.
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';

import {
  accentedPdf,
  accentedText,
  corruptPdf,
  encryptedPdf,
  encryptedPdfPassword,
  encryptedText,
  fullPagesFixture,
  noTextPdf,
  noTextText,
  reportPdf,
  reportText,
  scannedPdf,
  scannedText,
  twoThousandOneWordsPdf,
  twoThousandOneWordsText,
  twoThousandWordsPdf,
  twoThousandWordsText,
} from '../../../../test/pdfFixtures';
import { damagedManPage, producedPdfs, protectedManPage } from '../../../../test/producedPdfs';
import { type PdfJsWorkers, readPdfText } from '../readPdfText';

// In-thread workers, started when asked for, as the web app starts its Web Workers.
const started: PDFWorker[] = [];
function pdfWorkers(count: number): PdfJsWorkers & { started(): number } {
  const mine: PDFWorker[] = [];
  return {
    count,
    // Starts the worker on its first use and keeps it for later calls, also noting it in the
    // shared list so that it is destroyed at the end.
    worker(index) {
      if (!mine[index]) started.push((mine[index] = new pdfjs.PDFWorker({ verbosity: pdfjs.VerbosityLevel.ERRORS })));
      return mine[index];
    },
    // Holes left by indexes not yet asked for are filtered out, so this counts running workers.
    started: () => mine.filter(Boolean).length,
  };
}
/**
 * Keeps its workers from one test to the next, so started() on this pool would include those of
 * earlier tests.
 */
const workers = pdfWorkers(4);
afterAll(() => started.forEach((worker) => worker.destroy()));

describe('the text of a PDF', () => {
  test.each([
    ['one page of lines', reportPdf, reportText],
    ['four pages, 2000 words', twoThousandWordsPdf, twoThousandWordsText],
    ['four pages, 2001 words', twoThousandOneWordsPdf, twoThousandOneWordsText],
    ['two pages in order, a line break between them, with accents, quotes, dashes and €', accentedPdf, accentedText],
    ['pages with a drawing and with nothing', noTextPdf, noTextText],
    ['scanned pages, pictures only', scannedPdf, scannedText],
  ])('%s', async (_case, pdf, text) => {
    // The table holds functions rather than bytes, so each case builds its file when it runs and
    // no reading depends on a buffer that pdf.js took over in another.
    expect(documentText((await readPdfText(pdfjs, pdf(), workers)).pages)).toBe(text);
  });

  // Words run together at a line or page break would count as one and bring the total below the
  // exact number.
  test.each([
    [2000, twoThousandWordsPdf],
    [2001, twoThousandOneWordsPdf],
  ])('holds exactly %i words, the words at line and page breaks apart', async (count, pdf) => {
    expect(wordCount(documentText((await readPdfText(pdfjs, pdf(), workers)).pages))).toBe(count);
  });

  // 40 pages among 3 workers and 17 among 4 do not divide evenly, so the order cannot depend on
  // equal shares.
  test.each([
    [1, 40],
    [3, 40],
    [4, 17],
  ])('a long file read by %i worker(s) comes out whole, in page order (%i pages)', async (count, pageCount) => {
    const file = fullPagesFixture(pageCount);

    expect(documentText((await readPdfText(pdfjs, file.bytes(), pdfWorkers(count))).pages)).toBe(file.text);
  });

  test.each([
    ['four pages', 1, twoThousandWordsPdf],
    ['40 pages', 4, () => fullPagesFixture(40).bytes()],
  ])('a file of %s is read by %i of four workers', async (_case, expected, pdf) => {
    // A pool of its own, offering four workers in both cases: a short file must leave three of
    // them unstarted.
    const some = pdfWorkers(4);

    await readPdfText(pdfjs, pdf(), some);

    expect(some.started()).toBe(expected);
  });

  test.each([
    ['needs a password', encryptedPdf, 'Exception: The PDF is protected with a password.'],
    ['is damaged beyond repair', corruptPdf, 'Exception: The file is not a readable PDF.'],
    ['is empty', () => new Uint8Array(), 'Exception: The file is not a readable PDF.'],
    [
      'is a picture',
      () => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      'Exception: The file is not a readable PDF.',
    ],
  ])('fails readably for a file that %s', async (_case, pdf, failure) => {
    // A reading that succeeds gives undefined here, which the check of the name then rejects.
    const error = await readPdfText(pdfjs, pdf(), workers).then(
      () => undefined,
      (e: unknown) => e,
    );

    expect(error).toMatchObject({ name: 'AppException' });
    // The text starts with "Exception" although the name is AppException, so it does not come from
    // the name and is checked separately.
    expect(String(error)).toBe(failure);
  });

  describe('of a protected file, opened with the password the user gives', () => {
    // `text` need only occur on the first page; for the second file it is a small part of it.
    const protectedFiles = [
      { made: 'here, RC4', bytes: encryptedPdf, password: encryptedPdfPassword, text: encryptedText },
      {
        made: 'by qpdf, AES-256',
        bytes: () => new Uint8Array(readFileSync(protectedManPage.file)),
        password: protectedManPage.password,
        text: 'LS(1)',
      },
    ];

    /** Answers the password questions in turn, noting whether each said the last one was wrong. */
    function answering(...answers: (string | undefined)[]) {
      const asked: boolean[] = [];
      // Notes the flag first, then hands out the next answer. Once the answers run out it gives
      // undefined, which is the same as giving up.
      return { asked, askPassword: async (wrong: boolean) => (asked.push(wrong), answers.shift()) };
    }

    test.each(protectedFiles)('made $made: a wrong password is asked again, saying so', async (file) => {
      const user = answering('not it', file.password);

      const { pages } = await readPdfText(pdfjs, file.bytes(), workers, { askPassword: user.askPassword });

      expect(pages[0]).toContain(file.text);
      // The first question does not speak of a wrong password; the second, after 'not it', does.
      expect(user.asked).toEqual([false, true]);
    });

    test('a file shared out to several workers is opened by each with the one password', async () => {
      const user = answering(encryptedPdfPassword);
      const four = pdfWorkers(4);
      // `user` is passed whole as the options, for its askPassword.
      const { pages } = await readPdfText(pdfjs, encryptedPdf(32), four, user);
      expect(pages).toEqual(Array.from({ length: 32 }, () => encryptedText));
      expect(four.started()).toBe(4);
      // All four workers opened the file, yet the user was asked once: the password is passed on
      // between them.
      expect(user.asked).toEqual([false]);
    });

    test('giving up stops the reading', async () => {
      const user = answering(undefined);
      // No answer ends the reading with the message for a stopped reading, not with the one for a
      // protected file.
      await expect(readPdfText(pdfjs, encryptedPdf(), workers, user)).rejects.toThrow(readingStoppedMessage());
    });
  });

  describe("of files from real producers, against poppler's pdftotext", () => {
    test.each(producedPdfs)('$name', async ({ file, pdftotextWords, pageBreak }) => {
      const text = documentText((await readPdfText(pdfjs, new Uint8Array(await readFile(file)), workers)).pages);

      // Allows one word in a hundred either way: for 1000 words from pdftotext, 990 to 1010 pass.
      expect(Math.abs(wordCount(text) - pdftotextWords)).toBeLessThanOrEqual(pdftotextWords * 0.01);
      // As pdftotext does, a word hyphenated at a line's end is one word again.
      expect(text).not.toMatch(/\p{L}[-\u00AD\u2010]\n\p{Ll}/u);
      if (pageBreak) expect(text).toContain(pageBreak);
    });
  });

  describe('of a damaged file', () => {
    const read = (bytes: Uint8Array) => readPdfText(pdfjs, bytes, workers);

    test('a page that cannot be read is left out and named; the pages around it are read', async () => {
      // The intact file gives the expected text of the pages around the damaged one.
      const whole = (await read(new Uint8Array(await readFile(producedPdfs[0]!.file)))).pages;
      const { pages, pageCount, unreadablePages } = await read(damagedManPage([2]));
      expect(unreadablePages).toEqual([2]);
      expect(pageCount).toBe(4);
      // The empty string keeps page 2's place, so the page at index 2 is still page 3.
      expect(pages).toEqual([whole[0], '', whole[2], whole[3]]);
      // Page 2 does have text when intact, so the empty string above comes from the damage.
      expect(whole[1]).not.toBe('');
    });

    // One readable page is enough for a result; with none, the reading fails instead of returning
    // four empty pages.
    test('with no page that can be read, it is a file that cannot be read', async () => {
      await expect(read(damagedManPage([1, 2, 3, 4]))).rejects.toThrow('The file is not a readable PDF.');
    });
  });
});
