import type * as PdfJs from 'pdfjs-dist';

import { AppException } from '@/core/AppException';
import { t } from '@/i18n/texts';

/** A canvas as the document's canvas factory makes it: a DOM canvas in browsers, a native one in Node. */
export type PageCanvas = unknown;

/** An on-device OCR engine, started when the first page without text needs it. */
export interface PageRecogniser {
  /** The text on the picture of a page. */
  recognise(canvas: PageCanvas): Promise<string>;
  /** Stops the engine at once; a recognition still running never ends. */
  stop(): Promise<void>;
}

/** Draws the pages of one open file for recognition away from the calling thread. */
export interface PageDrawer {
  /** The page (numbered from 1) drawn at `scale` on white, as a picture the recogniser takes. */
  draw(pageNumber: number, scale: number): Promise<PageCanvas>;
  /** Lets the file go; drawings still waiting fail. */
  close(): void;
}

interface CanvasAndContext {
  canvas: PageCanvas;
  context: unknown;
}

interface CanvasFactory {
  create(width: number, height: number): CanvasAndContext;
  destroy(canvasAndContext: CanvasAndContext): void;
}

/** The OCR engine could not be started (its files did not load). */
export const recogniserUnavailable = () => new AppException(t('files.recogniserNotLoaded'));

/** A page could not be drawn or recognised. */
export const recognitionFailed = () => new AppException(t('files.recognitionFailed'));

/** How large a page is drawn for recognition (the WebView's reader page is handed these too). */
export interface RecognitionSize {
  /** The width in pixels a page is drawn at, unless that is over `maxScale` or `maxPixels`. */
  targetWidth: number;
  maxScale: number;
  maxPixels: number;
}

// Print of 10-12 points comes out at about 30 pixels a line, which OCR reads best; a page of
// unusual size is held to a few million pixels.
export const recognitionSize: RecognitionSize = { targetWidth: 2000, maxScale: 4, maxPixels: 8_000_000 };

/** The scale at which a page of this size (in points) is drawn for recognition. */
export function recognitionScale(width: number, height: number): number {
  const { targetWidth, maxScale, maxPixels } = recognitionSize;
  return Math.min(maxScale, targetWidth / width, Math.sqrt(maxPixels / (width * height)));
}

/**
 * Draws the page (on white) and recognises its text. With a `drawer` the page is drawn there; if
 * it cannot draw the page, it is drawn here after all, so that its text is not lost.
 */
export async function recognisePage(
  pdf: PdfJs.PDFDocumentProxy,
  page: PdfJs.PDFPageProxy,
  recogniser: PageRecogniser,
  drawer?: PageDrawer,
): Promise<string> {
  const { width, height } = page.getViewport({ scale: 1 });
  const scale = recognitionScale(width, height);
  if (drawer) {
    const picture = await drawer.draw(page.pageNumber, scale).catch(() => undefined);
    if (picture !== undefined) return recogniser.recognise(picture);
  }
  const viewport = page.getViewport({ scale });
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
