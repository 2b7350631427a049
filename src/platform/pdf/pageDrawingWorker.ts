import type * as PdfJs from 'pdfjs-dist';
import type * as PdfJsModule from 'pdfjs-dist/legacy/build/pdf.mjs';

import type { PdfJsData } from './readPdfText';

// Pages without text are drawn for recognition in the pdf.js worker that parses their file, on an
// OffscreenCanvas, so the app's thread only waits for the picture. The worker opens its own copy
// of the file with pdf.js's display layer, which there parses on the worker's own thread.

/** What the app asks of a pdf.js worker that draws pages. */
export type DrawingRequest =
  | { drawing: 'open'; file: number; bytes: Uint8Array; data?: PdfJsData }
  | { drawing: 'draw'; file: number; request: number; pageNumber: number; scale: number }
  | { drawing: 'close'; file: number };

/** The worker's answer to a "draw": the page as a PNG, or that it could not be drawn here. */
export type DrawingAnswer = { drawing: 'drawn'; request: number; image: Blob } | { drawing: 'failed'; request: number };

/** The worker's side of its connection to the app. */
export interface DrawingScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(answer: DrawingAnswer): void;
}

interface Drawn {
  canvas: OffscreenCanvas;
  context: OffscreenCanvasRenderingContext2D;
}

/** pdf.js's own canvases (for groups, patterns and masks) made off the DOM too. */
class OffscreenCanvasFactory {
  create(width: number, height: number): Drawn {
    const canvas = new OffscreenCanvas(width, height);
    return { canvas, context: canvas.getContext('2d', { willReadFrequently: true })! };
  }
  reset({ canvas }: Drawn, width: number, height: number): void {
    canvas.width = width;
    canvas.height = height;
  }
  destroy({ canvas }: Drawn): void {
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * Without a document there are no SVG filters: transfer functions and luminosity masks are left
 * out, which changes the shades of a drawing more than the shapes of print.
 */
class NoFilterFactory {
  addFilter = () => 'none';
  addHCMFilter = () => 'none';
  addAlphaFilter = () => 'none';
  addLuminosityFilter = () => 'none';
  addHighlightHCMFilter = () => 'none';
  destroy() {}
}

const isRequest = (message: unknown): message is DrawingRequest =>
  typeof message === 'object' && message !== null && 'drawing' in message;

/** Answers the app's drawing requests on `scope`; the worker's other messages are pdf.js's own. */
export function servePageDrawing(scope: DrawingScope, pdfjs: typeof PdfJsModule): void {
  const files = new Map<number, Promise<PdfJs.PDFDocumentProxy>>();

  const draw = async (file: number, pageNumber: number, scale: number): Promise<Blob> => {
    const pdf = await files.get(file);
    if (!pdf) throw new Error('The file is not open.');
    const page = await pdf.getPage(pageNumber);
    const viewport = page.getViewport({ scale });
    const canvas = new OffscreenCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
    try {
      await page.render({
        canvas: canvas as unknown as HTMLCanvasElement,
        canvasContext: canvas.getContext('2d') as unknown as CanvasRenderingContext2D,
        viewport,
        background: 'white',
      }).promise;
      return await canvas.convertToBlob({ type: 'image/png' });
    } finally {
      page.cleanup();
      canvas.width = canvas.height = 0;
    }
  };

  scope.addEventListener('message', ({ data: message }) => {
    if (!isRequest(message)) return;
    switch (message.drawing) {
      case 'open': {
        // Async, so that a file pdf.js refuses at once fails its drawings rather than the worker.
        const opened = (async () =>
          pdfjs.getDocument({
            data: message.bytes,
            verbosity: pdfjs.VerbosityLevel.ERRORS,
            isEvalSupported: false,
            // No document here: fonts are drawn as outlines rather than loaded as font faces, and
            // pdf.js's data is fetched by its parser, as it would be by pdf.js's own worker.
            disableFontFace: true,
            useWorkerFetch: true,
            CanvasFactory: OffscreenCanvasFactory,
            FilterFactory: NoFilterFactory,
            ...(message.data && { ...message.data, cMapPacked: true }),
          }).promise)();
        opened.catch(() => {});
        files.set(message.file, opened);
        return;
      }
      case 'draw': {
        const { request } = message;
        draw(message.file, message.pageNumber, message.scale).then(
          (image) => scope.postMessage({ drawing: 'drawn', request, image }),
          () => scope.postMessage({ drawing: 'failed', request }),
        );
        return;
      }
      case 'close':
        void files.get(message.file)?.then(
          (pdf) => pdf.destroy(),
          () => {},
        );
        files.delete(message.file);
    }
  });
}
