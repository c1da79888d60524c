/*
 * Records toast messages in call order instead of displaying them.
 */
import type { ToastPort } from './types';

export function createFakeToast(): ToastPort & { shown: string[] } {
  const shown: string[] = [];
  return { shown, show: (m) => void shown.push(m) };
}
