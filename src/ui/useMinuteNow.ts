import { useIsFocused } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';

import { systemClock, type Clock } from '@/core/clock';
import type { Unsubscribe } from '@/core/stream';

const minute = 60_000;

/** Calls `onMinute` at the start of every minute on `clock` until the returned function is called. */
function everyMinute(clock: Clock, onMinute: () => void): Unsubscribe {
  let cancel = () => {};
  const next = () => {
    cancel = clock.after(minute - (clock.now() % minute), () => {
      onMinute();
      next();
    });
  };
  next();
  return () => cancel();
}

/**
 * The time now, to the minute: the screen draws again as each minute begins while it is on top,
 * and takes the time afresh whenever it draws (coming back on top among them).
 */
export function useMinuteNow(clock: Clock = systemClock): number {
  const focused = useIsFocused();
  const subscribe = useCallback(
    (onMinute: () => void) => (focused ? everyMinute(clock, onMinute) : () => {}),
    [clock, focused],
  );
  const minuteNow = useCallback(() => Math.floor(clock.now() / minute) * minute, [clock]);
  return useSyncExternalStore(subscribe, minuteNow, minuteNow);
}
