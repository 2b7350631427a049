// A pdf.js worker in a Node worker thread, answering on the port it was handed (see pdfWorkerThreads.ts).
import { workerData } from 'node:worker_threads';

import { WorkerMessageHandler } from 'pdfjs-dist/legacy/build/pdf.worker.mjs';

workerData.port.start();
WorkerMessageHandler.initializeFromPort(workerData.port);
