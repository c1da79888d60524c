import { useMemo } from 'react';

export interface FlingStart {
  /** Spread onto the list. */
  props: { onMomentumScrollBegin?: () => void } & Record<string, unknown>;
  /** Called from the list's own scroll handler. */
  onScroll(): void;
}

/** The platform's momentum notice is the start of a fling. */
export function useFlingStart(onFlingStart: () => void): FlingStart {
  return useMemo(() => ({ props: { onMomentumScrollBegin: onFlingStart }, onScroll: () => undefined }), [onFlingStart]);
}
