import type { GroMoreAdPort } from '@/platform/types';
import type { CourseItem } from '@/services/api/records';
import type { OwnedTimer } from '@/platform/lifetime';

import type { CourseScreen } from './screenState';

/** The busy overlay never outlasts this when neither the ready event nor a result comes. */
export const AD_OVERLAY_LIMIT_MS = 15000;

export interface RewardAdDeps {
  gromoreAd: GroMoreAdPort;
  /** The video pauses while the advertisement loads. */
  pauseVideo(): void;
  /** Opens an episode that may now be viewed. */
  open(item: CourseItem): void;
}

/**
 * Unlocking an episode by a reward video: the offer dialog, the busy overlay while the
 * advertisement loads, and the episodes unlocked during the screen's life.
 */
export function createRewardAdUnlock({ store, lifetime, log }: CourseScreen, deps: RewardAdDeps) {
  const set = store.setState;
  const get = store.getState;
  let overlayTimer: OwnedTimer | null = null;

  function hideOverlay() {
    overlayTimer?.cancel();
    overlayTimer = null;
    set({ adLoading: false });
  }

  /** The overlay starts hidden; the module's ready event takes it down. */
  function subscribe() {
    set({ adLoading: false });
    lifetime.own(
      deps.gromoreAd.onRewardVideoCached((payload) => {
        log.log('received ad event: RewardVideoCached', payload);
        hideOverlay();
      }),
    );
  }

  function doShowGromoreAd(item: CourseItem) {
    set({ adLoading: true });
    deps.pauseVideo();
    const ad = deps.gromoreAd;
    log.log('GroMoreAdModule showToast', ad.offers('showToast'), 'showRewardAd', ad.offers('showRewardAd'));
    if (!ad.offers('showRewardAd')) {
      hideOverlay();
      return;
    }
    overlayTimer?.cancel();
    overlayTimer = lifetime.after(AD_OVERLAY_LIMIT_MS, () => {
      overlayTimer = null;
      if (get().adLoading) log.warn('reward ad: no ready event in time, busy overlay taken down');
      set({ adLoading: false });
    });
    void lifetime.settle(
      ad.showRewardAd(),
      (result) => {
        log.log('showRewardAd res:', result);
        hideOverlay();
        if (result !== 'ok') return;
        const id = item.ID;
        if (id !== undefined) {
          // Appended to the list held now, not to one taken at the tap.
          const adUnlockedIds = [...get().adUnlockedIds, id];
          set({ adUnlockedIds });
          log.log('current adlist 2:', adUnlockedIds);
        }
        deps.open(item);
      },
      (error: unknown) => {
        log.log('showRewardAd err:', error);
        hideOverlay();
      },
    );
  }

  return {
    subscribe,
    doShowGromoreAd,
    /** Shows the unlock dialog for the episode. */
    offer(item: CourseItem) {
      set({ adPendingItem: item, adConfirmVisible: true });
    },
    onShowSeeAdCheckOK() {
      set({ adConfirmVisible: false });
      doShowGromoreAd(get().adPendingItem);
    },
    onShowSeeAdCheckNO() {
      set({ adConfirmVisible: false });
    },
    onSeeAdLayerClose() {
      set({ adConfirmVisible: false });
    },
  };
}
