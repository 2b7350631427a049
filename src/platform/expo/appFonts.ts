import { faFonts } from '@/core/faFonts';
import { debugLog } from '@/core/log';
import { soraFaces } from '@/theme/soraFaces';

import { loadFirstFaces, loadFontFaces } from './loadFontFaces';

/** The one face of the splash, its title: the first frame waits for this alone. */
export const splashFonts = { Sora_700Bold: soraFaces.Sora_700Bold };

const appFonts = { ...soraFaces, ...faFonts };

/** A font the app draws with, by its family name. */
export type FontName = keyof typeof appFonts;

const logFailure = (error: unknown) => debugLog(`fonts not loaded: ${String(error)}`);

/**
 * Loads the splash's font. Never fails: without it the splash is drawn in the system font, and a
 * later call for the same font tries again.
 */
export function loadSplashFonts(): Promise<void> {
  return loadFirstFaces(splashFonts).catch(logFailure);
}

/**
 * Loads the fonts named (on native, every font of the app at the first call: they are the app's own
 * files). Never fails: text whose font could not be loaded is drawn in the system font, and the
 * next call tries again.
 */
export function loadFonts(names: readonly FontName[]): Promise<void> {
  return loadFontFaces(appFonts, names).catch(logFailure);
}
