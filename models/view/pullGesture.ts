/** Movement before a drag is taken as a pull, a scroll or a sideways swipe. */
export const PULL_SLOP = 8;
/** The indicator follows the pointer at this fraction of its travel. */
export const PULL_RESISTANCE = 0.5;
/** Indicator travel that refreshes on release. */
export const PULL_THRESHOLD = 60;
/** The indicator travels no further than this. */
export const PULL_MAX = 110;

export type PullPhase = 'idle' | 'pending' | 'pulling';

/**
 * A downward drag that begins at the top of a scroll area. `start` arms it, `move` reports whether
 * the drag is now a pull (the caller then keeps the browser from scrolling), `end` tells whether the
 * release passed the threshold.
 */
export function createPullGesture() {
  let phase: PullPhase = 'idle';
  let startX = 0;
  let startY = 0;
  let distance = 0;

  function reset() {
    phase = 'idle';
    distance = 0;
  }

  return {
    get phase() {
      return phase;
    },
    /** Indicator travel, 0 to `PULL_MAX`. */
    get distance() {
      return distance;
    },
    /** A drag begins; only one at the very top of the area, while no refresh runs, can become a pull. */
    start(x: number, y: number, atTop: boolean, refreshing: boolean) {
      reset();
      if (!atTop || refreshing) return;
      phase = 'pending';
      startX = x;
      startY = y;
    },
    /** True while the drag is a pull. */
    move(x: number, y: number): boolean {
      const dx = x - startX;
      const dy = y - startY;
      if (phase === 'pending') {
        if (Math.abs(dx) <= PULL_SLOP && Math.abs(dy) <= PULL_SLOP) return false;
        // Upwards scrolls the content, sideways swipes a carousel: neither is a pull.
        if (dy <= PULL_SLOP || Math.abs(dx) >= dy) {
          reset();
          return false;
        }
        phase = 'pulling';
      }
      if (phase !== 'pulling') return false;
      distance = Math.min(PULL_MAX, Math.max(0, (dy - PULL_SLOP) * PULL_RESISTANCE));
      return true;
    },
    /** The drag ends; true when it was a pull that passed the threshold. */
    end(): boolean {
      const refresh = phase === 'pulling' && distance >= PULL_THRESHOLD;
      reset();
      return refresh;
    },
    cancel: reset,
  };
}

export type PullGesture = ReturnType<typeof createPullGesture>;
