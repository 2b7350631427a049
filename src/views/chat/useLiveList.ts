import { useEffect, useState } from 'react';

import type { Stream } from '@/core/stream';

/**
 * The latest value of a live stream, undefined until its first delivery. A failing stream keeps
 * what it delivered last.
 */
export function useLiveList<T>(open: () => Stream<T>): T | undefined {
  const [value, setValue] = useState<T>();
  useEffect(() => open().listen(setValue), [open]);
  return value;
}
