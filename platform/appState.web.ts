import { AppState } from 'react-native';

import type { AppStatePort, AppStateStatus } from './types';

// The browser's visibility drives the state as on native; stand-ins for apps that take the
// foreground (the WeChat payment sheet) can override it until they close.
let simulated: AppStateStatus | null = null;
const listeners = new Set<(state: AppStateStatus) => void>();

function emit(state: AppStateStatus) {
  for (const l of [...listeners]) l(state);
}

AppState.addEventListener('change', (s) => {
  if (simulated === null) emit(s as AppStateStatus);
});

export function simulateAppState(state: AppStateStatus | null) {
  simulated = state;
  emit(state ?? ((AppState.currentState as AppStateStatus) || 'active'));
}

export const appState: AppStatePort = {
  current: () => simulated ?? ((AppState.currentState as AppStateStatus) || 'active'),
  subscribe(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
