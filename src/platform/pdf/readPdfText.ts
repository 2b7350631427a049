import type * as PdfJs from 'pdfjs-dist';

import { AppException } from '@/core/AppException';
import { wordCount } from '@/core/wordCount';
import { readableText } from '@/models/readableText';

import type { PdfPages, PdfReadOptions } from '../ports';
import { type PageDrawer, type PageRecogniser, recognisePage } from './pageRecognition';
import { checkNotStopped, checkPdfPages, readingStopped } from './pdfLimits';
import { pageText, pdfFailure } from './pdfPageText';

/** The part of a loaded pdf.js build that reading text needs. */
export type PdfJsLibrary = Pick<typeof PdfJs, 'getDocument' | 'VerbosityLevel' | 'PasswordResponses'>;

/** The pdf.js workers a file's pages are shared out to. */
export interface PdfJsWorkers {
  /** How many workers there may be. */
  readonly count: number;
  /** The worker at `index` (below `count`), started when first asked for and kept for later files. */
  worker(index: number): PdfJs.PDFWorker;
}

/** Where pdf.js finds the data it ships beside its code: CMaps, standard fonts, image decoders. */
export interface PdfJsData {
  cMapUrl: string;
  standardFontDataUrl: string;
  wasmUrl: string;
}

export interface PdfTextReading extends PdfReadOptions {
  data?: PdfJsData;
  /** Starts OCR for pages without a text layer; without it, such pages give no text. */
  startRecogniser?: () => Promise<PageRecogniser>;
  /**
   * Draws the pages of the file that the worker at `index` has open, off this thread, for OCR;
   * without it, pages are drawn here.
   */
  drawPages?: (index: number, pdf: PdfJs.PDFDocumentProxy) => PageDrawer;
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
 * its own copy; pages without text are recognised one at a time, while the workers read on.
 * With `stopAfterWords`, no page is handed out past the one at which the words in page order pass
 * it. pdf.js takes over `data`'s buffer, so the bytes cannot be used again afterwards.
 */
export async function readPdfText(
  pdfjs: PdfJsLibrary,
  data: Uint8Array,
  workers: PdfJsWorkers,
  {
    stopAfterWords,
    onProgress,
    signal,
    continueFrom,
    askPassword,
    data: pdfData,
    startRecogniser,
    drawPages,
  }: PdfTextReading = {},
): Promise<PdfPages> {
  checkNotStopped(signal);
  const tasks: PdfJs.PDFDocumentLoadingTask[] = [];
  const drawers = new Map<number, PageDrawer>();
  let recogniser: Promise<PageRecogniser> | undefined;
  const stopAll = () => {
    void Promise.all(tasks.map((task) => task.destroy()));
    void recogniser?.then(
      (engine) => engine.stop(),
      () => {},
    );
  };
  let onAbort = () => {};
  const aborted = new Promise<never>((_, reject) => {
    onAbort = () => {
      stopAll();
      reject(readingStopped());
    };
    signal?.addEventListener('abort', onAbort);
  });
  aborted.catch(() => {});

  // Held only while the file is read, for the workers that open it after the first.
  let password: string | undefined;
  const open = (index: number, bytes: Uint8Array) => {
    const task = pdfjs.getDocument({
      data: bytes,
      worker: workers.worker(index),
      // Warnings about fonts and damaged structures are pdf.js's to handle; only errors matter here.
      verbosity: pdfjs.VerbosityLevel.ERRORS,
      isEvalSupported: false,
      ...(password !== undefined && { password }),
      ...(pdfData && { ...pdfData, cMapPacked: true }),
    });
    if (askPassword) {
      task.onPassword = (answer: (password: string) => void, reason: number) => {
        askPassword(reason === pdfjs.PasswordResponses.INCORRECT_PASSWORD).then(
          (given) => {
            if (given === undefined) return onAbort();
            password = given;
            answer(given);
          },
          () => onAbort(),
        );
      };
    }
    tasks.push(task);
    return task.promise;
  };

  const read = async (): Promise<PdfPages> => {
    const spare = workers.count > 1 ? data.slice() : undefined;
    const first = await open(0, data);
    const pageCount = first.numPages;
    checkPdfPages(pageCount);
    const readers = Math.max(1, Math.min(workers.count, Math.floor(pageCount / PAGES_PER_WORKER)));
    const documents = [
      first,
      ...(await Promise.all(Array.from({ length: readers - 1 }, (_, index) => open(index + 1, spare!.slice())))),
    ];

    const known = continueFrom?.pages.slice(0, pageCount) ?? [];
    const pages = new Array<string | undefined>(pageCount);
    known.forEach((text, index) => (pages[index] = text));
    const unreadable = new Set((continueFrom?.unreadablePages ?? []).map((page) => page - 1));
    let damage: unknown;
    let next = known.length;
    // Pages 1 to `done` are read; none past `end` is handed out.
    let done = known.length;
    let end = pageCount;
    let words = known.reduce((sum, text) => sum + wordCount(text), 0);
    const recognising = new Set<number>();
    let reported = '';
    const report = () => {
      if (done >= end || signal?.aborted) return;
      const progress = { page: done + 1, pageCount, recognising: recognising.has(done) };
      const key = JSON.stringify(progress);
      if (key !== reported) onProgress?.(progress);
      reported = key;
    };
    const finish = (index: number, text: string) => {
      pages[index] = text;
      while (done < end && pages[done] !== undefined) {
        words += wordCount(pages[done]!);
        done++;
        if (stopAfterWords !== undefined && words > stopAfterWords) end = done;
      }
      report();
    };

    // One page recognised at a time: the engine is single-threaded and large.
    let ocrQueue = Promise.resolve();
    const drawerOf = (worker: number, pdf: PdfJs.PDFDocumentProxy) => {
      if (!drawPages) return undefined;
      if (!drawers.has(worker)) drawers.set(worker, drawPages(worker, pdf));
      return drawers.get(worker);
    };
    const recognise = (pdf: PdfJs.PDFDocumentProxy, worker: number, page: PdfJs.PDFPageProxy, index: number) => {
      const turn = ocrQueue.then(async () => {
        if (index >= end) return '';
        recognising.add(index);
        report();
        recogniser ??= startRecogniser!();
        return recognisePage(pdf, page, await recogniser, drawerOf(worker, pdf));
      });
      ocrQueue = turn.then(
        () => {},
        () => {},
      );
      return turn;
    };

    const readPages = async (pdf: PdfJs.PDFDocumentProxy, worker: number) => {
      while (next < end && !signal?.aborted) {
        const index = next++;
        let page: PdfJs.PDFPageProxy;
        let text: string;
        try {
          page = await pdf.getPage(index + 1);
          text = pageText((await page.getTextContent()).items);
        } catch (error) {
          // A damaged page is left out; the others are read on.
          if (signal?.aborted) throw error;
          damage = error;
          unreadable.add(index);
          if (index < end) finish(index, '');
          continue;
        }
        if (text.trim() === '' && startRecogniser) text = readableText(await recognise(pdf, worker, page, index));
        page.cleanup();
        if (index < end) finish(index, text);
      }
    };
    report();
    await Promise.all(
      documents.flatMap((pdf, worker) =>
        Array.from({ length: PAGES_IN_FLIGHT_PER_WORKER }, () => readPages(pdf, worker)),
      ),
    );
    const unreadablePages = [...unreadable].filter((index) => index < end).map((index) => index + 1);
    if (end > 0 && unreadablePages.length === end) throw pdfFailure(damage);
    return {
      pages: pages.slice(0, end) as string[],
      pageCount,
      unreadablePages: unreadablePages.sort((a, b) => a - b),
    };
  };

  try {
    return await Promise.race([read(), aborted]);
  } catch (error) {
    if (signal?.aborted) throw readingStopped();
    throw error instanceof AppException ? error : pdfFailure(error);
  } finally {
    signal?.removeEventListener('abort', onAbort);
    for (const drawer of drawers.values()) drawer.close();
    // An engine still starting is stopped once it has started, without keeping the caller waiting.
    void recogniser?.then(
      (engine) => engine.stop(),
      () => {},
    );
    await Promise.all(tasks.map((task) => task.destroy()));
  }
}
