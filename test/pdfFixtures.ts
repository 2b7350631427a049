/**
 * Small PDF files written from scratch, each with the text a reader must extract from it.
 *
 * The files use the standard Helvetica font in WinAnsiEncoding, one text object per page with a
 * line per `T*`. A reader gives a page's lines joined by line breaks and the pages joined by a line
 * break too. The word counts here are a reader's: runs of characters between any whitespace.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import { longDocumentLines } from './longDocument';

/** A grey picture, a byte a pixel, rows from the top. */
export interface GreyImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/**
 * A page of text lines, of vector drawing, of nothing, of one scanned picture (an image XObject),
 * or of a line of Japanese in a font the file does not embed.
 */
export type Page =
  { lines: readonly string[] } | { drawing: string } | { blank: true } | { scan: GreyImage } | { japanese: string };

interface Encryption {
  userPassword: string;
  ownerPassword: string;
}

// The standard security handler's padding of passwords to 32 bytes.
const PASSWORD_PADDING = Uint8Array.from([
  0x28, 0xbf, 0x4e, 0x5e, 0x4e, 0x75, 0x8a, 0x41, 0x64, 0x00, 0x4e, 0x56, 0xff, 0xfa, 0x01, 0x08, 0x2e, 0x2e, 0x00,
  0xb6, 0xd0, 0x68, 0x3e, 0x80, 0x2f, 0x0c, 0xa9, 0xfe, 0x64, 0x53, 0x69, 0x7a,
]);

// WinAnsiEncoding's codes from 0x80 to 0x9f; from 0xa0 up it is Latin-1.
const WIN_ANSI_HIGH: Record<string, number> = {
  '€': 0x80,
  '‚': 0x82,
  ƒ: 0x83,
  '„': 0x84,
  '…': 0x85,
  '†': 0x86,
  '‡': 0x87,
  ˆ: 0x88,
  '‰': 0x89,
  Š: 0x8a,
  '‹': 0x8b,
  Œ: 0x8c,
  Ž: 0x8e,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
  '˜': 0x98,
  '™': 0x99,
  š: 0x9a,
  '›': 0x9b,
  œ: 0x9c,
  ž: 0x9e,
  Ÿ: 0x9f,
};

function winAnsiCode(char: string): number {
  const code = char.codePointAt(0)!;
  if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff)) return code;
  const high = WIN_ANSI_HIGH[char];
  if (high === undefined) throw new Error(`WinAnsiEncoding has no code for ${JSON.stringify(char)}`);
  return high;
}

/** A literal string operand; bytes outside printable ASCII as octal escapes, so the stream stays ASCII. */
function pdfString(text: string): string {
  let out = '(';
  for (const char of text) {
    const code = winAnsiCode(char);
    if (char === '(' || char === ')' || char === '\\') out += `\\${char}`;
    else if (code > 0x7e) out += `\\${code.toString(8).padStart(3, '0')}`;
    else out += char;
  }
  return `${out})`;
}

function textContent(lines: readonly string[]): string {
  const shown = lines.map((line) => `${pdfString(line)} Tj`).join('\nT*\n');
  return `BT\n/F1 11 Tf\n14 TL\n56 740 Td\n${shown}\nET\n`;
}

const ascii = (text: string) => new TextEncoder().encode(text);
const md5 = (...parts: Uint8Array[]) => new Uint8Array(createHash('md5').update(Buffer.concat(parts)).digest());

function rc4(key: Uint8Array, data: Uint8Array): Uint8Array {
  const s = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i]! + key[i % key.length]!) & 0xff;
    [s[i], s[j]] = [s[j]!, s[i]!];
  }
  const out = new Uint8Array(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 0xff;
    j = (j + s[i]!) & 0xff;
    [s[i], s[j]] = [s[j]!, s[i]!];
    out[n] = data[n]! ^ s[(s[i]! + s[j]!) & 0xff]!;
  }
  return out;
}

function padded(password: string): Uint8Array {
  const out = new Uint8Array(32);
  const bytes = ascii(password).subarray(0, 32);
  out.set(bytes);
  out.set(PASSWORD_PADDING.subarray(0, 32 - bytes.length), bytes.length);
  return out;
}

const hex = (bytes: Uint8Array) => `<${Buffer.from(bytes).toString('hex')}>`;

/** Revision 2 of the standard security handler: RC4 with a 40-bit key, every permission granted. */
function standardSecurity({ userPassword, ownerPassword }: Encryption, fileId: Uint8Array) {
  const permissions = -4;
  const owner = rc4(md5(padded(ownerPassword)).subarray(0, 5), padded(userPassword));
  const p = new Uint8Array(4);
  new DataView(p.buffer).setInt32(0, permissions, true);
  const fileKey = md5(padded(userPassword), owner, p, fileId).subarray(0, 5);
  const user = rc4(fileKey, PASSWORD_PADDING);
  const dictionary = `<< /Filter /Standard /V 1 /R 2 /Length 40 /P ${permissions} /O ${hex(owner)} /U ${hex(user)} >>`;
  const encryptObject = (objectNumber: number, data: Uint8Array) => {
    const salt = Uint8Array.from([objectNumber & 0xff, (objectNumber >> 8) & 0xff, (objectNumber >> 16) & 0xff, 0, 0]);
    return rc4(md5(fileKey, salt).subarray(0, 10), data);
  };
  return { dictionary, encryptObject };
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A grey picture of a page of print, as a scanner gives it: pale paper with dark bands of lines. */
function printBands(): GreyImage {
  const width = 153;
  const height = 198;
  const pixels = new Uint8Array(width * height).fill(0xf2);
  for (let y = 18; y < height - 18; y += 6) {
    for (let x = 14; x < width - 14; x++) if ((x * 7 + y) % 11 > 2) pixels[y * width + x] = 0x30;
  }
  return { width, height, pixels };
}

function imageObject({ width, height, pixels }: GreyImage): Uint8Array {
  const data = deflateSync(pixels);
  return concat([
    ascii(
      `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceGray ` +
        `/BitsPerComponent 8 /Filter /FlateDecode /Length ${data.length} >>\nstream\n`,
    ),
    data,
    ascii('\nendstream'),
  ]);
}

/** UCS-2 codes in the predefined CMap UniJIS-UCS2-H, shown in Kozuka Mincho, which the file does not hold. */
function japaneseContent(text: string): string {
  const codes = [...text].map((char) => char.codePointAt(0)!.toString(16).padStart(4, '0')).join('');
  return `BT\n/F2 14 Tf\n56 740 Td\n<${codes}> Tj\nET\n`;
}

const japaneseFont = (descendant: number, descriptor: number) => [
  ascii(
    `<< /Type /Font /Subtype /Type0 /BaseFont /KozMinPr6N-Regular-UniJIS-UCS2-H /Encoding /UniJIS-UCS2-H ` +
      `/DescendantFonts [${descendant} 0 R] >>`,
  ),
  ascii(
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /KozMinPr6N-Regular ' +
      `/CIDSystemInfo << /Registry (Adobe) /Ordering (Japan1) /Supplement 6 >> /FontDescriptor ${descriptor} 0 R /DW 1000 >>`,
  ),
  ascii(
    '<< /Type /FontDescriptor /FontName /KozMinPr6N-Regular /Flags 4 /FontBBox [-437 -340 1147 1317] ' +
      '/ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 742 /StemV 80 >>',
  ),
];

function buildPdf(pages: readonly Page[], encryption?: Encryption): Uint8Array {
  // Objects 1-3 are the catalog, the page tree and the font; then each page and its content; then
  // each scanned picture, the Japanese font when a page uses it, and the encryption dictionary.
  const pageNumbers = pages.map((_, index) => 4 + index * 2);
  const extras: Uint8Array[] = [];
  const extra = () => 4 + pages.length * 2 + extras.length;
  const fileId = md5(
    ascii(
      `quillary fixture ${JSON.stringify(pages, (_, value: unknown) => (value instanceof Uint8Array ? value.length : value))}`,
    ),
  );
  const security = encryption && standardSecurity(encryption, fileId);
  let japanese: number | undefined;
  if (pages.some((page) => 'japanese' in page)) {
    japanese = extra();
    extras.push(...japaneseFont(japanese + 1, japanese + 2));
  }

  const bodies: Uint8Array[] = [
    ascii('<< /Type /Catalog /Pages 2 0 R >>'),
    ascii(`<< /Type /Pages /Kids [${pageNumbers.map((n) => `${n} 0 R`).join(' ')}] /Count ${pages.length} >>`),
    ascii('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'),
  ];
  pages.forEach((page, index) => {
    const pageNumber = pageNumbers[index]!;
    let pictures = '';
    if ('scan' in page) {
      pictures = ` /XObject << /Scan ${extra()} 0 R >>`;
      extras.push(imageObject(page.scan));
    }
    const content =
      'lines' in page
        ? textContent(page.lines)
        : 'drawing' in page
          ? page.drawing
          : 'scan' in page
            ? 'q\n612 0 0 792 0 0 cm\n/Scan Do\nQ\n'
            : 'japanese' in page
              ? japaneseContent(page.japanese)
              : undefined;
    const contents = content === undefined ? '' : ` /Contents ${pageNumber + 1} 0 R`;
    const fonts = japanese === undefined ? '/F1 3 0 R' : `/F1 3 0 R /F2 ${japanese} 0 R`;
    bodies.push(
      ascii(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << ${fonts} >>${pictures} >>${contents} >>`,
      ),
    );
    const plain = ascii(content ?? '');
    const data = security ? security.encryptObject(pageNumber + 1, plain) : plain;
    bodies.push(concat([ascii(`<< /Length ${data.length} >>\nstream\n`), data, ascii('\nendstream')]));
  });
  bodies.push(...extras);
  if (security) bodies.push(ascii(security.dictionary));
  const parts: Uint8Array[] = [ascii('%PDF-1.4\n%'), Uint8Array.from([0xe2, 0xe3, 0xcf, 0xd3]), ascii('\n')];
  let length = parts.reduce((size, part) => size + part.length, 0);
  const offsets: number[] = [];
  bodies.forEach((body, index) => {
    offsets.push(length);
    const object = concat([ascii(`${index + 1} 0 obj\n`), body, ascii('\nendobj\n')]);
    parts.push(object);
    length += object.length;
  });
  const xref = [`xref\n0 ${bodies.length + 1}\n`, '0000000000 65535 f \n'];
  for (const offset of offsets) xref.push(`${String(offset).padStart(10, '0')} 00000 n \n`);
  const encrypt = security ? ` /Encrypt ${bodies.length} 0 R` : '';
  const trailer = `trailer\n<< /Size ${bodies.length + 1} /Root 1 0 R${encrypt} /ID [${hex(fileId)} ${hex(fileId)}] >>\n`;
  parts.push(ascii(`${xref.join('')}${trailer}startxref\n${length}\n%%EOF\n`));
  return concat(parts);
}

const LINES_PER_PAGE = 45;
const WORDS_PER_LINE = 12;

const VOCABULARY = (
  'the quiet harbour wakes before dawn while fishing boats drift past the old stone pier and gulls ' +
  'circle above nets drying in salt wind as bakers open doors to warm bread and strong coffee'
).split(' ');

/** Pages of lines of `count` words in all. */
function layOutWords(count: number): string[][] {
  const lines: string[] = [];
  for (let word = 0; word < count;) {
    const line = Array.from(
      { length: Math.min(WORDS_PER_LINE, count - word) },
      () => VOCABULARY[word++ % VOCABULARY.length]!,
    );
    lines.push(line.join(' '));
  }
  const pages: string[][] = [];
  for (let at = 0; at < lines.length; at += LINES_PER_PAGE) pages.push(lines.slice(at, at + LINES_PER_PAGE));
  return pages;
}

/** The text a reader gives for the pages. */
function extractedText(pages: readonly (readonly string[])[]): string {
  return pages.map((lines) => lines.join('\n')).join('\n');
}

const textPdf = (pages: readonly (readonly string[])[], encryption?: Encryption) =>
  buildPdf(
    pages.map((lines) => ({ lines })),
    encryption,
  );

function wordsFixture(count: number) {
  const pages = layOutWords(count);
  return { bytes: () => textPdf(pages), text: extractedText(pages) };
}

const twoThousand = wordsFixture(2000);
const twoThousandOne = wordsFixture(2001);

/**
 * Exactly 2000 words, twelve to a line, over four pages. Their lines and pages are what separates
 * many of them: between single spaces the text has only 1834 pieces.
 */
export const twoThousandWordsPdf = twoThousand.bytes;
export const twoThousandWordsText = twoThousand.text;

/** Exactly 2001 words over four pages, 1835 pieces between single spaces. */
export const twoThousandOneWordsPdf = twoThousandOne.bytes;
export const twoThousandOneWordsText = twoThousandOne.text;

/** `pageCount` pages, each full with lines of words, and their text. */
export function fullPagesFixture(pageCount: number) {
  return wordsFixture(pageCount * LINES_PER_PAGE * WORDS_PER_LINE);
}

/** Two pages without text: one with a drawn frame, one with no content at all. */
export function noTextPdf(): Uint8Array {
  return buildPdf([{ drawing: '2 w\n72 72 468 648 re\nS\n' }, { blank: true }]);
}
export const noTextText = '\n';

/** Two scanned pages: pictures of print, with no text a reader can take from them. */
export function scannedPdf(): Uint8Array {
  return buildPdf([{ scan: printBands() }, { scan: printBands() }]);
}
export const scannedText = '\n';

const accentedPages = [
  ['Crème brûlée für Zoë — naïve café', 'Smörgåsbord, jalapeño, Øresund & Ærø', '“Déjà vu” costs 5 € – ça va?'],
  ['Œuvre, façade, señor, Straße'],
];

/** Accented Latin letters, typographic quotes and dashes and the euro sign, over two pages. */
export function accentedPdf(): Uint8Array {
  return textPdf(accentedPages);
}
/** Line breaks within a page and between the pages. */
export const accentedText =
  'Crème brûlée für Zoë — naïve café\nSmörgåsbord, jalapeño, Øresund & Ærø\n“Déjà vu” costs 5 € – ça va?\n' +
  'Œuvre, façade, señor, Straße';

export const encryptedPdfPassword = 'quill-secret';

/** Needs the user password `encryptedPdfPassword` to open (RC4, 40-bit key); each page holds `encryptedText`. */
export function encryptedPdf(pageCount = 1): Uint8Array {
  return textPdf(
    Array.from({ length: pageCount }, () => ['Only readers who know the password see this line.']),
    {
      userPassword: encryptedPdfPassword,
      ownerPassword: 'quill-owner',
    },
  );
}
/** The text of `encryptedPdf()` once it is opened with its password. */
export const encryptedText = 'Only readers who know the password see this line.';

/** Starts like a PDF, then holds nothing a reader can use: no objects, no cross-reference table. */
export function corruptPdf(): Uint8Array {
  return ascii('%PDF-1.7\n%\u00e2\u00e3\n1 0 bj <<< /Type /Cat\u0000\u0000\u0007garbled\nstartxref\n99999\n');
}

const reportPages = [
  [
    'Quarterly report',
    'Sales grew by twelve percent in the third quarter, led by the new reading lamps.',
    'The team expects steady demand through the winter.',
  ],
];

/** One page with a known sentence, for journeys through the app. */
export function reportPdf(): Uint8Array {
  return textPdf(reportPages);
}
export const reportText =
  'Quarterly report\nSales grew by twelve percent in the third quarter, led by the new reading lamps.\n' +
  'The team expects steady demand through the winter.';

/** A file of these pages. */
export const pdfOfPages = (pages: readonly Page[]) => buildPdf(pages);

/** `count` pages with nothing on them. */
export const blankPagesPdf = (count: number) =>
  buildPdf(Array.from({ length: count }, () => ({ blank: true }) as const));

export const japaneseText = '日本語の文章を読みます';
/**
 * A line of Japanese in a font the file names but does not hold, through a CMap of the PDF
 * standard's (UniJIS-UCS2-H): a reader needs Adobe's CMaps to know which characters it shows.
 */
export const japanesePdf = () => buildPdf([{ japanese: japaneseText }]);

/** The 40-page harbour guide of `longDocument.ts`, far over the word limit, its one fact on page 31. */
export function longDocumentPdf(): Uint8Array {
  return textPdf(longDocumentLines);
}

/** Every fixture under a file name, e.g. to write them out or to pick them in a browser. */
export const pdfFixtureFiles: Readonly<Record<string, () => Uint8Array>> = {
  'words-2000.pdf': twoThousandWordsPdf,
  'words-2001.pdf': twoThousandOneWordsPdf,
  'no-text.pdf': noTextPdf,
  'scanned.pdf': scannedPdf,
  'accented.pdf': accentedPdf,
  'encrypted.pdf': encryptedPdf,
  'corrupt.pdf': corruptPdf,
  'report.pdf': reportPdf,
  'japanese-cmap.pdf': japanesePdf,
  'pages-501.pdf': () => blankPagesPdf(501),
  'harbour-guide.pdf': longDocumentPdf,
};
