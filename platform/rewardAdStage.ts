import { createStore } from 'zustand/vanilla';

import { createLifetime, type Lifetime } from './lifetime';
import { screenWatch, type ScreenWatch } from './screenOnTop';
import type { RewardAdStageState } from './types';

export type { RewardAdStageState };

/** How long the simulated ad takes to load before it shows. */
export const REWARD_AD_LOAD_MS = 800;
/** Seconds the simulated video runs before the reward is earned. */
export const REWARD_AD_SECONDS = 5;
const TICK_MS = 1000;

export const REWARD_EARNED = 'ok';
export const REWARD_CLOSED_EARLY = 'closed';

/**
 * The browser build's reward video: loads for a moment, then a full-screen card counts down.
 * Closing it after the countdown earns the reward ("ok"); closing it earlier does not. It belongs
 * to the screen it was opened over: when that screen goes away the ad closes without a reward.
 */
export function createRewardAdStage({ screen = screenWatch }: { screen?: ScreenWatch } = {}) {
  const store = createStore<RewardAdStageState>(() => ({ phase: 'idle', remaining: 0 }));
  let settle: ((result: string) => void) | null = null;
  // Each ad owns its load step, its countdown and its watch on the screen; they end with it.
  let ad: Lifetime | null = null;

  function finish(result: string) {
    ad?.end();
    ad = null;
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
        const life = createLifetime();
        ad = life;
        life.own(screen.whenLeft(() => finish(REWARD_CLOSED_EARLY)));
        store.setState({ phase: 'loading', remaining: REWARD_AD_SECONDS });
        life.after(REWARD_AD_LOAD_MS, () => {
          store.setState({ phase: 'showing' });
          const countdown = life.every(TICK_MS, () => {
            const remaining = Math.max(0, store.getState().remaining - 1);
            store.setState({ remaining });
            if (remaining === 0) countdown.cancel();
          });
          onShown();
        });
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
