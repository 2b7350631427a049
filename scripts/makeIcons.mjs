// Writes the web app's icons to public/icons/, which the web manifest and the page name: a quill
// in a speech bubble on the theme's primary green. The drawing is here; rsvg-convert (Debian's
// librsvg2-bin) paints it. Change it, run `npm run icons`, commit the pictures.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'public', 'icons');

// The light theme's primary and on-primary roles (src/theme/schemeColours.json).
const green = '#226c1d';
const white = '#ffffff';

/** The bubble and the quill, on a 512-unit square. */
const motif = `
  <path d="M136 112h240a56 56 0 0 1 56 56v144a56 56 0 0 1-56 56H236l-76 64v-64h-24a56 56 0 0 1-56-56V168a56 56 0 0 1 56-56z" fill="${white}"/>
  <path d="M352 140c-88 8-150 70-170 168l28 4c24-34 58-58 100-70l-40-4c28-20 56-34 86-42-12-6-20-12-30-18 12-12 20-24 26-38z" fill="${green}"/>
  <path d="M176 330l54-92" stroke="${green}" stroke-width="12" stroke-linecap="round" fill="none"/>`;

/**
 * `rounded`: a rounded square, for places that show the icon as it is. Otherwise the green fills the
 * square and the motif keeps to the middle 80 %, the part a maskable icon's mask always leaves.
 */
const drawing = (rounded) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="${rounded ? 112 : 0}" fill="${green}"/>
  <g${rounded ? '' : ' transform="translate(256 256) scale(0.8) translate(-256 -256)"'}>${motif}
  </g>
</svg>
`;

const icons = [
  { file: 'icon-192.png', size: 192, rounded: true },
  { file: 'icon-512.png', size: 512, rounded: true },
  { file: 'maskable-512.png', size: 512, rounded: false },
  // iOS rounds the corners itself, and shows transparency as black.
  { file: 'apple-touch-icon.png', size: 180, rounded: false },
];

await mkdir(outDir, { recursive: true });
const work = await mkdtemp(path.join(tmpdir(), 'quillary-icons-'));
try {
  for (const { file, size, rounded } of icons) {
    const source = path.join(work, `${rounded ? 'rounded' : 'full'}.svg`);
    await writeFile(source, drawing(rounded));
    execFileSync('rsvg-convert', ['-w', String(size), '-h', String(size), source, '-o', path.join(outDir, file)]);
  }
} finally {
  await rm(work, { recursive: true, force: true });
}
console.log(`icons: ${icons.length} files in ${path.relative(root, outDir)}`);
