import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import type { Controller } from './Controller';
import { registry, type Type } from './registry';

/**
 * The screen's controller: found in the registry, or made by `factory` and registered on the
 * screen's first build; re-renders keep it. It is deleted (running `onClose`) as soon as the
 * screen is removed from the navigation stack, before the screen that replaces it is built, so a
 * replacing screen of the same kind gets a controller of its own.
 */
export function useController<T extends Controller>(type: Type<T>, factory: () => T): T {
  const navigation = useContext(NavigationContext);
  const [controller] = useState(() =>
    registry.isRegistered(type) ? registry.find(type) : registry.put(type, factory()),
  );
  useEffect(() => {
    const release = () => {
      if (registry.holds(type, controller)) registry.delete(type);
    };
    const unsubscribe = navigation?.addListener('beforeRemove', release);
    return () => {
      unsubscribe?.();
      release();
    };
  }, [type, controller, navigation]);
  return controller;
}
