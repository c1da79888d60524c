import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import type { AmountTextProps } from './AmountText.types';

export type { AmountTextProps };

const DEFAULT_SIZE = 14;
/** Sizes are taken in these steps, a little under the exact fit, so a fitted amount never spills. */
const STEP = 0.25;

/** The size at which text `natural` wide at `size` fits `room`: `size` itself when it fits. */
export function fittedSize(size: number, natural: number, room: number): number {
  if (natural <= room || natural <= 0) return size;
  if (room <= 0) return STEP;
  return Math.max(STEP, Math.floor((size * room) / natural / STEP) * STEP);
}

/**
 * An amount on one line against the right edge of its box, drawn smaller when it is wider than
 * the box: never wrapped, cut or ellipsized. Browsers cannot shrink type to fit, so the amount is
 * measured at its own size and drawn at the size that fits, again whenever its box or the fonts
 * change.
 */
export function AmountText({ children, style, testID }: AmountTextProps) {
  const size = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_SIZE;
  const ref = useRef<Text>(null);
  const [fitted, setFitted] = useState(size);
  const drawnAt = useRef(fitted);
  useLayoutEffect(() => {
    drawnAt.current = fitted;
  }, [fitted]);

  useLayoutEffect(() => {
    // The browser's text element.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    const fit = () => {
      // An amount drawn at its own size that fits needs nothing more: a read alone, so the amounts
      // of a table share one layout instead of each forcing its own.
      if (drawnAt.current === size && element.scrollWidth <= element.clientWidth) return;
      // Measured at the amount's own size, so the result depends on the text and the box alone.
      const shown = element.style.fontSize;
      element.style.fontSize = `${size}px`;
      const range = document.createRange();
      range.selectNodeContents(element);
      const natural = range.getBoundingClientRect().width;
      element.style.fontSize = shown;
      setFitted(fittedSize(size, natural, element.clientWidth));
    };
    // The observer's first report comes once the page is laid out, before it is painted.
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    if (resized) resized.observe(element);
    else fit();
    const fonts = document.fonts;
    fonts?.addEventListener('loadingdone', fit);
    return () => {
      resized?.disconnect();
      fonts?.removeEventListener('loadingdone', fit);
    };
  }, [children, size]);

  return (
    <Text ref={ref} testID={testID} style={[styles.amount, style, { fontSize: fitted }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // `whiteSpace` is the browser's own: the amount is never broken over lines.
  amount: { textAlign: 'right', whiteSpace: 'nowrap', overflow: 'visible' } as TextStyle,
});
