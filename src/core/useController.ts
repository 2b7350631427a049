import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import type { Controller } from './Controller';

/**
 * The screen's own controller: made by `factory` (and started, `onInit`) at the screen's first
 * build, kept across re-renders, and closed (`onClose`) once: as soon as the screen is removed
 * from the navigation stack, or when it unmounts. Each screen has its own, so two screens of one
 * kind in the stack have two controllers.
 */
export function useController<T extends Controller>(factory: () => T): T {
  const navigation = useContext(NavigationContext);
  const [{ controller, close }] = useState(() => {
    const made = factory();
    made.onInit();
    let closed = false;
    const closeOnce = () => {
      if (closed) return;
      closed = true;
      made.onClose();
    };
    return { controller: made, close: closeOnce };
  });
  // The navigation the screen is in may change (a screen built out of sight, then shown): the
  // controller stays open, and only its listener moves.
  useEffect(() => navigation?.addListener('beforeRemove', close), [close, navigation]);
  useEffect(() => close, [close]);
  return controller;
}
