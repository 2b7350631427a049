import { AppException } from '@/core/AppException';

import { type PickedFile, PdfTextPort } from '../ports';
import { type PdfJsLibrary, readPdfText } from './readPdfText';

interface PdfJsReader {
  pdfjs: PdfJsLibrary;
  /** Fails when the worker does: pdf.js itself would wait for its answers for ever. */
  workerFailed: Promise<never>;
}

const loadFailure = () => new AppException('The PDF reader could not be loaded.');

let loading: Promise<PdfJsReader> | undefined;

// pdf.js is a chunk of its own, fetched when the first file is read; its parser runs in a worker.
// After a failure the next file starts over.
function loadPdfJs(): Promise<PdfJsReader> {
  loading ??= import('pdfjs-dist/legacy/build/pdf.mjs').then(
    (pdfjs) => {
      const worker = new Worker(new URL('./pdfJsWorker', import.meta.url));
      const workerFailed = new Promise<never>((_, reject) => {
        worker.addEventListener('error', () => {
          loading = undefined;
          worker.terminate();
          reject(loadFailure());
        });
      });
      workerFailed.catch(() => {});
      pdfjs.GlobalWorkerOptions.workerPort = worker;
      return { pdfjs, workerFailed };
    },
    () => {
      loading = undefined;
      throw loadFailure();
    },
  );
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
  async extractText(file: PickedFile): Promise<string> {
    const [{ pdfjs, workerFailed }, bytes] = await Promise.all([loadPdfJs(), fileBytes(file)]);
    return Promise.race([readPdfText(pdfjs, bytes), workerFailed]);
  }
}
