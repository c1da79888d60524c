import { NativeEventEmitter, NativeModules } from 'react-native';

import type { AdapterSettings, GroMoreAdMethod, GroMoreAdPort } from './types';

export const MODULE_NAME = 'GroMoreAdModule';
export const REWARD_VIDEO_CACHED = 'RewardVideoCached';

type NativeAdModule = Partial<Record<GroMoreAdMethod | 'addListener' | 'removeListeners', unknown>>;

interface EventChannel {
  addListener(event: string, listener: (payload: unknown) => void): { remove(): void };
}

function isModule(value: unknown): value is NativeAdModule {
  return (typeof value === 'object' || typeof value === 'function') && value !== null;
}

/**
 * The port over the module as the bridge hands it over (undefined when the build lacks it).
 * A missing module or method rejects its call instead of throwing, and offers no events.
 */
export function createNativeGroMoreAd(
  module: unknown,
  channel: (module: NativeAdModule) => EventChannel = (m) => new NativeEventEmitter(m as never),
): GroMoreAdPort {
  const mod = isModule(module) ? module : null;
  let events: EventChannel | null = null;

  const offers = (method: GroMoreAdMethod) => !!mod && typeof mod[method] === 'function';

  // A synchronous throw of the native call becomes a rejection like any other failure.
  const call = (method: GroMoreAdMethod) =>
    new Promise<unknown>((resolve, reject) => {
      if (!mod || typeof mod[method] !== 'function') {
        reject(new Error(`${MODULE_NAME}.${method} is not available`));
        return;
      }
      resolve((mod[method] as () => unknown).call(mod));
    });

  return {
    present: !!mod,
    offers,
    showRewardAd: () => call('showRewardAd'),
    callServer: () => call('callServer'),
    getCurrentAPI: () => call('getCurrentAPI'),
    onRewardVideoCached(listener) {
      if (!mod) return () => undefined;
      events ??= channel(mod);
      const subscription = events.addListener(REWARD_VIDEO_CACHED, listener);
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        subscription.remove();
      };
    },
  };
}

const gromoreAd: GroMoreAdPort = createNativeGroMoreAd(NativeModules[MODULE_NAME]);

/** The native module's port; the phone's needs no setting of the build. */
export function gromoreAdFor(_settings: AdapterSettings): GroMoreAdPort {
  return gromoreAd;
}
