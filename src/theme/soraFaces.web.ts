import type { FontFaceFile } from './fontFiles';

const ranges: { latin: string; 'latin-ext': string } = require('@fontsource/sora/unicode.json');

/** Where the page serves a file of Sora (copied to public/fonts/ by `npm run webfonts`). */
export const soraFile = (script: 'latin' | 'latin-ext', weight: number) =>
  `/fonts/sora-${script}-${weight}-normal.woff2`;

/**
 * The browser's "Sora" at one weight: the face as WOFF2 files split by script. A page fetches about
 * half the bytes of the TrueType file, even compressed, and the Latin Extended part only for text
 * that has it.
 */
const faces = (weight: number): readonly FontFaceFile[] => [
  { file: soraFile('latin', weight), unicodeRange: ranges.latin },
  { file: soraFile('latin-ext', weight), unicodeRange: ranges['latin-ext'] },
];

/** The "Sora" family, one face per weight. */
export const soraFaces = {
  Sora_100Thin: faces(100),
  Sora_200ExtraLight: faces(200),
  Sora_300Light: faces(300),
  Sora_400Regular: faces(400),
  Sora_500Medium: faces(500),
  Sora_600SemiBold: faces(600),
  Sora_700Bold: faces(700),
  Sora_800ExtraBold: faces(800),
};
