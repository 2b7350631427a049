import type * as PdfJs from 'pdfjs-dist';

/** A canvas as the document's canvas factory makes it: a DOM canvas in browsers, a native one in Node. */
export type PageCanvas = unknown;

/** An on-device OCR engine, started when the first page without text needs it. */
export interface PageRecogniser {
  /** The text on the picture of a page. */
  recognise(canvas: PageCanvas): Promise<string>;
  /** Stops the engine at once; a recognition still running never ends. */
  stop(): Promise<void>;
}

interface CanvasAndContext {
  canvas: PageCanvas;
  context: unknown;
}

interface CanvasFactory {
  create(width: number, height: number): CanvasAndContext;
  destroy(canvasAndContext: CanvasAndContext): void;
}

// Print of 10-12 points comes out at about 30 pixels a line, which OCR reads best; a page of
// unusual size is held to a few million pixels.
const targetWidth = 2000;
const maxScale = 4;
const maxPixels = 8_000_000;

/** The scale at which a page of this size (in points) is drawn for recognition. */
export function recognitionScale(width: number, height: number): number {
  return Math.min(maxScale, targetWidth / width, Math.sqrt(maxPixels / (width * height)));
}

/** Draws the page (on white) and recognises its text. */
export async function recognisePage(
  pdf: PdfJs.PDFDocumentProxy,
  page: PdfJs.PDFPageProxy,
  recogniser: PageRecogniser,
): Promise<string> {
  const { width, height } = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: recognitionScale(width, height) });
  const factory = pdf.canvasFactory as CanvasFactory;
  const drawn = factory.create(Math.ceil(viewport.width), Math.ceil(viewport.height));
  try {
    await page.render({
      canvas: drawn.canvas as HTMLCanvasElement,
      canvasContext: drawn.context as CanvasRenderingContext2D,
      viewport,
      background: 'white',
    }).promise;
    return await recogniser.recognise(drawn.canvas);
  } finally {
    factory.destroy(drawn);
  }
}
