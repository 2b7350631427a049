// Copies into public/pdf-reader/ what the web app's PDF reader loads beside its code, so that it
// is served with the app and nothing is fetched from elsewhere: pdf.js's CMaps, standard fonts and
// image decoders, and the OCR engine (tesseract.js's worker, its LSTM cores, the English data).
import { cp, mkdir, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'public', 'pdf-reader');
const require = createRequire(path.join(root, 'package.json'));
const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));

const pdfjs = packageDir('pdfjs-dist');
const core = packageDir('tesseract.js-core');
const copies = [
  ...['cmaps', 'standard_fonts', 'wasm'].map((folder) => [path.join(pdfjs, folder), folder]),
  [path.join(packageDir('tesseract.js'), 'dist', 'worker.min.js'), 'ocr/worker.min.js'],
  // The worker picks one core by what the browser's WebAssembly supports.
  ...['tesseract-core-lstm.wasm.js', 'tesseract-core-simd-lstm.wasm.js', 'tesseract-core-relaxedsimd-lstm.wasm.js'].map(
    (file) => [path.join(core, file), `ocr/${file}`],
  ),
  // The integer "best" model: the one for the LSTM engine, and a quarter the size of the other.
  [path.join(packageDir('@tesseract.js-data/eng'), '4.0.0_best_int', 'eng.traineddata.gz'), 'ocr/eng.traineddata.gz'],
];

await rm(outDir, { recursive: true, force: true });
for (const [from, to] of copies) {
  await mkdir(path.dirname(path.join(outDir, to)), { recursive: true });
  await cp(from, path.join(outDir, to), { recursive: true });
}
console.log(`PDF reader assets: ${copies.length} entries in ${path.relative(root, outDir)}`);
