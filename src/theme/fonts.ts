import type { TextStyle } from 'react-native';

/** The "Sora" family, one registered font per weight. */
export const soraFonts = {
  Sora_100Thin: require('@expo-google-fonts/sora/100Thin/Sora_100Thin.ttf'),
  Sora_200ExtraLight: require('@expo-google-fonts/sora/200ExtraLight/Sora_200ExtraLight.ttf'),
  Sora_300Light: require('@expo-google-fonts/sora/300Light/Sora_300Light.ttf'),
  Sora_400Regular: require('@expo-google-fonts/sora/400Regular/Sora_400Regular.ttf'),
  Sora_500Medium: require('@expo-google-fonts/sora/500Medium/Sora_500Medium.ttf'),
  Sora_600SemiBold: require('@expo-google-fonts/sora/600SemiBold/Sora_600SemiBold.ttf'),
  Sora_700Bold: require('@expo-google-fonts/sora/700Bold/Sora_700Bold.ttf'),
  Sora_800ExtraBold: require('@expo-google-fonts/sora/800ExtraBold/Sora_800ExtraBold.ttf'),
};

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const familyByWeight: Record<FontWeight, keyof typeof soraFonts> = {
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
