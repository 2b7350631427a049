import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useServices } from '@/composition/AppServices';
import { useScreenView } from '@/composition/useScreenView';
import { CheckForAuthController } from '@/controllers/CheckForAuthController';
import { useController } from '@/core/useController';
import { loadFonts } from '@/platform/expo/appFonts';
import { SplashView } from '@/ui/SplashView';

import { screenFonts } from './screenFonts';

/** The start-up gate: a splash while it finds out where the user goes. */
export function CheckAuthentication() {
  const services = useServices();
  const auth = services.auth;
  const controller = useController(
    () =>
      new CheckForAuthController(services.connectivity, services.tracking, Platform.OS, (screen) =>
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
