import { useMemo } from 'react';

import type { FlingStart } from './useFlingStart.types';

export type { FlingStart };

/** The platform's momentum notice is the start of a fling. */
export function useFlingStart(onFlingStart: () => void): FlingStart {
  return useMemo(() => ({ props: { onMomentumScrollBegin: onFlingStart }, onScroll: () => undefined }), [onFlingStart]);
}
