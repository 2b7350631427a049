import type { PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';
import type * as PdfJsModule from 'pdfjs-dist/legacy/build/pdf.mjs';

import { AppException } from '@/core/AppException';
import { t } from '@/i18n/texts';
import { readableText } from '@/models/readableText';

import { type PdfPages, type PdfReadOptions, type PickedFile, PdfTextPort } from '../ports';
import { checkNotStopped, checkPdfSize, readingStopped } from './pdfLimits';
import { pictureCanvas } from './pictureCanvas';
import { type PdfJsData, type PdfJsLibrary, type PdfJsWorkers, pdfWorkerCount, readPdfText } from './readPdfText';
import { startTesseract } from './tesseractRecogniser';
import { workerPageDrawer } from './workerPageDrawer';

interface PdfJsReader {
  pdfjs: PdfJsLibrary;
  workers: PdfJsWorkers;
  /** The thread of the worker at `index`, once it is started. */
  thread(index: number): Worker | undefined;
  /** Fails when a worker does: pdf.js itself would wait for its answers for ever. */
  workerFailed: Promise<never>;
}

const loadFailure = () => new AppException(t('files.readerNotLoaded'));

let loading: Promise<PdfJsReader> | undefined;

// pdf.js parses in workers, started as files need them and kept for the next. When one fails to
// load, they all stop and the next file starts over.
function startReader(pdfjs: typeof PdfJsModule): PdfJsReader {
  const started: { worker: Worker; pdfWorker: PDFWorker }[] = [];
  let failed = false;
  let failWorkers: () => void = () => {};
  const workerFailed = new Promise<never>((_, reject) => {
    failWorkers = () => {
      if (failed) return;
      failed = true;
      loading = undefined;
      for (const { worker, pdfWorker } of started) {
        pdfWorker.destroy();
        worker.terminate();
      }
      reject(loadFailure());
    };
  });
  workerFailed.catch(() => {});
  const start = () => {
    const worker = new Worker(new URL('./pdfJsWorker', import.meta.url));
    worker.addEventListener('error', failWorkers);
    return { worker, pdfWorker: pdfjs.PDFWorker.create({ port: worker, verbosity: pdfjs.VerbosityLevel.ERRORS }) };
  };
  const workers: PdfJsWorkers = {
    count: pdfWorkerCount(navigator.hardwareConcurrency || 1),
    worker: (index) => (started[index] ??= start()).pdfWorker,
  };
  // Every file needs the first: a browser that cannot start it cannot read PDFs at all.
  workers.worker(0);
  return { pdfjs, workers, workerFailed, thread: (index) => started[index]?.worker };
}

// pdf.js is a chunk of its own, fetched when the first file is read. After a failure the next
// file starts over.
function loadPdfJs(): Promise<PdfJsReader> {
  loading ??= import('pdfjs-dist/legacy/build/pdf.mjs').then(startReader).catch(() => {
    loading = undefined;
    throw loadFailure();
  });
  return loading;
}

/** The picked file; one over the size limit fails before it is read into memory. */
async function fileBlob(file: PickedFile, signal: AbortSignal | undefined): Promise<Blob> {
  let blob: Blob;
  try {
    if (file.file) {
      blob = file.file;
    } else {
      const response = await fetch(file.uri, { signal });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      blob = await response.blob();
    }
  } catch {
    checkNotStopped(signal);
    throw new AppException(t('files.unreadable'));
  }
  checkPdfSize(blob.size);
  return blob;
}

/** The file's bytes; a file over the size limit fails before it is read into memory. */
async function fileBytes(file: PickedFile, signal: AbortSignal | undefined): Promise<Uint8Array> {
  const blob = await fileBlob(file, signal);
  try {
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    throw new AppException(t('files.unreadable'));
  }
}

// What pdf.js and the OCR engine load beside their code, served with the app (see
// scripts/copyPdfReaderAssets.mjs). Absolute, as pdf.js's workers fetch them from their own address.
const assets = () => new URL('/pdf-reader/', location.href).href;
const pdfJsData = (base: string): PdfJsData => ({
  cMapUrl: `${base}cmaps/`,
  standardFontDataUrl: `${base}standard_fonts/`,
  wasmUrl: `${base}wasm/`,
});
const startRecogniser = (base: string) => () =>
  startTesseract({ workerPath: `${base}ocr/worker.min.js`, corePath: `${base}ocr/`, langPath: `${base}ocr/` });

/**
 * The web's PDF text: pdf.js in the browser's workers, and tesseract.js for scanned pages, which
 * the workers draw.
 */
export class PdfJsText extends PdfTextPort {
  async readPicture(file: PickedFile, { onProgress, signal }: PdfReadOptions = {}): Promise<PdfPages> {
    checkNotStopped(signal);
    const picture = await pictureCanvas(await fileBlob(file, signal));
    checkNotStopped(signal);
    onProgress?.({ page: 1, pageCount: 1, recognising: true });
    const engine = await startRecogniser(assets())();
    const stop = () => void engine.stop();
    signal?.addEventListener('abort', stop);
    try {
      const text = await engine.recognise(picture);
      checkNotStopped(signal);
      return { pages: [readableText(text)], pageCount: 1, unreadablePages: [] };
    } catch (error) {
      checkNotStopped(signal);
      throw error;
    } finally {
      signal?.removeEventListener('abort', stop);
      stop();
    }
  }

  async readPages(file: PickedFile, options: PdfReadOptions = {}): Promise<PdfPages> {
    const { signal } = options;
    checkNotStopped(signal);
    const [{ pdfjs, workers, workerFailed, thread }, bytes] = await Promise.all([loadPdfJs(), fileBytes(file, signal)]);
    if (signal?.aborted) throw readingStopped();
    const base = assets();
    const data = pdfJsData(base);
    // Scanned pages are drawn in the workers where browsers can draw off the page's thread.
    const drawPages =
      typeof OffscreenCanvas === 'undefined'
        ? undefined
        : (index: number, pdf: PDFDocumentProxy) => workerPageDrawer(thread(index)!, pdf, data);
    return Promise.race([
      readPdfText(pdfjs, bytes, workers, { ...options, data, startRecogniser: startRecogniser(base), drawPages }),
      workerFailed,
    ]);
  }
}
