/*
 * Stands in for React Native's `AppState`, catches the handler the adapter registers and calls it
 * with one state per case. `background` must reach the listener, the other two must not, and
 * stopping must remove the subscription.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { AppStateLifecycle } from '../AppStateLifecycle';

test.each([
  ['background', 1],
  ['inactive', 0],
  ['active', 0],
] as [AppStateStatus, number][])(
  'on iOS and Android, the app going %s tells the listener %i time(s)',
  (state, times) => {
    let changed: (state: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      changed = handler as (state: AppStateStatus) => void;
      return { remove };
    });
    const listener = jest.fn();
    const stop = new AppStateLifecycle().onGoingAway(listener);
    changed(state);
    expect(listener).toHaveBeenCalledTimes(times);
    stop();
    expect(remove).toHaveBeenCalled();
  },
);
