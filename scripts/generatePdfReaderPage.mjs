// Writes src/generated/pdfReaderPage.json: the page that iOS and Android load into a hidden WebView
// to read PDFs (src/platform/pdf/PdfTextHost.native.tsx), with pdf.js's legacy build inlined, read
// from node_modules so that it runs offline. The output depends only on the installed pdf.js.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outFile = path.join(root, 'src', 'generated', 'pdfReaderPage.json');
const require = createRequire(path.join(root, 'package.json'));

// The page's own script. pdf.js's worker build, loaded first, sets `globalThis.pdfjsWorker`, so
// pdf.js parses in the page itself, which already runs apart from the app. Each page's text runs go
// back to the app, which joins them as on the web. The getDocument options match readPdfText.ts.
const pageScript = `
const post = (message) => window.ReactNativeWebView.postMessage(JSON.stringify(message));

function bytesOf(base64) {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function read(base64) {
  const { getDocument, VerbosityLevel } = globalThis.pdfjsLib;
  const task = getDocument({ data: bytesOf(base64), verbosity: VerbosityLevel.ERRORS, isEvalSupported: false });
  try {
    const pdf = await task.promise;
    const pages = [];
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = await pdf.getPage(number);
      const { items } = await page.getTextContent();
      pages.push(items.filter((item) => 'str' in item).map(({ str, hasEOL }) => ({ str, hasEOL })));
      page.cleanup();
    }
    return pages;
  } finally {
    await task.destroy();
  }
}

window.quillaryReadPdf = (id, base64) => {
  read(base64).then(
    (pages) => post({ type: 'text', id, pages }),
    (error) => post({ type: 'error', id, name: (error && error.name) || 'Error' }),
  );
};

post({ type: globalThis.pdfjsLib && globalThis.pdfjsWorker ? 'ready' : 'failed' });
`;

async function inlineModule(file) {
  const source = await readFile(file, 'utf8');
  // Inside <script>, only these end the script early (or change how its end is found).
  if (/<\/script|<!--/i.test(source)) throw new Error(`${file} cannot be inlined in a <script> element`);
  return `<script type="module">${source}</script>`;
}

const { version } = JSON.parse(await readFile(require.resolve('pdfjs-dist/package.json'), 'utf8'));
const html = [
  '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>',
  await inlineModule(require.resolve('pdfjs-dist/legacy/build/pdf.worker.min.mjs')),
  await inlineModule(require.resolve('pdfjs-dist/legacy/build/pdf.min.mjs')),
  `<script type="module">${pageScript}</script>`,
  '</body></html>',
].join('\n');

const output = `${JSON.stringify({ pdfJsVersion: version, html })}\n`;
const previous = await readFile(outFile, 'utf8').catch(() => undefined);
if (previous !== output) {
  await mkdir(path.dirname(outFile), { recursive: true });
  await writeFile(outFile, output);
}
console.log(`PDF reader page: pdf.js ${version}, ${Math.round(output.length / 1024)} KB`);
