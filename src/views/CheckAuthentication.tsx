import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { CheckForAuthController } from '@/controllers/CheckForAuthController';
import { HomeController } from '@/controllers/HomeController';
import { registry } from '@/core/registry';
import { useController } from '@/core/useController';
import { loadAppFonts } from '@/platform/expo/appFonts';
import { Connectivity, TrackingPort } from '@/platform/ports';
import { AuthService } from '@/services/AuthService';
import { CustomText } from '@/widgets/CustomText';
import { LottieAnimation } from '@/widgets/LottieAnimation';

import { useScreenView } from './useScreenView';

const loader = require('../../assets/anim/loader_anim.json');

/** The start-up gate: a splash while it finds out where the user goes. */
export function CheckAuthentication() {
  const theme = useTheme();
  const auth = registry.find(AuthService);
  const controller = useController(
    CheckForAuthController,
    () =>
      new CheckForAuthController(
        registry.find(Connectivity),
        registry.find(TrackingPort),
        Platform.OS,
        loadAppFonts,
      ),
  );
  registry.lazyPut(HomeController, () => new HomeController());
  useScreenView('check_for_auth');

  useEffect(
    () =>
      auth.user.listen((user) => {
        // Route only once the frame that received the user has been drawn.
        requestAnimationFrame(() => void controller.route(user));
      }),
    [auth, controller],
  );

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
