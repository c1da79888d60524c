import { createStore } from 'zustand/vanilla';

import type { WeChatPayRequest } from './types';

export type PaySheetChoice = 'pay' | 'cancel';

export interface PaySheetState {
  /** The payment on the simulated WeChat sheet, or null while no sheet is up. */
  request: WeChatPayRequest | null;
}

/** The browser build's stand-in for the WeChat app: one payment sheet at a time, settled by a choice. */
export function createPaySheet() {
  const store = createStore<PaySheetState>(() => ({ request: null }));
  let settle: ((choice: PaySheetChoice) => void) | null = null;
  return {
    store,
    /** Puts the sheet up and completes with the user's choice; a sheet still up is cancelled first. */
    open(request: WeChatPayRequest): Promise<PaySheetChoice> {
      settle?.('cancel');
      return new Promise<PaySheetChoice>((resolve) => {
        settle = resolve;
        store.setState({ request });
      });
    },
    choose(choice: PaySheetChoice) {
      const done = settle;
      settle = null;
      store.setState({ request: null });
      done?.(choice);
    },
  };
}

export type PaySheet = ReturnType<typeof createPaySheet>;

export const paySheet = createPaySheet();
