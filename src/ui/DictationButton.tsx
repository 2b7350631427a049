import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { FaIcon } from '@/core/FaIcon';
import { useTexts } from '@/i18n/useTexts';
import { useAppTheme } from '@/theme/useAppTheme';

import { useReducedMotion } from './useReducedMotion';

const microphone = 0xf130;
/** One fade of the listening dot, out and back. */
const pulseDuration = 700;

export interface DictationButtonProps {
  /** Listening, or otherwise dictating: the button is filled and stops. */
  active: boolean;
  /** Words are being listened for: the dot shows. */
  listening: boolean;
  onPress: () => void;
}

/** The dot that tells the microphone listens: it fades in and out, or stays still for less motion. */
function ListeningDot() {
  const theme = useAppTheme();
  const reduced = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (reduced) {
      opacity.setValue(1);
      return undefined;
    }
    const useNativeDriver = Platform.OS !== 'web';
    const fade = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: pulseDuration,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver,
        isInteraction: false,
      });
    const pulse = Animated.loop(Animated.sequence([fade(0.25), fade(1)]));
    pulse.start();
    return () => pulse.stop();
  }, [opacity, reduced]);
  return (
    <Animated.View
      pointerEvents="none"
      testID="listening-dot"
      style={[styles.dot, { backgroundColor: theme.colors.error, borderColor: theme.colors.surface, opacity }]}
    />
  );
}

/** The microphone of a text field: "Dictate", and while it dictates, filled, "Stop dictation". */
export function DictationButton({ active, listening, onPress }: DictationButtonProps) {
  const { t } = useTexts();
  return (
    <View>
      <IconButton
        icon={({ color, size }) => <FaIcon style="solid" code={microphone} size={size} color={color} />}
        mode={active ? 'contained' : undefined}
        selected={active}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={t(active ? 'dictation.stop' : 'dictation.dictate')}
      />
      {listening && <ListeningDot />}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute', top: 6, right: 6, width: 12, height: 12, borderRadius: 6, borderWidth: 2 },
});
