import { createStore } from 'zustand/vanilla';

import type { ToastPort } from './types';

export interface ToastState {
  message: string | null;
  seq: number;
}

const TOAST_MS = 2000;

/** Short messages shown by the toast host of the root layout, one at a time. */
export const toastStore = createStore<ToastState>(() => ({ message: null, seq: 0 }));
let timer: ReturnType<typeof setTimeout> | undefined;

export const toast: ToastPort = {
  show(message) {
    clearTimeout(timer);
    toastStore.setState((s) => ({ message, seq: s.seq + 1 }));
    timer = setTimeout(() => toastStore.setState({ message: null }), TOAST_MS);
  },
};
