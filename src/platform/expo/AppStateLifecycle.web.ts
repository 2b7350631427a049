import type { Unsubscribe } from '@/core/stream';

import { AppLifecycle } from '../ports';

/**
 * The web: the page is hidden (another tab, the phone's home screen) or closed, reloaded or left.
 * `pagehide` is the last event a closing page is sure to get; a hidden page may be ended without
 * one.
 */
export class AppStateLifecycle extends AppLifecycle {
  onGoingAway(listener: () => void): Unsubscribe {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    window.addEventListener('pagehide', listener);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.removeEventListener('pagehide', listener);
      document.removeEventListener('visibilitychange', onHidden);
    };
  }
}
