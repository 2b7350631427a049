import type * as PdfJs from 'pdfjs-dist';

import type { DrawingAnswer, DrawingRequest } from './pageDrawingWorker';
import type { PageDrawer } from './pageRecognition';
import type { PdfJsData } from './readPdfText';

let nextId = 1;

const isAnswer = (message: unknown): message is DrawingAnswer =>
  typeof message === 'object' && message !== null && 'drawing' in message;

/**
 * Draws the pages of `pdf` in `worker`, the pdf.js worker that parses it (see pageDrawingWorker):
 * the file's bytes go over once, when the first page is drawn.
 */
export function workerPageDrawer(worker: Worker, pdf: PdfJs.PDFDocumentProxy, data?: PdfJsData): PageDrawer {
  const file = nextId++;
  const send = (request: DrawingRequest, transfer: Transferable[] = []) => worker.postMessage(request, transfer);
  const waiting = new Map<number, { resolve(image: Blob): void; reject(error: Error): void }>();
  const onMessage = ({ data: answer }: MessageEvent) => {
    if (!isAnswer(answer)) return;
    const request = waiting.get(answer.request);
    waiting.delete(answer.request);
    if (answer.drawing === 'drawn') request?.resolve(answer.image);
    else request?.reject(new Error('The page could not be drawn in the worker.'));
  };
  worker.addEventListener('message', onMessage);
  let opened: Promise<void> | undefined;
  return {
    async draw(pageNumber, scale) {
      opened ??= pdf.getData().then((bytes) => send({ drawing: 'open', file, bytes, data }, [bytes.buffer]));
      await opened;
      const request = nextId++;
      return new Promise<Blob>((resolve, reject) => {
        waiting.set(request, { resolve, reject });
        send({ drawing: 'draw', file, request, pageNumber, scale });
      });
    },
    close() {
      worker.removeEventListener('message', onMessage);
      for (const { reject } of waiting.values()) reject(new Error('Drawing stopped.'));
      waiting.clear();
      // After the file's "open", which may still be on its way.
      void opened?.then(
        () => send({ drawing: 'close', file }),
        () => {},
      );
    },
  };
}
