import { createStore } from 'zustand/vanilla';

import type { ToastPort } from './types';

export interface ToastState {
  message: string | null;
  /** Counts the messages shown, so that the same text shown again is a new message. */
  seq: number;
}

/** A message stays this long after it was shown, unless a newer one replaces it. */
export const TOAST_MS = 2000;

/**
 * Short messages shown by the toast host of the root layout, one at a time. The host owns the
 * time each message stays: it takes the message down with `hideToast`.
 */
export const toastStore = createStore<ToastState>(() => ({ message: null, seq: 0 }));

export const toast: ToastPort = {
  show(message) {
    toastStore.setState((s) => ({ message, seq: s.seq + 1 }));
  },
};

/** Takes message `seq` down; a newer message stays. */
export function hideToast(seq: number): void {
  if (toastStore.getState().seq === seq) toastStore.setState({ message: null });
}
