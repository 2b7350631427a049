import type { TextStyle } from 'react-native';

import type { soraFaces } from './soraFaces';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const familyByWeight: Record<FontWeight, keyof typeof soraFaces> = {
  100: 'Sora_100Thin',
  200: 'Sora_200ExtraLight',
  300: 'Sora_300Light',
  400: 'Sora_400Regular',
  500: 'Sora_500Medium',
  600: 'Sora_600SemiBold',
  700: 'Sora_700Bold',
  // Sora has no black face; its heaviest stands in.
  800: 'Sora_800ExtraBold',
  900: 'Sora_800ExtraBold',
};

/** The text style of "Sora" at `weight`. */
export function sora(weight: FontWeight = 400): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: familyByWeight[weight], fontWeight: String(weight) as TextStyle['fontWeight'] };
}
