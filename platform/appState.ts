/*
 * Adapts React Native's AppState to the port, turning its subscription object into a plain
 * unsubscribe function.
 */
import { AppState } from 'react-native';

import type { AppStatePort, AppStateStatus } from './types';

export const appState: AppStatePort = {
  current: () => AppState.currentState as AppStateStatus,
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(s as AppStateStatus));
    return () => sub.remove();
  },
};
