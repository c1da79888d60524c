import type { ImageSize } from '@/platform/types';

export interface DrawnSize {
  width: number;
  height: number;
}

const drawable = (n: number) => Number.isFinite(n) && n > 0;

/**
 * A picture of its natural size drawn at `width` with its proportions kept
 * (1000 × 500 at 360 wide → 360 × 180). Null when the natural size or the width cannot be drawn:
 * zero, negative or not a number.
 */
export function fitToWidth(natural: ImageSize, width: number): DrawnSize | null {
  if (!drawable(natural.width) || !drawable(natural.height) || !drawable(width)) return null;
  return { width, height: (natural.height * width) / natural.width };
}
