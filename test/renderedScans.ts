/**
 * Scanned pages made from text: a page of print drawn by pdf.js at a scanner's resolution, turned
 * grey and wrapped in a PDF as its only content, with no text layer. With a mixed file, of text
 * pages and a scanned one, and a page of two columns scanned at 300 dpi with a little noise.
 */
import path from 'node:path';

import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
// In Node pdf.js parses on the calling thread, with the handler its worker build registers.
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';

import { type GreyImage, type Page, pdfOfPages } from './pdfFixtures';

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
export const scanOf = (lines: readonly string[], dpi = 150): Promise<GreyImage> => scanOfPage({ lines }, dpi);

/** The page as a scanner gives it at `dpi`: grey, with the paper not quite white. */
async function scanOfPage(drawn: Page, dpi: number): Promise<GreyImage> {
  const pdf = await pdfjs.getDocument({ data: pdfOfPages([drawn]), verbosity: 0, ...nodePdfJsData }).promise;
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

/**
 * Specks of dust and grain of the paper, the same every time: each pixel a few grey levels
 * lighter or darker, and here and there a dark dot of two pixels square.
 */
function withNoise({ width, height, pixels }: GreyImage): GreyImage {
  let seed = 0x2545f491;
  const random = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 0x100000000;
  };
  const noisy = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i++)
    noisy[i] = Math.max(0, Math.min(255, pixels[i]! + Math.round((random() - 0.5) * 24)));
  for (let speck = 0; speck < (width * height) / 20000; speck++) {
    const x = Math.floor(random() * (width - 1));
    const y = Math.floor(random() * (height - 1));
    for (const at of [0, 1, width, width + 1]) noisy[y * width + x + at] = 0x40;
  }
  return { width, height, pixels: noisy };
}

/** Two columns of print, each a text object of its own, as a page's content stream. */
function columnsContent(columns: readonly (readonly string[])[]): string {
  const shown = (line: string) => `(${line.replace(/[()\\]/g, (char) => `\\${char}`)}) Tj`;
  return columns
    .map(
      (lines, column) => `BT\n/F1 10 Tf\n13 TL\n${56 + column * 262} 740 Td\n${lines.map(shown).join('\nT*\n')}\nET\n`,
    )
    .join('');
}

/** The left column of the two-column page: a station reopened. No line ends in a hyphen. */
export const leftColumnLines = [
  'The old railway station reopened last',
  'week after three years of careful work.',
  'Its roof was rebuilt with the original',
  'iron beams, and the clock above the',
  'platform keeps time again. Trains to the',
  'coast now leave every half hour from',
  'early morning until late at night. A',
  'small shop near the ticket hall sells',
  'newspapers, tea and warm pastries.',
  'Volunteers from the town painted the',
  'benches green and planted flowers along',
  'the fence. The mayor thanked everyone',
  'who helped and promised that the old',
  'goods shed will become a market soon.',
];

/** The right column: sowing beans and peas, a subject of its own, so that a line read across both shows. */
export const rightColumnLines = [
  'Gardeners should sow beans and peas',
  'once the soil feels warm to the touch.',
  'Seeds planted too early often rot in',
  'cold ground, while those sown a little',
  'later catch up within a few weeks.',
  'Water young plants in the evening, so',
  'that the leaves dry before the sun is',
  'strong. A layer of straw keeps weeds',
  'down and holds moisture in dry spells.',
  'Slugs are fond of lettuce, so check the',
  'beds after rain and move them away.',
  'By midsummer the first pods are ready,',
  'and picking them often makes the plants',
  'flower again until the autumn frosts.',
];

/** The two-column page's text as it is read: the left column to its end, then the right. */
export const twoColumnText = [...leftColumnLines, ...rightColumnLines].join('\n');

/** The page read line by line straight across both columns, as a reader that sees no columns gives it. */
export const acrossColumnsText = leftColumnLines.map((line, row) => `${line} ${rightColumnLines[row]}`).join('\n');

/** The two-column page scanned at 300 dpi, with a little noise. */
export async function twoColumnScan(): Promise<GreyImage> {
  return withNoise(await scanOfPage({ drawing: columnsContent([leftColumnLines, rightColumnLines]) }, 300));
}

/** A file of one scanned page: `twoColumnScan()`. */
export async function twoColumnScanPdf(): Promise<Uint8Array> {
  return pdfOfPages([{ scan: await twoColumnScan() }]);
}

/** The scanned page of `scannedLines` as a photo of it: a PNG, as a phone's screenshot or camera gives one. */
export async function scannedPagePng(): Promise<Uint8Array> {
  const { createCanvas } = await import('@napi-rs/canvas');
  const { width, height, pixels } = await scanOf(scannedLines);
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  const image = context.createImageData(width, height);
  pixels.forEach((grey, at) => {
    image.data.set([grey, grey, grey, 255], at * 4);
  });
  context.putImageData(image, 0, 0);
  return new Uint8Array(canvas.toBuffer('image/png'));
}
