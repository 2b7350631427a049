// pdf.js's legacy build, as the web loads it, read through the same code as on every platform.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
// In Node pdf.js parses on the calling thread, with the handler its worker build registers.
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';

import {
  accentedPdf,
  accentedText,
  corruptPdf,
  encryptedPdf,
  encryptedPdfPassword,
  encryptedText,
  noTextPdf,
  noTextText,
  reportPdf,
  reportText,
  twoThousandOneWordsPdf,
  twoThousandOneWordsText,
  twoThousandWordsPdf,
  twoThousandWordsText,
} from '../../../../test/pdfFixtures';
import { readPdfText } from '../readPdfText';

const words = (text: string) => text.split(' ').length;

describe('the text of a PDF', () => {
  test.each([
    ['one page of lines', reportPdf, reportText],
    ['five pages, 2000 words', twoThousandWordsPdf, twoThousandWordsText],
    ['five pages, 2001 words', twoThousandOneWordsPdf, twoThousandOneWordsText],
    ['two pages in order, nothing between them, with accents, quotes, dashes and €', accentedPdf, accentedText],
    ['pages with a drawing and with nothing', noTextPdf, noTextText],
  ])('%s', async (_case, pdf, text) => {
    expect(await readPdfText(pdfjs, pdf())).toBe(text);
  });

  test.each([
    [2000, twoThousandWordsPdf],
    [2001, twoThousandOneWordsPdf],
  ])('holds exactly %i words', async (count, pdf) => {
    // Words are the pieces between single spaces; the lines' and pages' breaks join words.
    expect(words(await readPdfText(pdfjs, pdf()))).toBe(count);
  });

  test.each([
    ['needs a password', encryptedPdf, 'Exception: The PDF is protected with a password.'],
    ['is damaged beyond repair', corruptPdf, 'Exception: The file is not a readable PDF.'],
    ['is empty', () => new Uint8Array(), 'Exception: The file is not a readable PDF.'],
    ['is a picture', () => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'Exception: The file is not a readable PDF.'],
  ])('fails readably for a file that %s', async (_case, pdf, failure) => {
    const error = await readPdfText(pdfjs, pdf()).then(
      () => undefined,
      (e: unknown) => e,
    );

    expect(error).toMatchObject({ name: 'AppException' });
    expect(String(error)).toBe(failure);
  });

  test('the protected file holds its text for whoever has the password', async () => {
    const pdf = await pdfjs.getDocument({ data: encryptedPdf(), password: encryptedPdfPassword, verbosity: 0 }).promise;
    const content = await (await pdf.getPage(1)).getTextContent();

    expect(content.items.map((item) => ('str' in item ? item.str : '')).join('')).toBe(encryptedText);
    await pdf.destroy();
  });
});
