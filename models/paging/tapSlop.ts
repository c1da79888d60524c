/** A press that moves this far or more along either axis is a scroll, not a tap. */
export const TAP_SLOP = 5;

export interface PagePoint {
  pageX: number;
  pageY: number;
}

/** Tells a tap on a row of a paged list from a scroll that started on it. */
export function createTapRecogniser() {
  let start: PagePoint = { pageX: 0, pageY: 0 };
  return {
    pressIn(point: PagePoint) {
      start = { pageX: point.pageX, pageY: point.pageY };
    },
    /** True when the press ended less than `TAP_SLOP` from where it began on both axes. */
    pressOut(point: PagePoint): boolean {
      const dx = Math.abs(point.pageX - start.pageX);
      const dy = Math.abs(point.pageY - start.pageY);
      return dx < TAP_SLOP && dy < TAP_SLOP;
    },
  };
}

export type TapRecogniser = ReturnType<typeof createTapRecogniser>;
