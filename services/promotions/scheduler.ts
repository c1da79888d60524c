import { createStore } from 'zustand/vanilla';

import type { AsItCame, StoredPromotion } from '../api/records';
import { decodeStoredPromotions, wholeTicksOf } from '../api/decode';
import { createLifetime, type Lifetime } from '@/platform/lifetime';

export const REFRESH_MS = 10000;
export const DUE_MS = 2000;
export const SHOW_MS = 1500;

export interface PromotionState {
  /** A promotion counts as on show. */
  show: boolean;
  /** The promotion handed to the overlay. */
  ad: StoredPromotion;
  showCounter: number;
  /** Due promotions not yet shown, at most one per `ID`. */
  adQueue: StoredPromotion[];
  /** The promotion taken from the queue last. */
  currentAd: StoredPromotion;
}

export interface PromotionSchedulerDeps {
  homePost(): Promise<AsItCame>;
  store: {
    getHomePostImage(): unknown;
    setHomePostImage(list: unknown): void;
  };
}

/** `Duration` as a whole decimal number of ticks; 0 (never due) when absent, zero, negative or not a number. */
export function durationOf(ad: StoredPromotion): number {
  return wholeTicksOf(ad.Duration);
}

function initialState(): PromotionState {
  return { show: false, ad: {}, showCounter: 0, adQueue: [], currentAd: {} };
}

/**
 * The pop-up promotions' scheduler: keeps the stored list fresh, queues the promotions that fall
 * due on each tick and hands them to the overlay one at a time. Its state lives in a store
 * outside React, so a tick re-renders only the views that select what it changed.
 */
export function createPromotionScheduler(deps: PromotionSchedulerDeps) {
  const store = createStore<PromotionState>(initialState);
  // One run of the timers, from a start to the stop: it owns them and the refreshes they send.
  let run: Lifetime | null = null;

  function refresh() {
    if (!run) return;
    // A failed refresh keeps the stored list; the HTTP client has already reported it.
    void run.settle(deps.homePost(), (answer) => deps.store.setHomePostImage(answer.raw));
  }

  // The stored list last read, and its promotions: decoded once for each list the store gives.
  let readList: unknown;
  let promotions: StoredPromotion[] = [];

  // The ticks run in timers for the whole run: an odd stored value must not make one throw.
  function storedList(): StoredPromotion[] | null {
    try {
      const list = deps.store.getHomePostImage();
      if (list !== readList) {
        promotions = decodeStoredPromotions(list);
        readList = list;
      }
    } catch {
      return null;
    }
    return promotions.length > 0 ? promotions : null;
  }

  function dueTick() {
    const ads = storedList();
    if (!ads) return;
    const max = Math.max(...ads.map(durationOf));
    const { showCounter, adQueue } = store.getState();
    const n = showCounter + 1;
    const queue = [...adQueue];
    for (const ad of ads) {
      const d = durationOf(ad);
      if (d > 0 && n % d === 0 && !queue.some((q) => q.ID === ad.ID)) queue.push(ad);
    }
    store.setState({ adQueue: queue, showCounter: n === max ? 1 : n });
  }

  function showTick() {
    const { adQueue, show, currentAd } = store.getState();
    if (adQueue.length === 0) return;
    if (!show) {
      // The entry appended last is shown first.
      const next = adQueue[adQueue.length - 1];
      store.setState({ adQueue: adQueue.slice(0, -1), ad: next, currentAd: next, show: true });
      return;
    }
    // Drop a copy of the promotion on show that was queued again meanwhile; others wait.
    const index = adQueue.findIndex((q) => q.ID === currentAd.ID);
    if (index >= 0) store.setState({ adQueue: adQueue.filter((_, i) => i !== index) });
  }

  function stop() {
    run?.end();
    run = null;
  }

  return {
    store,
    /** Asks for the list now; only while the timers run, which own its answer. */
    refresh,
    dueTick,
    showTick,
    /** Sets the counter to 1 and starts the three repeating timers. */
    start() {
      stop();
      store.setState({ showCounter: 1 });
      run = createLifetime();
      run.every(REFRESH_MS, refresh);
      run.every(DUE_MS, dueTick);
      run.every(SHOW_MS, showTick);
    },
    /** Stops the timers; a refresh answered after it stores nothing. */
    stop,
    /** The overlay's close report: the promotion's `ID`, or false when it declined to show. */
    onCloseAd(_idOrFalse: StoredPromotion['ID'] | false) {
      if (store.getState().show) store.setState({ show: false });
    },
  };
}

export type PromotionScheduler = ReturnType<typeof createPromotionScheduler>;
