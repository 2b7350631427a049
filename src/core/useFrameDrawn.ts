import { useEffect, useState } from 'react';

import { afterFrameDrawn } from './afterFrameDrawn';

/**
 * False until a frame has been drawn with this component on view (`onView`, true unless the
 * component may be built out of sight first), then true for good.
 */
export function useFrameDrawn(onView = true): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (onView && !drawn) return afterFrameDrawn(() => setDrawn(true));
  }, [onView, drawn]);
  return drawn;
}
