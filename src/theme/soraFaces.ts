/** The "Sora" family, one file per weight, as iOS and Android register them. */
export const soraFaces = {
  Sora_100Thin: require('@expo-google-fonts/sora/100Thin/Sora_100Thin.ttf') as number,
  Sora_200ExtraLight: require('@expo-google-fonts/sora/200ExtraLight/Sora_200ExtraLight.ttf') as number,
  Sora_300Light: require('@expo-google-fonts/sora/300Light/Sora_300Light.ttf') as number,
  Sora_400Regular: require('@expo-google-fonts/sora/400Regular/Sora_400Regular.ttf') as number,
  Sora_500Medium: require('@expo-google-fonts/sora/500Medium/Sora_500Medium.ttf') as number,
  Sora_600SemiBold: require('@expo-google-fonts/sora/600SemiBold/Sora_600SemiBold.ttf') as number,
  Sora_700Bold: require('@expo-google-fonts/sora/700Bold/Sora_700Bold.ttf') as number,
  Sora_800ExtraBold: require('@expo-google-fonts/sora/800ExtraBold/Sora_800ExtraBold.ttf') as number,
};
