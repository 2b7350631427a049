import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { debugLog } from '@/core/log';
import { nav } from '@/core/nav';
import { EmailLinkSignIn } from '@/services/EmailLinkSignIn';

import { useServices } from './AppServices';

/** The sign-in link sent from the account page, and opened: the screen on view then opens that page, which completes it. */
export function useEmailLinkArrival(): void {
  const services = useServices();
  const focused = useIsFocused();
  const checked = useRef(false);
  useEffect(() => {
    if (!focused || checked.current) return;
    checked.current = true;
    new EmailLinkSignIn(services.auth, services.preferences, services.appLinks)
      .opened()
      .then((opened) => opened && nav.to('Account'))
      .catch((error: unknown) => debugLog(`sign-in link: ${String(error)}`));
  }, [focused, services]);
}
