// Copies into public/fonts/ the WOFF2 files of Sora that the web app draws with (one file per weight
// and script, from @fontsource/sora), under their own names. They are served at fixed addresses, so
// that the page's start screen (public/index.html) and the app's font faces (src/theme/soraFaces.web.ts)
// ask for the same file, which the browser then fetches once.
import { copyFile, mkdir, readdir, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'public', 'fonts');
const require = createRequire(path.join(root, 'package.json'));
const filesDir = path.join(path.dirname(require.resolve('@fontsource/sora/package.json')), 'files');

const files = (await readdir(filesDir)).filter((file) => /^sora-latin(-ext)?-\d00-normal\.woff2$/.test(file));
await rm(outDir, { recursive: true, force: true });
await mkdir(outDir, { recursive: true });
await Promise.all(files.map((file) => copyFile(path.join(filesDir, file), path.join(outDir, file))));
console.log(`web fonts: ${files.length} files in ${path.relative(root, outDir)}`);
