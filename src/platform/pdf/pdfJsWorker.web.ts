// The entry of pdf.js's web worker, bundled by Metro as a worker chunk of its own (see PdfJsText).
// Loaded in a worker, pdf.js's worker build connects itself to the page that started it.
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';
