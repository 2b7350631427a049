/*
 * Turns a picked file into page texts: the file is read into base64, handed to the bridge, and
 * what the page finds comes back through callbacks that gather it in variables local to the call.
 * The result is put together once the bridge's promise resolves. The abort signal is checked
 * around the file read here, then passed on to the bridge for the rest of the reading.
 */
import { AppException } from '@/core/AppException';
import { wordCount } from '@/core/wordCount';
import { t } from '@/i18n/texts';
import { pictureType } from '@/models/documentKind';

import { type PdfPages, type PdfReadOptions, type PickedFile, PdfTextPort } from '../ports';
import { checkNotStopped, checkPdfPages, checkPdfSize, readingStopped } from './pdfLimits';
import { pageText } from './pdfPageText';
import { type PdfReaderBridge, pdfReaderBridge } from './pdfReaderBridge';

/**
 * The file at `uri` in base64, read by React Native's own fetch and FileReader; a file over the
 * size limit fails before it is read into memory.
 */
async function fileBase64(uri: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  checkPdfSize(blob.size);
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = String(reader.result);
      // For `data:text/plain;base64,QUJD` this keeps `QUJD`, the part after the first comma.
      resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * iOS and Android's PDF text: pdf.js in the hidden WebView of PdfTextHost, a page at a time, with
 * pages without text recognised there by tesseract.js.
 */
export class WebViewPdfText extends PdfTextPort {
  constructor(
    private readonly bridge: PdfReaderBridge = pdfReaderBridge,
    private readonly readBase64: (uri: string) => Promise<string> = fileBase64,
  ) {
    super();
  }

  async readPages(
    file: PickedFile,
    { stopAfterWords, onProgress, signal, continueFrom, askPassword }: PdfReadOptions = {},
  ): Promise<PdfPages> {
    const base64 = await this.fileBase64(file, signal);
    // Copied, as pages are pushed below and the caller's `continueFrom` must stay as it was.
    const pages = [...(continueFrom?.pages ?? [])];
    const unreadablePages = [...(continueFrom?.unreadablePages ?? [])];
    let pageCount = 0;
    // Words of the carried-over pages count towards `stopAfterWords` too.
    let words = pages.reduce((sum, text) => sum + wordCount(text), 0);
    const report = () => {
      // Names the page about to be read: with 2 of 3 pages in, page 3; with all 3 in, nothing.
      if (pages.length < pageCount) onProgress?.({ page: pages.length + 1, pageCount, recognising: false });
    };
    await this.bridge.read(
      base64,
      {
        opened: (count) => {
          // Throws before `pageCount` is set, so a refused file reports no progress.
          checkPdfPages(count);
          pageCount = count;
          report();
        },
        recognising: (page) => onProgress?.({ page, pageCount, recognising: true }),
        page: (runs, unreadable) => {
          const text = pageText(runs);
          pages.push(text);
          // Taken after the push, so the length is this page's number counted from 1.
          if (unreadable) unreadablePages.push(pages.length);
          words += wordCount(text);
          // The page that passes the limit is kept. Reaching the limit exactly reads on.
          if (stopAfterWords !== undefined && words > stopAfterWords) return false;
          report();
          return true;
        },
        ...(askPassword && { password: askPassword }),
      },
      signal,
      { from: pages.length + 1 },
    );
    return { pages, pageCount, unreadablePages };
  }

  async readPicture(file: PickedFile, { onProgress, signal }: PdfReadOptions = {}): Promise<PdfPages> {
    const base64 = await this.fileBase64(file, signal);
    let text = '';
    await this.bridge.read(
      base64,
      {
        opened: () => {},
        recognising: () => onProgress?.({ page: 1, pageCount: 1, recognising: true }),
        page: (runs) => ((text = pageText(runs)), true),
      },
      signal,
      { picture: file.mimeType ?? pictureType(file.name) },
    );
    return { pages: [text], pageCount: 1, unreadablePages: [] };
  }

  private async fileBase64(file: PickedFile, signal: AbortSignal | undefined): Promise<string> {
    checkNotStopped(signal);
    let base64: string;
    try {
      base64 = await this.readBase64(file.uri);
    } catch (error) {
      // The size limit's own message gets through; other failures become the general one.
      if (error instanceof AppException) throw error;
      throw new AppException(t('files.unreadable'));
    }
    // The signal does not interrupt the file read, so a cancel during it is noticed here.
    if (signal?.aborted) throw readingStopped();
    return base64;
  }
}
