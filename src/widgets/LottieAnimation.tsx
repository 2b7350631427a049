import LottieView, { type AnimationObject } from 'lottie-react-native';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface LottieAnimationProps {
  /** A Lottie JSON file, as `require` gives it. */
  source: object;
  style: StyleProp<ViewStyle>;
}

/** A looping Lottie animation, decorative only. */
export function LottieAnimation({ source, style }: LottieAnimationProps) {
  return (
    <View style={style} accessible={false} importantForAccessibility="no-hide-descendants">
      <LottieView source={source as AnimationObject} autoPlay loop style={{ flex: 1 }} />
    </View>
  );
}
