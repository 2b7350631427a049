// Writes src/generated/pdfReaderPage.json: the page that iOS and Android load into a hidden WebView
// to read PDFs (src/platform/pdf/PdfTextHost.native.tsx), with pdf.js's legacy build and CMaps inlined, read
// from node_modules so that it runs offline. The output depends only on the installed pdf.js.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outFile = path.join(root, 'src', 'generated', 'pdfReaderPage.json');
const require = createRequire(path.join(root, 'package.json'));

// The page's own script. pdf.js's worker build, loaded first, sets `globalThis.pdfjsWorker`, so
// pdf.js parses in the page itself, which already runs apart from the app. The file's page count,
// then each page's text runs go back to the app as they are read, which joins them as on the web
// and may stop the reading at any page. The getDocument options match readPdfText.ts; pdf.js's
// CMaps come from the page itself (\`quillaryCMaps\`), as nothing is fetched.
const pageScript = `
const post = (message) => window.ReactNativeWebView.postMessage(JSON.stringify(message));

function bytesOf(base64) {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

class InlineData {
  async fetch({ kind, filename }) {
    const data = kind === 'cMapUrl' ? globalThis.quillaryCMaps[filename] : undefined;
    if (data === undefined) throw new Error('No data for ' + filename);
    return bytesOf(data);
  }
}

const reading = new Map();

async function read(id, base64) {
  const { getDocument, VerbosityLevel } = globalThis.pdfjsLib;
  const task = getDocument({
    data: bytesOf(base64),
    verbosity: VerbosityLevel.ERRORS,
    isEvalSupported: false,
    cMapUrl: 'inline/',
    cMapPacked: true,
    useWorkerFetch: false,
    BinaryDataFactory: InlineData,
  });
  reading.set(id, task);
  try {
    const pdf = await task.promise;
    post({ type: 'opened', id, pageCount: pdf.numPages });
    for (let number = 1; number <= pdf.numPages && reading.has(id); number++) {
      const page = await pdf.getPage(number);
      const { items } = await page.getTextContent();
      page.cleanup();
      if (!reading.has(id)) break;
      post({ type: 'page', id, runs: items.filter((item) => 'str' in item).map(({ str, hasEOL }) => ({ str, hasEOL })) });
    }
  } finally {
    await task.destroy();
  }
}

window.quillaryReadPdf = (id, base64) => {
  read(id, base64).then(
    () => reading.delete(id) && post({ type: 'done', id }),
    (error) => reading.delete(id) && post({ type: 'error', id, name: (error && error.name) || 'Error' }),
  );
};

window.quillaryStopPdf = (id) => {
  const task = reading.get(id);
  reading.delete(id);
  if (task) task.destroy();
};

post({ type: globalThis.pdfjsLib && globalThis.pdfjsWorker ? 'ready' : 'failed' });
`;

/** pdf.js's packed CMaps by file name, in base64, as a script that sets \`quillaryCMaps\`. */
async function cMapsScript() {
  const folder = path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'cmaps');
  const cMaps = {};
  for (const name of (await readdir(folder)).filter((file) => file.endsWith('.bcmap')).sort()) {
    cMaps[name] = (await readFile(path.join(folder, name))).toString('base64');
  }
  return `<script>globalThis.quillaryCMaps = ${JSON.stringify(cMaps)};</script>`;
}

async function inlineModule(file) {
  const source = await readFile(file, 'utf8');
  // Inside <script>, only these end the script early (or change how its end is found).
  if (/<\/script|<!--/i.test(source)) throw new Error(`${file} cannot be inlined in a <script> element`);
  return `<script type="module">${source}</script>`;
}

const { version } = JSON.parse(await readFile(require.resolve('pdfjs-dist/package.json'), 'utf8'));
const html = [
  '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>',
  await cMapsScript(),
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
