// The entry of pdf.js's web worker, bundled by Metro as a worker chunk of its own (see PdfJsText).
// Loaded in a worker, pdf.js's worker build connects itself to the page that started it; the
// worker also draws pages for recognition, with pdf.js's display layer (see pageDrawingWorker).
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';

import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import { type DrawingScope, servePageDrawing } from './pageDrawingWorker';

servePageDrawing(self as unknown as DrawingScope, pdfjs);
