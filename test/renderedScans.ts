/**
 * Scanned pages made from text: a page of print drawn by pdf.js at a scanner's resolution, turned
 * grey and wrapped in a PDF as its only content, with no text layer. With a mixed file, of text
 * pages and a scanned one.
 */
import path from 'node:path';

import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
// In Node pdf.js parses on the calling thread, with the handler its worker build registers.
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';

import { type GreyImage, pdfOfPages } from './pdfFixtures';

const pdfjsDir = path.dirname(require.resolve('pdfjs-dist/package.json'));
/** pdf.js's data in the installed package, as Node reads it. */
export const nodePdfJsData = {
  cMapUrl: `${path.join(pdfjsDir, 'cmaps')}/`,
  standardFontDataUrl: `${path.join(pdfjsDir, 'standard_fonts')}/`,
  wasmUrl: `${path.join(pdfjsDir, 'wasm')}/`,
};

interface Drawn {
  canvas: { width: number; height: number };
  context: { getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } };
}

/** The page of these lines as a scanner gives it at `dpi`: grey, with the paper not quite white. */
export async function scanOf(lines: readonly string[], dpi = 150): Promise<GreyImage> {
  const pdf = await pdfjs.getDocument({ data: pdfOfPages([{ lines }]), verbosity: 0, ...nodePdfJsData }).promise;
  try {
    const page = await pdf.getPage(1);
    const viewport = page.getViewport({ scale: dpi / 72 });
    const factory = pdf.canvasFactory as { create(w: number, h: number): Drawn };
    const { canvas, context } = factory.create(Math.ceil(viewport.width), Math.ceil(viewport.height));
    await page.render({ canvas: canvas as unknown as HTMLCanvasElement, viewport, background: 'white' }).promise;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const pixels = new Uint8Array(canvas.width * canvas.height);
    for (let i = 0; i < pixels.length; i++) {
      const grey = (data[i * 4]! * 3 + data[i * 4 + 1]! * 6 + data[i * 4 + 2]!) / 10;
      pixels[i] = Math.round(0x18 + (grey * (0xf0 - 0x18)) / 255);
    }
    return { width: canvas.width, height: canvas.height, pixels };
  } finally {
    await pdf.destroy();
  }
}

/** The lines on the scanned page: 100 words of plain English. */
export const scannedLines = [
  'The museum opens its new wing to visitors on the first Monday of',
  'spring. Its rooms hold maps, letters and instruments that sailors',
  'carried across the northern seas two centuries ago. Guides will lead',
  'small groups through the galleries every hour, and the library on',
  'the upper floor lends its books to anyone with a reader card. Tickets',
  'cost less for students and families, and children under twelve enter',
  'free. The cafe by the garden serves soup, bread and cakes until five',
  'in the evening. Please leave large bags at the desk near the door.',
];

/** One scanned page of `scannedLines`, at 150 dpi. */
export async function scannedPagePdf(): Promise<Uint8Array> {
  return pdfOfPages([{ scan: await scanOf(scannedLines) }]);
}

export const mixedFirstPage = ['A first page with a text layer.', 'It is read as it is written.'];
export const mixedLastPage = ['The last page has its text layer too.'];

/** A text page, a scanned page of `scannedLines`, and a text page. */
export async function mixedPdf(): Promise<Uint8Array> {
  return pdfOfPages([{ lines: mixedFirstPage }, { scan: await scanOf(scannedLines) }, { lines: mixedLastPage }]);
}
