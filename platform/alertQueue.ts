import { createStore } from 'zustand/vanilla';

import type { AlertButton, AlertPort, AlertQueueState, QueuedAlert } from './types';

export type { AlertQueueState, QueuedAlert };

const DEFAULT_BUTTON: AlertButton = { text: '确定' };

/** Alerts waiting to be shown by the in-page alert host, first one on top; each waits for the one before. */
export function createAlertQueue() {
  let nextId = 1;
  const store = createStore<AlertQueueState>(() => ({ queue: [] }));
  const port: AlertPort = {
    alert(title, message, buttons) {
      const entry: QueuedAlert = {
        id: nextId++,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : [DEFAULT_BUTTON],
      };
      store.setState((s) => ({ queue: [...s.queue, entry] }));
    },
  };
  function press(id: number, index: number | null) {
    const entry = store.getState().queue.find((a) => a.id === id);
    if (!entry) return;
    store.setState((s) => ({ queue: s.queue.filter((a) => a.id !== id) }));
    // `null` is a dismissal (backdrop or back key), which acts as the cancel button.
    const button = index === null ? entry.buttons.find((b) => b.style === 'cancel') : entry.buttons[index];
    button?.onPress?.();
  }
  return { store, port, press };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
