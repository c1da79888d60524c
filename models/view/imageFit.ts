import { fitToWidth, type DrawnSize } from '@/models/view/pictureFit';
import type { ImageSizePort, LogPort } from '@/platform/types';

/** The body is drawn this much narrower than the window. */
export const BODY_INSET = 32;

/** Width of the article body for a window width. */
export function bodyWidth(windowWidth: number): number {
  return Math.max(0, windowWidth - BODY_INSET);
}

/**
 * Measures a body picture and scales it to the body width, keeping its proportions
 * (1000 × 500 in a 392-wide window → 360 × 180). Null, with a warning, when it cannot be measured
 * or drawn.
 */
export async function fitBodyImage(
  deps: { imageSize: ImageSizePort; log: Pick<LogPort, 'warn'> },
  src: string,
  windowWidth: number,
): Promise<DrawnSize | null> {
  const width = bodyWidth(windowWidth);
  try {
    const natural = await deps.imageSize.getSize(src);
    const size = fitToWidth(natural, width);
    if (!size) throw new Error(`picture without a size: ${natural.width} × ${natural.height}`);
    return size;
  } catch (error) {
    deps.log.warn('getSize error', error);
    return null;
  }
}
