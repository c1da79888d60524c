import { rewardAdStage, type RewardAdStage } from './rewardAdStage';
import type { AdapterSettings, GroMoreAdMethod, GroMoreAdPort } from './types';

export interface WebGroMoreAdDeps {
  stage: Pick<RewardAdStage, 'open'>;
  apiUrl: () => string;
}

export const WEB_AD_SERVER = 'GroMore stand-in (browser)';

/**
 * The reward-ad module in a browser: a simulated ad on the page that fires "RewardVideoCached"
 * as it appears; the diagnostics report the stand-in and the server address.
 */
export function createWebGroMoreAd(deps: WebGroMoreAdDeps): GroMoreAdPort {
  const listeners = new Set<(payload: unknown) => void>();
  const offered: GroMoreAdMethod[] = ['showRewardAd', 'callServer', 'getCurrentAPI'];
  return {
    present: true,
    offers: (method) => offered.includes(method),
    showRewardAd: () =>
      deps.stage.open(() => {
        for (const listener of [...listeners]) listener({ source: 'web' });
      }),
    callServer: async () => WEB_AD_SERVER,
    getCurrentAPI: async () => deps.apiUrl(),
    onRewardVideoCached(listener) {
      // A wrapper per subscription, so the same function subscribed twice is removed once per call.
      const entry = (payload: unknown) => listener(payload);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
  };
}

export function gromoreAdFor(settings: AdapterSettings): GroMoreAdPort {
  return createWebGroMoreAd({ stage: rewardAdStage, apiUrl: () => settings.apiUrl });
}
