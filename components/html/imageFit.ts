import type { ImageSizePort, LogPort } from '@/platform/types';

/** The body is drawn this much narrower than the window. */
export const BODY_INSET = 32;

export interface DrawnSize {
  width: number;
  height: number;
}

/** Width of the article body for a window width. */
export function bodyWidth(windowWidth: number): number {
  return Math.max(0, windowWidth - BODY_INSET);
}

/**
 * Measures a body picture and scales it to the body width, keeping its proportions
 * (1000 × 500 in a 392-wide window → 360 × 180). Null, with a warning, when it cannot be measured.
 */
export async function fitBodyImage(
  deps: { imageSize: ImageSizePort; log: Pick<LogPort, 'warn'> },
  src: string,
  windowWidth: number,
): Promise<DrawnSize | null> {
  const width = bodyWidth(windowWidth);
  try {
    const natural = await deps.imageSize.getSize(src);
    if (!(natural.width > 0) || !(natural.height > 0) || !Number.isFinite(natural.width * natural.height))
      throw new Error(`picture without a size: ${natural.width} × ${natural.height}`);
    return { width, height: (natural.height * width) / natural.width };
  } catch (error) {
    deps.log.warn('getSize error', error);
    return null;
  }
}
