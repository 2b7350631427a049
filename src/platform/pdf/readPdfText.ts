import type * as PdfJs from 'pdfjs-dist';

import { pageText, pdfFailure } from './pdfPageText';

/** The part of a loaded pdf.js build that reading text needs. */
export type PdfJsLibrary = Pick<typeof PdfJs, 'getDocument' | 'VerbosityLevel'>;

/** The pdf.js workers a file's pages are shared out to. */
export interface PdfJsWorkers {
  /** How many workers there may be. */
  readonly count: number;
  /** The worker at `index` (below `count`), started when first asked for and kept for later files. */
  worker(index: number): PdfJs.PDFWorker;
}

/** How many pdf.js workers to keep on a device with this many cores: one core stays with the interface. */
export function pdfWorkerCount(cores: number): number {
  return Math.max(1, Math.min(4, cores - 1));
}

// A worker opens the file for itself, which costs little against reading this many pages.
const PAGES_PER_WORKER = 8;
// Each worker is asked for two pages at a time, so it parses the next while the last one's text comes over.
const PAGES_IN_FLIGHT_PER_WORKER = 2;

/**
 * The text of a PDF's pages. A long file is read by several workers side by side, each opening
 * its own copy. pdf.js takes over `data`'s buffer, so the bytes cannot be used again afterwards.
 */
export async function readPdfText(pdfjs: PdfJsLibrary, data: Uint8Array, workers: PdfJsWorkers): Promise<string[]> {
  const tasks: PdfJs.PDFDocumentLoadingTask[] = [];
  const open = (index: number, bytes: Uint8Array) => {
    const task = pdfjs.getDocument({
      data: bytes,
      worker: workers.worker(index),
      // Warnings about fonts and damaged structures are pdf.js's to handle; only errors matter here.
      verbosity: pdfjs.VerbosityLevel.ERRORS,
      isEvalSupported: false,
    });
    tasks.push(task);
    return task.promise;
  };
  try {
    const spare = workers.count > 1 ? data.slice() : undefined;
    const first = await open(0, data);
    const readers = Math.max(1, Math.min(workers.count, Math.floor(first.numPages / PAGES_PER_WORKER)));
    const documents = [
      first,
      ...(await Promise.all(Array.from({ length: readers - 1 }, (_, index) => open(index + 1, spare!.slice())))),
    ];

    const pages = new Array<string>(first.numPages);
    let next = 0;
    const readPages = async (pdf: PdfJs.PDFDocumentProxy) => {
      while (next < pages.length) {
        const index = next++;
        const page = await pdf.getPage(index + 1);
        pages[index] = pageText((await page.getTextContent()).items);
        page.cleanup();
      }
    };
    await Promise.all(
      documents.flatMap((pdf) => Array.from({ length: PAGES_IN_FLIGHT_PER_WORKER }, () => readPages(pdf))),
    );
    return pages;
  } catch (error) {
    throw pdfFailure(error);
  } finally {
    await Promise.all(tasks.map((task) => task.destroy()));
  }
}
