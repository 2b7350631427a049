/*
 * Plays the animation in an endless loop. The player fills its box with flex 1, so the caller's
 * style has to give the box a size.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { View } from 'react-native';

import type { LottieAnimationProps } from './LottieAnimationProps';

/** A looping Lottie animation, decorative only. */
export function LottieAnimation({ source, style }: LottieAnimationProps) {
  return (
    <View style={style} accessible={false} importantForAccessibility="no-hide-descendants">
      <LottieView source={source as AnimationObject} autoPlay loop style={{ flex: 1 }} />
    </View>
  );
}
