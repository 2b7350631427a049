import type { StyleProp, ViewStyle } from 'react-native';

/** What both players of `LottieAnimation` take. */
export interface LottieAnimationProps {
  /** A Lottie JSON file, as `require` gives it. */
  source: object;
  style: StyleProp<ViewStyle>;
}
