import type { PDFWorker } from 'pdfjs-dist';
import type * as PdfJsModule from 'pdfjs-dist/legacy/build/pdf.mjs';

import { AppException } from '@/core/AppException';

import { type PdfPages, type PickedFile, PdfTextPort } from '../ports';
import { type PdfJsLibrary, type PdfJsWorkers, pdfWorkerCount, readPdfText } from './readPdfText';

interface PdfJsReader {
  pdfjs: PdfJsLibrary;
  workers: PdfJsWorkers;
  /** Fails when a worker does: pdf.js itself would wait for its answers for ever. */
  workerFailed: Promise<never>;
}

const loadFailure = () => new AppException('The PDF reader could not be loaded.');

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
  return { pdfjs, workers, workerFailed };
}

// pdf.js is a chunk of its own, fetched when the first file is read. After a failure the next
// file starts over.
function loadPdfJs(): Promise<PdfJsReader> {
  loading ??= import('pdfjs-dist/legacy/build/pdf.mjs')
    .then(startReader)
    .catch(() => {
      loading = undefined;
      throw loadFailure();
    });
  return loading;
}

async function fileBytes(file: PickedFile): Promise<Uint8Array> {
  try {
    if (file.file) return new Uint8Array(await file.file.arrayBuffer());
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    throw new AppException('The file could not be read.');
  }
}

/** The web's PDF text: pdf.js in the browser. */
export class PdfJsText extends PdfTextPort {
  async readPages(file: PickedFile): Promise<PdfPages> {
    const [{ pdfjs, workers, workerFailed }, bytes] = await Promise.all([loadPdfJs(), fileBytes(file)]);
    const pages = await Promise.race([readPdfText(pdfjs, bytes, workers), workerFailed]);
    return { pages, pageCount: pages.length };
  }
}
