/*
 * A settable app state for tests: set stores the new state before it calls the listeners, so
 * current() already agrees inside them.
 */
import type { AppStatePort, AppStateStatus } from './types';

export interface FakeAppState extends AppStatePort {
  set(state: AppStateStatus): void;
  listenerCount(): number;
}

export function createFakeAppState(initial: AppStateStatus = 'active'): FakeAppState {
  let state = initial;
  const listeners = new Set<(s: AppStateStatus) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next) {
      state = next;
      // Loops over a copy, so subscribing or unsubscribing inside a listener leaves this round
      // unchanged.
      for (const l of [...listeners]) l(next);
    },
    listenerCount: () => listeners.size,
  };
}
