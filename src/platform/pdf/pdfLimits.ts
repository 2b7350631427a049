import { AppException } from '@/core/AppException';
import { t } from '@/i18n/texts';

import { readingStoppedMessage } from '../ports';

// The largest files read at all. Every pdf.js worker holds its own copy of the file (and the
// WebView is handed it as base64, a third larger again), so 50 MB is about what a phone can hold
// a few times over; 500 pages is a long book, and reading or recognising more would keep the user
// waiting for minutes.
export const maxPdfBytes = 50 * 1024 * 1024;
export const maxPdfPages = 500;

const megabytes = (bytes: number) => Math.ceil(bytes / (1024 * 1024));

/** Fails for a file over the size limit, before any of it is parsed. */
export function checkPdfSize(bytes: number): void {
  if (bytes > maxPdfBytes) {
    throw new AppException(t('files.pdfTooLarge', { size: megabytes(bytes), limit: megabytes(maxPdfBytes) }));
  }
}

/** Fails for a file over the page limit, before any page is read. */
export function checkPdfPages(pageCount: number): void {
  if (pageCount > maxPdfPages) {
    throw new AppException(t('files.pdfTooManyPages', { count: pageCount, limit: maxPdfPages }));
  }
}

/** What reading fails with once it is stopped. */
export const readingStopped = () => new AppException(readingStoppedMessage());

/** Fails at once when `signal` is already aborted. */
export function checkNotStopped(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw readingStopped();
}
