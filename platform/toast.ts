import { createStore } from 'zustand/vanilla';

import type { ToastHostPort, ToastPort, ToastState } from './types';

export type { ToastState };

/** A message stays this long after it was shown, unless a newer one replaces it. */
export const TOAST_MS = 2000;

export type Toast = ToastPort & ToastHostPort;

/**
 * Short messages, one at a time, shown by the toast host of the root layout. The host owns the time
 * each message stays: it takes the message down with `hide`.
 */
export function createToast(): Toast {
  const store = createStore<ToastState>(() => ({ message: null, seq: 0 }));
  return {
    store,
    show(message) {
      store.setState((s) => ({ message, seq: s.seq + 1 }));
    },
    hide(seq) {
      if (store.getState().seq === seq) store.setState({ message: null });
    },
  };
}

/** The app's toast: the port the models show through, and the state its host draws. */
export const toast: Toast = createToast();
