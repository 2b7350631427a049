import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useServices } from '@/composition/AppServices';
import { useScreenView } from '@/composition/useScreenView';
import { CheckForAuthController } from '@/controllers/CheckForAuthController';
import { routesAt } from '@/core/addresses';
import type { ScreenProps } from '@/core/routes';
import { useController } from '@/core/useController';
import { loadFonts } from '@/platform/expo/appFonts';
import { SplashView } from '@/ui/SplashView';

import { screenFonts } from './screenFonts';

/** The start-up gate: a splash while it finds out where the user goes, and what the address it was opened at shows. */
export function CheckAuthentication({ route }: ScreenProps<'CheckAuthentication'>) {
  const services = useServices();
  const auth = services.auth;
  const address = route.params?.address;
  const controller = useController(
    () =>
      new CheckForAuthController(
        services.connectivity,
        services.tracking,
        Platform.OS,
        (screen) => loadFonts(screenFonts[screen]),
        address === undefined ? [] : routesAt(address).slice(1),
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
