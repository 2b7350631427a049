import { loadAsync } from 'expo-font';

import { faFonts } from '@/core/faFonts';
import { debugLog } from '@/core/log';
import { soraFonts } from '@/theme/fonts';

/** The one face of the splash, its title: the first frame waits for this alone. */
export const splashFonts = { Sora_700Bold: soraFonts.Sora_700Bold };

/**
 * Every other font the app draws with. The splash's is left out: expo-font on web does not see a
 * face it has already registered and would register and fetch it again.
 */
const laterFonts = Object.fromEntries(
  Object.entries({ ...soraFonts, ...faFonts }).filter(([name]) => !(name in splashFonts)),
);

let loading: Promise<void> | undefined;

/**
 * Loads the fonts of the app besides the splash's, which the app loads before its first frame;
 * calls after the first share its result. Never fails: text whose font could not be loaded is
 * drawn in the system font, and the next call tries again.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= loadAsync(laterFonts).catch((error: unknown) => {
    loading = undefined;
    debugLog(`fonts not loaded: ${String(error)}`);
  });
  return loading;
}
