import { AppException } from '@/core/AppException';
import { t } from '@/i18n/texts';

import { recogniserUnavailable, recognitionFailed, recognitionSize } from './pageRecognition';
import { readingStopped } from './pdfLimits';
import { type PdfTextRun, pdfFailure } from './pdfPageText';
import { pictureUnreadable } from './pictureCanvas';

/** The hidden WebView page that reads PDFs (see PdfTextHost.native.tsx). */
export interface PdfReaderHost {
  /** Loads the page; it says when it is ready. */
  start(): void;
  /** Unloads the page. */
  stop(): void;
  /** Runs a script in the loaded page. */
  run(script: string): void;
}

/**
 * What the page posts: once "ready" (or "failed"); then per request "password" while a protected
 * file waits for one, "opened" with the page count, a "page" with each page's text runs in order
 * from the first page asked for (a page without text is announced first with "recognising", and
 * its recognised text is its one run), and "done", or an "error" at any point.
 */
type PageMessage =
  | { type: 'ready' | 'failed' }
  | { type: 'password'; id: number; wrong: boolean }
  | { type: 'opened'; id: number; pageCount: number }
  | { type: 'recognising'; id: number; page: number }
  | { type: 'page'; id: number; runs: PdfTextRun[]; unreadable?: boolean }
  | { type: 'done'; id: number }
  | { type: 'error'; id: number; name: string };

/** Takes a file's pages as the page reads them. */
export interface PageReading {
  /** The file is open and has this many pages; throwing stops the reading with that failure. */
  opened(pageCount: number): void;
  /** The page numbered `page` (from 1) has no text layer and is being recognised. */
  recognising(page: number): void;
  /** The next page's runs, none for one that could not be read; returns whether to read on. */
  page(runs: PdfTextRun[], unreadable: boolean): boolean;
  /**
   * The file is protected: the password to open it with (`wrong` after one that did not), or
   * undefined to stop the reading. Without it, a protected file fails.
   */
  password?(wrong: boolean): Promise<string | undefined>;
}

/** A PDF read from its page `from` (numbered from 1), or a picture of this type. */
export type ReadFile = { from: number } | { picture: string };

/** The failure to report for an error the page names. */
function pageFailure(name: string): AppException {
  if (name === 'PictureUnreadable') return pictureUnreadable();
  if (name === 'RecogniserUnavailable') return recogniserUnavailable();
  if (name === 'RecognitionFailed') return recognitionFailed();
  return pdfFailure({ name });
}

interface Request {
  /** The file, until it is handed to the page. */
  base64?: string;
  /** What the file is: a PDF read from its page `from` (numbered from 1), or a picture of this type. */
  file: ReadFile;
  reading: PageReading;
  resolve(): void;
  reject(error: AppException): void;
}

/**
 * Hands files from the PDF text adapter to the reader page and its pages back. The page is loaded
 * on the first request and stays loaded; when it fails or goes away, the requests waiting on it
 * fail and the next request loads it again.
 */
export class PdfReaderBridge {
  private host: PdfReaderHost | undefined;
  private page: 'unloaded' | 'loading' | 'ready' = 'unloaded';
  private nextId = 1;
  private readonly requests = new Map<number, Request>();

  /** Connects the host component; returns the disconnection. */
  connect(host: PdfReaderHost): () => void {
    this.host = host;
    return () => {
      if (this.host !== host) return;
      this.host = undefined;
      this.page = 'unloaded';
      this.failAll(t('files.readerUnavailable'));
    };
  }

  /**
   * Reads the file (base64), handing its pages from page `from` on to `reading` in order, until
   * the last page, until `reading` stops it, or until `signal` aborts (which fails with "Reading
   * stopped."). A picture (`{ picture: its type }`) is recognised as the file's one page.
   */
  read(base64: string, reading: PageReading, signal?: AbortSignal, file: ReadFile = { from: 1 }): Promise<void> {
    const host = this.host;
    if (!host) return Promise.reject(new AppException(t('files.readerUnavailable')));
    if (signal?.aborted) return Promise.reject(readingStopped());
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const stop = () => this.stopReading(id)?.reject(readingStopped());
      signal?.addEventListener('abort', stop);
      const settled = () => signal?.removeEventListener('abort', stop);
      this.requests.set(id, {
        base64,
        file,
        reading,
        resolve: () => (settled(), resolve()),
        reject: (error) => (settled(), reject(error)),
      });
      if (this.page === 'ready') {
        this.send(host, id);
      } else if (this.page === 'unloaded') {
        this.page = 'loading';
        host.start();
      }
    });
  }

  /** A message the page posted. */
  receive(data: string): void {
    let message: PageMessage;
    try {
      message = JSON.parse(data) as PageMessage;
    } catch {
      return;
    }
    switch (message.type) {
      case 'ready':
        this.page = 'ready';
        for (const id of this.requests.keys()) if (this.host) this.send(this.host, id);
        return;
      case 'failed':
        this.lost(t('files.readerNotLoaded'));
        return;
      case 'opened': {
        const request = this.requests.get(message.id);
        try {
          request?.reading.opened(message.pageCount);
        } catch (error) {
          this.stopReading(message.id)?.reject(error instanceof AppException ? error : pdfFailure(error));
        }
        return;
      }
      case 'password':
        void this.answerPassword(message.id, message.wrong);
        return;
      case 'recognising':
        this.requests.get(message.id)?.reading.recognising(message.page);
        return;
      case 'page': {
        const request = this.requests.get(message.id);
        if (request && !request.reading.page(message.runs, message.unreadable === true)) {
          this.stopReading(message.id)?.resolve();
        }
        return;
      }
      case 'done':
        this.settle(message.id)?.resolve();
        return;
      case 'error':
        this.settle(message.id)?.reject(pageFailure(message.name));
    }
  }

  /** The page failed or went away. */
  lost(message = t('files.readerStopped')): void {
    this.page = 'unloaded';
    this.failAll(message);
    this.host?.stop();
  }

  private send(host: PdfReaderHost, id: number): void {
    const request = this.requests.get(id);
    if (request?.base64 === undefined) return;
    const { base64, file } = request;
    delete request.base64;
    const size = JSON.stringify(recognitionSize);
    host.run(
      'picture' in file
        ? `window.quillaryReadPicture(${id}, ${JSON.stringify(`data:${file.picture};base64,${base64}`)}, ${size}); true;`
        : `window.quillaryReadPdf(${id}, ${JSON.stringify(base64)}, ${size}, ${file.from}); true;`,
    );
  }

  /** Hands the page the password for a protected file (null when there is none to give), or stops the reading. */
  private async answerPassword(id: number, wrong: boolean): Promise<void> {
    const ask = this.requests.get(id)?.reading.password;
    const password = ask ? await ask(wrong).catch(() => undefined) : null;
    if (!this.requests.has(id)) return;
    if (password === undefined) return void this.stopReading(id)?.reject(readingStopped());
    this.host?.run(`window.quillaryPassword(${id}, ${JSON.stringify(password)}); true;`);
  }

  /** Tells the page to stop reading the request's file, and takes the request off the list. */
  private stopReading(id: number): Request | undefined {
    const request = this.settle(id);
    if (request && request.base64 === undefined) this.host?.run(`window.quillaryStopPdf(${id}); true;`);
    return request;
  }

  private settle(id: number): Request | undefined {
    const request = this.requests.get(id);
    this.requests.delete(id);
    return request;
  }

  private failAll(message: string): void {
    const waiting = [...this.requests.values()];
    this.requests.clear();
    for (const request of waiting) request.reject(new AppException(message));
  }
}

/** The one bridge between the native adapter and the mounted PdfTextHost. */
export const pdfReaderBridge = new PdfReaderBridge();
