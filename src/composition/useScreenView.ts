import { useNavigationState, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { debugLog } from '@/core/log';
import { dialogRoutes } from '@/core/routes';

import { useServices } from './AppServices';

/** On top of the stack, or beneath nothing but dialogs. A route built ahead is not in `routes` yet. */
function isOnView(routes: readonly { key: string; name: string }[], key: string): boolean {
  const index = routes.findIndex((route) => route.key === key);
  return index >= 0 && routes.slice(index + 1).every((route) => dialogRoutes.has(route.name));
}

/**
 * Reports a view of `screenName` each time the screen comes on view: when it is shown (not when it
 * is built ahead out of sight) and when the screens opened over it have closed. A dialog or sheet
 * over it does not end the visit, and neither does a redraw. A tab page counts as its own screen.
 */
export function useScreenView(screenName: string): void {
  const { analytics } = useServices();
  const { key } = useRoute();
  const onView = useNavigationState((state) => isOnView(state.routes, key));
  useEffect(() => {
    if (!onView) return;
    analytics
      .setCurrentScreen(screenName)
      .catch((error: unknown) => debugLog(`screen view ${screenName} not reported: ${String(error)}`));
  }, [analytics, onView, screenName]);
}
