import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AppSessionState } from './types';

export type { AppSessionState };

/** Where the browser build records that the app has exited, since a tab cannot close itself. */
export type AppSessionStore = StoreApi<AppSessionState>;

export function createAppSession(): AppSessionStore {
  return createStore<AppSessionState>(() => ({ closed: false }));
}

/** The browser app's session: its opener closes it, its alerts and its closed screen read it. */
export const appSession: AppSessionStore = createAppSession();

export const CLOSED_TITLE = '应用已关闭';
