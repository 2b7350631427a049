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
  const [controller] = useState(() => {
    const made = factory();
    made.onInit();
    return made;
  });
  useEffect(() => {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      controller.onClose();
    };
    const unsubscribe = navigation?.addListener('beforeRemove', close);
    return () => {
      unsubscribe?.();
      close();
    };
  }, [controller, navigation]);
  return controller;
}
