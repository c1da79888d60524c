import { createStore } from 'zustand/vanilla';

export interface AppSessionState {
  /** The app has been closed; in a browser only a reload starts it again. */
  closed: boolean;
}

/** Where the browser build records that the app has exited, since a tab cannot close itself. */
export const appSession = createStore<AppSessionState>(() => ({ closed: false }));

export const CLOSED_TITLE = '应用已关闭';
