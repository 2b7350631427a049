import { AppException } from '@/core/AppException';

import { type PickedFile, PdfTextPort } from '../ports';
import { type PdfJsLibrary, readPdfText } from './readPdfText';

let loading: Promise<PdfJsLibrary> | undefined;

// pdf.js is a chunk of its own, fetched when the first file is read; its parser runs in a worker.
function loadPdfJs(): Promise<PdfJsLibrary> {
  loading ??= import('pdfjs-dist/legacy/build/pdf.mjs').then(
    (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerPort = new Worker(new URL('./pdfJsWorker', import.meta.url));
      return pdfjs;
    },
    () => {
      loading = undefined;
      throw new AppException('The PDF reader could not be loaded.');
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
    const [pdfjs, bytes] = await Promise.all([loadPdfJs(), fileBytes(file)]);
    return readPdfText(pdfjs, bytes);
  }
}
