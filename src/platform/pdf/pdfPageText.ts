import { AppException } from '@/core/AppException';
import { t } from '@/i18n/texts';
import { readableText } from '@/models/readableText';

// What pdf.js reports, turned into the app's text and failures. Every platform runs pdf.js
// (directly on the web, in a WebView on iOS and Android) and passes its results through here, so
// a file gives the same text everywhere.

/** A run of text on a page; `hasEOL` when the page's next run starts a new line. */
export interface PdfTextRun {
  str: string;
  hasEOL: boolean;
}

/** An entry of pdf.js's text content: a run, or a marked-content marker (which holds no text). */
export type PdfTextContentItem = PdfTextRun | { type: string };

/** A page's runs in order, with a line break after each run that ends a line, as a reader means them. */
export function pageText(items: readonly PdfTextContentItem[]): string {
  let text = '';
  for (const item of items) {
    if (!('str' in item)) continue;
    text += item.hasEOL ? `${item.str}\n` : item.str;
  }
  return readableText(text);
}

/** The failure to report for an error pdf.js raised while opening or reading a file. */
export function pdfFailure(error: unknown): AppException {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return new AppException(name === 'PasswordException' ? t('files.pdfProtected') : t('files.notPdf'));
}
