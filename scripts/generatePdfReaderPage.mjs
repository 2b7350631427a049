// Writes src/generated/pdfReaderPage.json: the page that iOS and Android load into a hidden WebView
// to read PDFs (src/platform/pdf/PdfTextHost.native.tsx), with pdf.js's legacy build and CMaps and
// the OCR engine (tesseract.js, its LSTM core, the English data) inlined, read from node_modules so
// that it runs offline and nothing is downloaded. The output depends only on the installed packages.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outFile = path.join(root, 'src', 'generated', 'pdfReaderPage.json');
const require = createRequire(path.join(root, 'package.json'));
const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));

// The page's own script. pdf.js's worker build, loaded first, sets `globalThis.pdfjsWorker`, so
// pdf.js parses in the page itself, which already runs apart from the app. The file's page count,
// then each page's text runs go back to the app as they are read, which joins them as on the web
// and may stop the reading at any page. The getDocument options match readPdfText.ts; pdf.js's
// CMaps come from the page itself (\`quillaryCMaps\`), as nothing is fetched.
//
// A page without text is drawn on a canvas at the web's scale (pageRecognition.ts) and recognised
// by tesseract.js, whose worker, cores and English data sit in the page as inert text until the
// first such page: the worker is made from them, with the data handed to it under the name it
// fetches. Its text goes back as the page's one run. One engine serves a file and is stopped with it.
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

const failure = (name) => Object.assign(new Error(name), { name });
const inlined = (id) => document.getElementById(id).textContent;
const scriptUrl = (source) => URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));

// Where the engine is told its data is; its worker's fetch is answered from the page's copy.
const dataFolder = 'inline:ocr';
// A module with one SIMD instruction (wasm-feature-detect's probe, as tesseract.js's worker uses):
// where it is valid, the SIMD core runs about four times as fast as the plain one.
const simd = () =>
  WebAssembly.validate(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11]));
let engineWorker;
function engineWorkerUrl() {
  if (engineWorker) return engineWorker;
  const files = { [dataFolder + '/eng.traineddata.gz']: URL.createObjectURL(new Blob([bytesOf(inlined('ocr-data'))])) };
  const scripts = [scriptUrl(inlined(simd() ? 'ocr-core-simd' : 'ocr-core')), scriptUrl(inlined('ocr-worker'))];
  engineWorker = scriptUrl(
    'const files = ' + JSON.stringify(files) + ';' +
      'const fetchFile = self.fetch.bind(self);' +
      'self.fetch = (url, init) => fetchFile(files[url] || url, init);' +
      'importScripts(' + scripts.map((url) => JSON.stringify(url)).join(', ') + ');',
  );
  return engineWorker;
}

// tesseract.js reports a failure to load its data or start its engine only to \`errorHandler\`.
// Pages are segmented as on the web (tesseractRecogniser.ts), so that columns are read one by one.
async function startEngine() {
  try {
    const worker = await new Promise((resolve, reject) => {
      Tesseract.createWorker('eng', Tesseract.OEM.LSTM_ONLY, {
        workerPath: engineWorkerUrl(),
        workerBlobURL: false,
        langPath: dataFolder,
        gzip: true,
        cacheMethod: 'none',
        errorHandler: reject,
      }).then(resolve, reject);
    });
    await worker.setParameters({ tessedit_pageseg_mode: Tesseract.PSM.AUTO });
    return worker;
  } catch {
    throw failure('RecogniserUnavailable');
  }
}

async function recognise(page, engine, { targetWidth, maxScale, maxPixels }) {
  const worker = await engine;
  const { width, height } = page.getViewport({ scale: 1 });
  const scale = Math.min(maxScale, targetWidth / width, Math.sqrt(maxPixels / (width * height)));
  const viewport = page.getViewport({ scale });
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(viewport.width);
  canvas.height = Math.ceil(viewport.height);
  try {
    await page.render({ canvas, viewport, background: 'white' }).promise;
    return (await worker.recognize(canvas)).data.text;
  } catch {
    throw failure('RecognitionFailed');
  } finally {
    canvas.width = canvas.height = 0;
  }
}

const reading = new Map();

async function read(id, base64, recognitionSize, from) {
  const { getDocument, VerbosityLevel, PasswordResponses } = globalThis.pdfjsLib;
  const task = getDocument({
    data: bytesOf(base64),
    verbosity: VerbosityLevel.ERRORS,
    isEvalSupported: false,
    cMapUrl: 'inline/',
    cMapPacked: true,
    useWorkerFetch: false,
    BinaryDataFactory: InlineData,
  });
  let stop;
  const stopped = new Promise((resolve) => (stop = resolve));
  // A protected file waits for the app's answer: a password, or null when there is none to give.
  let refuse;
  const refused = new Promise((_, reject) => (refuse = () => reject(failure('PasswordException'))));
  const file = { task, stop, refuse, answer: undefined };
  reading.set(id, file);
  task.onPassword = (answer, reason) => {
    file.answer = answer;
    post({ type: 'password', id, wrong: reason === PasswordResponses.INCORRECT_PASSWORD });
  };
  let engine;
  let unreadable = 0;
  let damage;
  try {
    const pdf = await Promise.race([task.promise, refused]);
    post({ type: 'opened', id, pageCount: pdf.numPages });
    for (let number = from; number <= pdf.numPages && reading.has(id); number++) {
      let page;
      let items;
      try {
        page = await pdf.getPage(number);
        ({ items } = await page.getTextContent());
      } catch (error) {
        // A damaged page is left out, named; the others are read on. Only a file with no page
        // that can be read fails, as a file that cannot be read.
        if (!reading.has(id)) break;
        unreadable++;
        damage = error;
        post({ type: 'page', id, runs: [], unreadable: true });
        continue;
      }
      let runs = items.filter((item) => 'str' in item).map(({ str, hasEOL }) => ({ str, hasEOL }));
      if (runs.every(({ str }) => str.trim() === '') && recognitionSize && reading.has(id)) {
        post({ type: 'recognising', id, page: number });
        engine ??= startEngine();
        const text = await Promise.race([recognise(page, engine, recognitionSize), stopped]);
        runs = [{ str: text ?? '', hasEOL: false }];
      }
      page.cleanup();
      if (!reading.has(id)) break;
      post({ type: 'page', id, runs });
    }
    // A reading that goes on after pages read before has those pages, readable or not.
    if (from === 1 && pdf.numPages > 0 && unreadable === pdf.numPages) throw damage;
  } finally {
    if (engine) engine.then((worker) => worker.terminate(), () => {});
    await task.destroy();
  }
}

// The end of a file's reading, unless it was stopped: "done", or the failure by name. The calls
// the app makes return nothing, so that the WebView has nothing to hand back.
const settle = (id, work) =>
  work.then(
    () => reading.delete(id) && post({ type: 'done', id }),
    (error) => reading.delete(id) && post({ type: 'error', id, name: (error && error.name) || 'Error' }),
  );

window.quillaryReadPdf = (id, base64, recognitionSize, from = 1) => {
  settle(id, read(id, base64, recognitionSize, from));
};

// A photo or screenshot is drawn on white, no larger than a page is drawn, and recognised as the
// file's one page. A picture the WebView cannot decode (HEIC on Android) fails by name.
async function readPicture(id, dataUrl, { maxPixels }) {
  let stop;
  const stopped = new Promise((resolve) => (stop = resolve));
  reading.set(id, { task: { destroy() {} }, stop });
  let engine;
  try {
    const image = new Image();
    image.src = dataUrl;
    try {
      await image.decode();
    } catch {
      throw failure('PictureUnreadable');
    }
    post({ type: 'opened', id, pageCount: 1 });
    post({ type: 'recognising', id, page: 1 });
    const scale = Math.min(1, Math.sqrt(maxPixels / (image.naturalWidth * image.naturalHeight)));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
    const context = canvas.getContext('2d');
    context.fillStyle = 'white';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    engine = startEngine();
    const worker = await Promise.race([engine, stopped]);
    let text = '';
    try {
      if (worker) text = (await Promise.race([worker.recognize(canvas), stopped]))?.data.text ?? '';
    } catch {
      throw failure('RecognitionFailed');
    } finally {
      canvas.width = canvas.height = 0;
    }
    if (reading.has(id)) post({ type: 'page', id, runs: [{ str: text, hasEOL: false }] });
  } finally {
    if (engine) engine.then((worker) => worker.terminate(), () => {});
  }
}

window.quillaryReadPicture = (id, dataUrl, recognitionSize) => {
  settle(id, readPicture(id, dataUrl, recognitionSize));
};

window.quillaryPassword = (id, password) => {
  const file = reading.get(id);
  if (!file) return;
  if (password === null) file.refuse();
  else file.answer(password);
};

window.quillaryStopPdf = (id) => {
  const file = reading.get(id);
  reading.delete(id);
  if (file) {
    file.stop();
    file.task.destroy();
  }
};

post({ type: globalThis.pdfjsLib && globalThis.pdfjsWorker ? 'ready' : 'failed' });
`;

/** pdf.js's packed CMaps by file name, in base64, as a script that sets \`quillaryCMaps\`. */
async function cMapsScript() {
  const folder = path.join(packageDir('pdfjs-dist'), 'cmaps');
  const cMaps = {};
  for (const name of (await readdir(folder)).filter((file) => file.endsWith('.bcmap')).sort()) {
    cMaps[name] = (await readFile(path.join(folder, name))).toString('base64');
  }
  return `<script>globalThis.quillaryCMaps = ${JSON.stringify(cMaps)};</script>`;
}

// Inside <script>, only these end the script early (or change how its end is found).
function checkInlinable(file, source) {
  if (/<\/script|<!--/i.test(source)) throw new Error(`${file} cannot be inlined in a <script> element`);
  return source;
}

async function inlineModule(file) {
  return `<script type="module">${checkInlinable(file, await readFile(file, 'utf8'))}</script>`;
}

async function inlineScript(file) {
  return `<script>${checkInlinable(file, await readFile(file, 'utf8'))}</script>`;
}

/** A file kept in the page as text (base64 for `binary`) that no script runs until it is used. */
async function inlineText(id, file, binary = false) {
  const source = binary ? (await readFile(file)).toString('base64') : await readFile(file, 'utf8');
  return `<script type="text/plain" id="${id}">${checkInlinable(file, source)}</script>`;
}

// The OCR engine's parts: its LSTM core with SIMD, and the plain one for WebAssembly engines
// without SIMD (iOS before 16.4); the integer "best" English model is the one the web loads.
const tesseract = packageDir('tesseract.js');
const core = (file) => path.join(packageDir('tesseract.js-core'), file);
const ocrParts = [
  await inlineScript(path.join(tesseract, 'dist', 'tesseract.min.js')),
  await inlineText('ocr-worker', path.join(tesseract, 'dist', 'worker.min.js')),
  await inlineText('ocr-core-simd', core('tesseract-core-simd-lstm.wasm.js')),
  await inlineText('ocr-core', core('tesseract-core-lstm.wasm.js')),
  await inlineText(
    'ocr-data',
    path.join(packageDir('@tesseract.js-data/eng'), '4.0.0_best_int', 'eng.traineddata.gz'),
    true,
  ),
];

const { version } = JSON.parse(await readFile(path.join(packageDir('pdfjs-dist'), 'package.json'), 'utf8'));
const html = [
  '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>',
  await cMapsScript(),
  await inlineModule(require.resolve('pdfjs-dist/legacy/build/pdf.worker.min.mjs')),
  await inlineModule(require.resolve('pdfjs-dist/legacy/build/pdf.min.mjs')),
  ...ocrParts,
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
