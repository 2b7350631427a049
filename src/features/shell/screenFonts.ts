import type { FirstScreen } from '@/controllers/CheckForAuthController';
import { faFontFamilies } from '@/core/faFonts';
import type { FontName } from '@/platform/expo/appFonts';

/**
 * The fonts of what each screen the splash leads to draws at once: the splash moves on only once
 * they are there. Any other face is fetched when text first uses it.
 */
export const screenFonts = {
  Onboarding: ['Sora_700Bold', 'Sora_500Medium'],
  NoInternet: ['Sora_400Regular'],
  Dashboard: [
    'Sora_300Light',
    'Sora_400Regular',
    'Sora_600SemiBold',
    'Sora_700Bold',
    faFontFamilies.solid,
    faFontFamilies.regular,
  ],
} as const satisfies Record<FirstScreen, readonly FontName[]>;
