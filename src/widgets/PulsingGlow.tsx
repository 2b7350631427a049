import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useAppTheme } from '@/theme/useAppTheme';

/** One glow spreads out and fades in 2 seconds; the next starts 100 ms later. */
const glowDuration = 2000;
const glowPause = 100;

export interface PulsingGlowProps {
  /** How far the glow reaches from the centre. */
  glowRadius: number;
  /** The radius of the child, where the glow starts. */
  childRadius: number;
  children: ReactNode;
}

/** A glow in the theme's primary colour pulsing out from behind its child. */
export function PulsingGlow({ glowRadius, childRadius, children }: PulsingGlowProps) {
  const theme = useAppTheme();
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withRepeat(
      withSequence(withTiming(1, { duration: glowDuration }), withDelay(glowPause, withTiming(0, { duration: 0 }))),
      -1,
    );
    return () => cancelAnimation(progress);
  }, [progress]);
  const start = childRadius / glowRadius;
  const glow = useAnimatedStyle(() => ({
    opacity: 0.6 * (1 - progress.value),
    transform: [{ scale: start + (1 - start) * progress.value }],
  }));
  const size = glowRadius * 2;
  return (
    <View style={[styles.area, { width: size, height: size }]}>
      <Animated.View pointerEvents="none" style={[styles.glow, { width: size, height: size, borderRadius: glowRadius, backgroundColor: theme.colors.primary }, glow]} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute' },
});
