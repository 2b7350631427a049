import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useFrameDrawn } from '@/core/useFrameDrawn';
import { hideStartScreen } from '@/platform/startScreen';

import { CustomText } from './CustomText';
import { LottieAnimation } from './LottieAnimation';

const loader = require('../../assets/anim/loader_anim.json');

/**
 * The splash: the app's name under a loading animation. Once it is on screen it takes the place of
 * the page's start screen, and `onDrawn` runs.
 */
export function SplashView({ onDrawn }: { onDrawn?: () => void }) {
  const theme = useTheme();
  const drawn = useFrameDrawn();
  useEffect(() => {
    if (!drawn) return;
    hideStartScreen();
    onDrawn?.();
  }, [drawn, onDrawn]);
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <LottieAnimation source={loader} style={styles.animation} />
      <CustomText text="Quillary" fontWeight={700} fontSize={35} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 150, height: 150 },
});
