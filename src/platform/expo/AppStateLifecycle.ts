import { AppState } from 'react-native';

import type { Unsubscribe } from '@/core/stream';

import { AppLifecycle } from '../ports';

/** iOS and Android: the app going to the background, where the system may end it at any time. */
export class AppStateLifecycle extends AppLifecycle {
  onGoingAway(listener: () => void): Unsubscribe {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener();
    });
    return () => subscription.remove();
  }
}
