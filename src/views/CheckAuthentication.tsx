import { useEffect } from 'react';
import { Platform } from 'react-native';

import { CheckForAuthController } from '@/controllers/CheckForAuthController';
import { registry } from '@/core/registry';
import { useController } from '@/core/useController';
import { loadFonts } from '@/platform/expo/appFonts';
import { Connectivity, TrackingPort } from '@/platform/ports';
import { AuthService } from '@/services/AuthService';
import { SplashView } from '@/widgets/SplashView';

import { screenFonts } from './screenFonts';
import { useScreenView } from './useScreenView';

/** The start-up gate: a splash while it finds out where the user goes. */
export function CheckAuthentication() {
  const auth = registry.find(AuthService);
  const controller = useController(
    () =>
      new CheckForAuthController(registry.find(Connectivity), registry.find(TrackingPort), Platform.OS, (screen) =>
        loadFonts(screenFonts[screen]),
      ),
  );
  useScreenView('check_for_auth');

  useEffect(
    () =>
      auth.user.listen((user) => {
        // Route only once the frame that received the user has been drawn.
        requestAnimationFrame(() => void controller.route(user));
      }),
    [auth, controller],
  );

  return <SplashView />;
}
