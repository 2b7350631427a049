/* eslint-disable @typescript-eslint/no-require-imports -- bundled files are required by name, for Metro to find them */
import type { FontFaceFile } from './fontFiles';

const ranges: { latin: string; 'latin-ext': string } = require('@fontsource/sora/unicode.json');

/**
 * The browser's "Sora": the same faces as WOFF2 files split by script. A page fetches about half the
 * bytes of the TrueType file, even compressed, and the Latin Extended part only for text that has it.
 */
const faces = (latin: number, latinExtended: number): readonly FontFaceFile[] => [
  { file: latin, unicodeRange: ranges.latin },
  { file: latinExtended, unicodeRange: ranges['latin-ext'] },
];

/** The "Sora" family, one face per weight. */
export const soraFaces = {
  Sora_100Thin: faces(
    require('@fontsource/sora/files/sora-latin-100-normal.woff2'),
    require('@fontsource/sora/files/sora-latin-ext-100-normal.woff2'),
  ),
  Sora_200ExtraLight: faces(
    require('@fontsource/sora/files/sora-latin-200-normal.woff2'),
    require('@fontsource/sora/files/sora-latin-ext-200-normal.woff2'),
  ),
  Sora_300Light: faces(
    require('@fontsource/sora/files/sora-latin-300-normal.woff2'),
    require('@fontsource/sora/files/sora-latin-ext-300-normal.woff2'),
  ),
  Sora_400Regular: faces(
    require('@fontsource/sora/files/sora-latin-400-normal.woff2'),
    require('@fontsource/sora/files/sora-latin-ext-400-normal.woff2'),
  ),
  Sora_500Medium: faces(
    require('@fontsource/sora/files/sora-latin-500-normal.woff2'),
    require('@fontsource/sora/files/sora-latin-ext-500-normal.woff2'),
  ),
  Sora_600SemiBold: faces(
    require('@fontsource/sora/files/sora-latin-600-normal.woff2'),
    require('@fontsource/sora/files/sora-latin-ext-600-normal.woff2'),
  ),
  Sora_700Bold: faces(
    require('@fontsource/sora/files/sora-latin-700-normal.woff2'),
    require('@fontsource/sora/files/sora-latin-ext-700-normal.woff2'),
  ),
  Sora_800ExtraBold: faces(
    require('@fontsource/sora/files/sora-latin-800-normal.woff2'),
    require('@fontsource/sora/files/sora-latin-ext-800-normal.woff2'),
  ),
};
