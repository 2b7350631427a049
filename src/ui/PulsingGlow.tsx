import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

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
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Opacity and scale only: the native side can run it without the JS thread (not so on web).
    // Never an interaction: a loop that was would hold back, while it runs, every list's rendering
    // of more rows (they wait for interactions to end), on this screen and on those above it.
    const useNativeDriver = Platform.OS !== 'web';
    const isInteraction = false;
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: glowDuration,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver,
          isInteraction,
        }),
        Animated.timing(progress, { toValue: 0, duration: 0, delay: glowPause, useNativeDriver, isInteraction }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [progress]);
  const start = childRadius / glowRadius;
  const glow = {
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 0] }),
    transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [start, 1] }) }],
  };
  const size = glowRadius * 2;
  return (
    <View style={[styles.area, { width: size, height: size }]}>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.glow,
          { width: size, height: size, borderRadius: glowRadius, backgroundColor: theme.colors.primary },
          glow,
        ]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute' },
});
