import { createStore } from 'zustand/vanilla';

import { screenWatch, type ScreenWatch } from './screenOnTop';

/** How long the simulated ad takes to load before it shows. */
export const REWARD_AD_LOAD_MS = 800;
/** Seconds the simulated video runs before the reward is earned. */
export const REWARD_AD_SECONDS = 5;
const TICK_MS = 1000;

export const REWARD_EARNED = 'ok';
export const REWARD_CLOSED_EARLY = 'closed';

export interface RewardAdStageState {
  /** idle: nothing on screen; loading: not yet shown; showing: the full-screen card is up. */
  phase: 'idle' | 'loading' | 'showing';
  /** Seconds left until the reward is earned. */
  remaining: number;
}

export interface RewardAdStageTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: RewardAdStageTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The browser build's reward video: loads for a moment, then a full-screen card counts down.
 * Closing it after the countdown earns the reward ("ok"); closing it earlier does not. It belongs
 * to the screen it was opened over: when that screen goes away the ad closes without a reward.
 */
export function createRewardAdStage({
  timers = globalTimers,
  screen = screenWatch,
}: { timers?: RewardAdStageTimers; screen?: ScreenWatch } = {}) {
  const store = createStore<RewardAdStageState>(() => ({ phase: 'idle', remaining: 0 }));
  let settle: ((result: string) => void) | null = null;
  let timer: unknown = null;
  let stopWatching: (() => void) | null = null;

  function stopTimer() {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  }

  function tick() {
    const remaining = store.getState().remaining - 1;
    store.setState({ remaining: Math.max(0, remaining) });
    timer = remaining > 0 ? timers.setTimeout(tick, TICK_MS) : null;
  }

  function finish(result: string) {
    stopTimer();
    stopWatching?.();
    stopWatching = null;
    const done = settle;
    settle = null;
    store.setState({ phase: 'idle', remaining: 0 });
    done?.(result);
  }

  return {
    store,
    /** Loads and shows the ad; `onShown` runs as the card appears. An ad still up is closed first. */
    open(onShown: () => void): Promise<string> {
      if (settle) finish(REWARD_CLOSED_EARLY);
      return new Promise<string>((resolve) => {
        settle = resolve;
        stopWatching = screen.whenLeft(() => finish(REWARD_CLOSED_EARLY));
        store.setState({ phase: 'loading', remaining: REWARD_AD_SECONDS });
        timer = timers.setTimeout(() => {
          store.setState({ phase: 'showing' });
          timer = timers.setTimeout(tick, TICK_MS);
          onShown();
        }, REWARD_AD_LOAD_MS);
      });
    },
    /** The user closes the card: the reward counts only once the countdown has run out. */
    close() {
      const { phase, remaining } = store.getState();
      if (phase === 'idle') return;
      finish(phase === 'showing' && remaining === 0 ? REWARD_EARNED : REWARD_CLOSED_EARLY);
    },
  };
}

export type RewardAdStage = ReturnType<typeof createRewardAdStage>;

export const rewardAdStage = createRewardAdStage();
