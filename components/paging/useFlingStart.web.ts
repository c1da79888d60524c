import { useEffect, useMemo, useRef } from 'react';

import type { FlingStart } from './useFlingStart.types';

/**
 * The browser reports no momentum: the start of a user scroll counts as the start of a fling.
 * That is a wheel turn, a touch that moves, or a scroll while the mouse button is held (a drag
 * of the scroll bar); a plain click on a row or a pull at the top starts nothing.
 */
export function useFlingStart(onFlingStart: () => void): FlingStart {
  const gesture = useRef({ mouseHeld: false, started: false });
  useEffect(() => {
    const release = () => {
      gesture.current.mouseHeld = false;
    };
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
    return () => {
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
    };
  }, []);
  return useMemo(() => {
    const g = gesture.current;
    const startOnce = () => {
      if (g.started) return;
      g.started = true;
      onFlingStart();
    };
    return {
      props: {
        onWheel: () => onFlingStart(),
        onTouchStart: () => {
          g.started = false;
        },
        onTouchMove: startOnce,
        onPointerDown: (event: { nativeEvent?: { pointerType?: string } }) => {
          if (event.nativeEvent?.pointerType !== 'mouse') return;
          g.mouseHeld = true;
          g.started = false;
        },
      },
      onScroll: () => {
        if (g.mouseHeld) startOnce();
      },
    };
  }, [onFlingStart]);
}
