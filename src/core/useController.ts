import { useEffect, useState } from 'react';

import type { Controller } from './Controller';
import { registry, type Type } from './registry';

/**
 * The screen's controller: found in the registry, or made by `factory` and registered on the
 * screen's first build. It is deleted (running `onClose`) when the screen leaves the stack, which
 * is when the screen unmounts; re-renders keep it.
 */
export function useController<T extends Controller>(type: Type<T>, factory: () => T): T {
  const [controller] = useState(() => (registry.isRegistered(type) ? registry.find(type) : registry.put(type, factory())));
  useEffect(() => () => registry.delete(type), [type]);
  return controller;
}
