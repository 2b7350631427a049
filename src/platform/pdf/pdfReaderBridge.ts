import { AppException } from '@/core/AppException';

import { type PdfTextRun, pdfFailure } from './pdfPageText';

/** The hidden WebView page that reads PDFs (see PdfTextHost.native.tsx). */
export interface PdfReaderHost {
  /** Loads the page; it says when it is ready. */
  start(): void;
  /** Unloads the page. */
  stop(): void;
  /** Runs a script in the loaded page. */
  run(script: string): void;
}

/** What the page posts: once "ready" (or "failed"), then a "text" or an "error" per request. */
type PageMessage =
  | { type: 'ready' | 'failed' }
  | { type: 'text'; id: number; pages: PdfTextRun[][] }
  | { type: 'error'; id: number; name: string };

interface Request {
  /** The file, until it is handed to the page. */
  base64?: string;
  resolve(pages: PdfTextRun[][]): void;
  reject(error: AppException): void;
}

/**
 * Hands files from the PDF text adapter to the reader page and its answers back. The page is
 * loaded on the first request and stays loaded; when it fails or goes away, the requests waiting
 * on it fail and the next request loads it again.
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
      this.failAll('The PDF reader is not available.');
    };
  }

  /** The text runs of each page of the file (base64), in page order. */
  read(base64: string): Promise<PdfTextRun[][]> {
    const host = this.host;
    if (!host) return Promise.reject(new AppException('The PDF reader is not available.'));
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.requests.set(id, { base64, resolve, reject });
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
        this.lost('The PDF reader could not be loaded.');
        return;
      case 'text':
        this.settle(message.id)?.resolve(message.pages);
        return;
      case 'error':
        this.settle(message.id)?.reject(pdfFailure({ name: message.name }));
    }
  }

  /** The page failed or went away. */
  lost(message = 'The PDF reader stopped.'): void {
    this.page = 'unloaded';
    this.failAll(message);
    this.host?.stop();
  }

  private send(host: PdfReaderHost, id: number): void {
    const request = this.requests.get(id);
    if (request?.base64 === undefined) return;
    const { base64 } = request;
    delete request.base64;
    host.run(`window.quillaryReadPdf(${id}, ${JSON.stringify(base64)}); true;`);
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
