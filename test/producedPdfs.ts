/**
 * PDF files made by real producers (in test/producedPdfs/), with what poppler's pdftotext reads
 * from them: the reference the app's text is held to.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface ProducedPdf {
  name: string;
  file: string;
  /** The words of pdftotext's text of the file, counted by the app's rule (`wordCount`). */
  pdftotextWords: number;
  /** Text around a page break, as the app must give it: the words on either side apart. */
  pageBreak?: string;
}

const file = (name: string) => path.join(__dirname, 'producedPdfs', name);

export const producedPdfs: readonly ProducedPdf[] = [
  {
    // man -Tpdf ls (groff 1.22.4): each page ends with its number, the next starts with "LS(1)".
    name: 'a manual page typeset by groff, four pages',
    file: file('man-ls-groff.pdf'),
    pdftotextWords: 992,
    pageBreak: 'September 2022 1\nLS(1) User Commands LS(1)',
  },
  {
    // /usr/share/common-licenses/GPL-1 through groff -Tps and ps2pdf (Ghostscript 10.00.0).
    name: 'a 2063-word licence set in lines by Ghostscript, four pages',
    file: file('licence-ghostscript.pdf'),
    pdftotextWords: 2063,
    pageBreak: 'option).\nc)',
  },
  {
    // Lines of Japanese prose in SVG pages, through rsvg-convert (cairo 1.16.0); no spaces at all.
    name: 'Japanese prose drawn by cairo, six pages, 7988 characters',
    file: file('japanese-cairo.pdf'),
    pdftotextWords: 7136,
    pageBreak: '私たち\nはPDFの文章',
  },
  {
    // The first two pages of the manual page rendered as pictures by Ghostscript's pdfimage8 device.
    name: 'a scan: two pages of pictures by Ghostscript',
    file: file('scanned-ghostscript.pdf'),
    pdftotextWords: 0,
  },
];

/** The first two pages of the manual page, protected by qpdf 11.3 (AES-256) with a user password. */
export const protectedManPage = { file: file('protected-man-qpdf.pdf'), password: 'sesame street' };

/** The licence of `producedPdfs`: over 2000 words, most of them apart only at line breaks. */
export const producedLicencePdf = file('licence-ghostscript.pdf');
/** The Japanese prose of `producedPdfs`: 7136 words and not one space. */
export const producedJapanesePdf = file('japanese-cairo.pdf');
/** The scan of `producedPdfs`. */
export const producedScanPdf = file('scanned-ghostscript.pdf');

/**
 * The groff manual page (four pages) with the objects that hold the drawing of `pages` (from 1)
 * overwritten, as a damaged file has them: pdf.js fails on those pages alone.
 */
export function damagedManPage(pages: readonly number[]): Uint8Array {
  const bytes = new Uint8Array(readFileSync(producedPdfs[0]!.file));
  const text = Buffer.from(bytes).toString('latin1');
  const contents = [...text.matchAll(/\/Contents \[(\d+) 0 R/g)].map(([, object]) => object);
  for (const page of pages) {
    const at = text.indexOf(`\n${contents[page - 1]} 0 obj`) + 1;
    bytes.fill(0x20, at, at + 30);
  }
  return bytes;
}
