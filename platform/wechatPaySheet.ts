import { createStore } from 'zustand/vanilla';

import { screenWatch, type ScreenWatch } from './screenOnTop';
import type { PaySheetChoice, PaySheetState, WeChatPayRequest } from './types';

export type { PaySheetChoice, PaySheetState };

/**
 * The browser build's stand-in for the WeChat app: one payment sheet at a time, settled by a choice.
 * It belongs to the screen it was opened over and ends with it, as WeChat returns to a phone's app.
 */
export function createPaySheet(screen: ScreenWatch = screenWatch) {
  const store = createStore<PaySheetState>(() => ({ request: null }));
  let settle: ((choice: PaySheetChoice) => void) | null = null;
  let stopWatching: (() => void) | null = null;

  function choose(choice: PaySheetChoice) {
    const done = settle;
    settle = null;
    stopWatching?.();
    stopWatching = null;
    store.setState({ request: null });
    done?.(choice);
  }

  return {
    store,
    /** Puts the sheet up and completes with the user's choice; a sheet still up is cancelled first. */
    open(request: WeChatPayRequest): Promise<PaySheetChoice> {
      if (settle) choose('cancel');
      return new Promise<PaySheetChoice>((resolve) => {
        settle = resolve;
        stopWatching = screen.whenLeft(() => choose('left'));
        store.setState({ request });
      });
    },
    choose,
  };
}

export type PaySheet = ReturnType<typeof createPaySheet>;

export const paySheet = createPaySheet();
