import type * as PdfJs from 'pdfjs-dist';

import { documentText, pageText, pdfFailure } from './pdfPageText';

/** The part of a loaded pdf.js build that reading text needs. */
export type PdfJsLibrary = Pick<typeof PdfJs, 'getDocument' | 'VerbosityLevel'>;

/**
 * The text of a PDF's pages, read with the given pdf.js build. pdf.js takes over `data`'s buffer,
 * so the bytes cannot be used again afterwards.
 */
export async function readPdfText(pdfjs: PdfJsLibrary, data: Uint8Array): Promise<string> {
  const task = pdfjs.getDocument({
    data,
    // Warnings about fonts and damaged structures are pdf.js's to handle; only errors matter here.
    verbosity: pdfjs.VerbosityLevel.ERRORS,
    isEvalSupported: false,
  });
  try {
    const pdf = await task.promise;
    const pages: string[] = [];
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = await pdf.getPage(number);
      pages.push(pageText((await page.getTextContent()).items));
      page.cleanup();
    }
    return documentText(pages);
  } catch (error) {
    throw pdfFailure(error);
  } finally {
    await task.destroy();
  }
}
