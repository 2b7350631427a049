// pdf.js workers for Node, each in a worker thread of its own, as the web app keeps them in Web Workers.
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { MessageChannel, Worker } from 'node:worker_threads';

import type { PDFWorker } from 'pdfjs-dist';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import { type PdfJsWorkers, pdfWorkerCount } from '@/platform/pdf/readPdfText';

interface Started {
  thread: Worker;
  pdfWorker: PDFWorker;
}

function start(): Started {
  const { port1, port2 } = new MessageChannel();
  const thread = new Worker(join(__dirname, 'pdfWorkerThread.mjs'), {
    workerData: { port: port2 },
    transferList: [port2],
  });
  port1.start();
  // pdf.js talks to its port through postMessage and message events, which Node's MessagePort has too.
  const port = port1 as unknown as globalThis.Worker;
  return { thread, pdfWorker: pdfjs.PDFWorker.create({ port, verbosity: pdfjs.VerbosityLevel.ERRORS }) };
}

/** As many workers as the web app would keep on this machine, or `count`; `stop` ends their threads. */
export function workerThreads(
  count = pdfWorkerCount(availableParallelism()),
): PdfJsWorkers & { stop(): Promise<void> } {
  const started: Started[] = [];
  return {
    count,
    worker: (index) => (started[index] ??= start()).pdfWorker,
    async stop() {
      for (const { pdfWorker, thread } of started) {
        pdfWorker.destroy();
        await thread.terminate();
      }
    },
  };
}
