import { loadAsync } from 'expo-font';

import { faFonts } from '@/core/faFonts';
import { debugLog } from '@/core/log';
import { soraFonts } from '@/theme/fonts';

/** Every font the app draws with. */
const appFonts = { ...soraFonts, ...faFonts };

/** The one face of the splash, its title: the first frame waits for this alone. */
export const splashFonts = { Sora_700Bold: soraFonts.Sora_700Bold };

let loading: Promise<void> | undefined;

/**
 * Loads every font of the app; calls after the first share its result. Never fails: text whose
 * font could not be loaded is drawn in the system font, and the next call tries again.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= loadAsync(appFonts).catch((error: unknown) => {
    loading = undefined;
    debugLog(`fonts not loaded: ${String(error)}`);
  });
  return loading;
}
