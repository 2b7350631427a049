import { reaction, untracked } from 'mobx';
import { useEffect, useRef, useState } from 'react';

const nextFrame = (run: () => void) => void requestAnimationFrame(run);

/**
 * What `read` gives of the observable `source`, read again at most once per animation frame after
 * it changes: an answer that arrives in many pieces within one frame is drawn once, at the next.
 * The component is not redrawn for what `read` uses otherwise, so an `observer` can use it for its
 * one fast-changing value.
 */
export function useObservedOncePerFrame<S extends object, T>(source: S, read: (source: S) => T): T {
  const [value, setValue] = useState(() => untracked(() => read(source)));
  const latestRead = useRef(read);
  useEffect(() => {
    latestRead.current = read;
  });
  useEffect(
    () => reaction(() => latestRead.current(source), setValue, { scheduler: nextFrame, fireImmediately: true }),
    [source],
  );
  return value;
}
