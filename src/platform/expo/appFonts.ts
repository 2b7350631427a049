import { faFonts } from '@/core/faFonts';
import { debugLog } from '@/core/log';
import { soraFonts } from '@/theme/fonts';

import { loadFontFaces } from './loadFontFaces';

/** The one face of the splash, its title: the first frame waits for this alone. */
export const splashFonts = { Sora_700Bold: soraFonts.Sora_700Bold };

const appFonts = { ...soraFonts, ...faFonts };

/** A font the app draws with, by its family name. */
export type FontName = keyof typeof appFonts;

/**
 * Every font besides the splash's. The splash's is left out: expo-font on web does not see a face
 * it has already registered and would register and fetch it again.
 */
const laterFonts: Record<string, number> = Object.fromEntries(
  Object.entries(appFonts).filter(([name]) => !(name in splashFonts)),
);

/**
 * Loads the fonts named (on native, every font of the app at the first call: they are the app's own
 * files). Never fails: text whose font could not be loaded is drawn in the system font, and the
 * next call tries again.
 */
export function loadFonts(names: readonly FontName[]): Promise<void> {
  return loadFontFaces(
    laterFonts,
    names.filter((name) => !(name in splashFonts)),
  ).catch((error: unknown) => debugLog(`fonts not loaded: ${String(error)}`));
}
