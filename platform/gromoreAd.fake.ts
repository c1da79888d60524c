/*
 * A hand-driven ad module for tests. Each call is logged in `calls` and parked in `waiting` with
 * its resolve and reject functions, until the test settles it by name. Cached-video events go out
 * only when the test emits them, to the listeners subscribed at that moment.
 */
import type { GroMoreAdMethod, GroMoreAdPort } from './types';

type CallName = 'showRewardAd' | 'callServer' | 'getCurrentAPI';

export interface FakeGroMoreAd extends GroMoreAdPort {
  calls: CallName[];
  /** Subscriptions to "RewardVideoCached" still in place. */
  listenerCount(): number;
  emitRewardVideoCached(payload?: unknown): void;
  /** Settles the oldest pending call of that name. */
  resolve(name: CallName, value: unknown): void;
  reject(name: CallName, error: unknown): void;
  pending(name: CallName): number;
}

/**
 * A module whose calls stay pending until the test settles them. `present: false` is a build
 * without the module; `methods` lists what the module offers (all four by default).
 */
export function createFakeGroMoreAd(opts: { present?: boolean; methods?: GroMoreAdMethod[] } = {}): FakeGroMoreAd {
  const present = opts.present ?? true;
  // Without the module the list is empty, so offers answers false and every call rejects, whatever
  // `methods` was passed.
  const methods = present ? (opts.methods ?? ['showRewardAd', 'showToast', 'callServer', 'getCurrentAPI']) : [];
  const calls: CallName[] = [];
  const waiting: { name: CallName; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const listeners = new Set<(payload: unknown) => void>();

  function call(name: CallName): Promise<unknown> {
    // Rejected before logging, so an unavailable method appears neither in `calls` nor among the
    // pending ones.
    if (!methods.includes(name)) return Promise.reject(new Error(`GroMoreAdModule.${name} is not available`));
    calls.push(name);
    return new Promise((resolve, reject) => waiting.push({ name, resolve, reject }));
  }
  function take(name: CallName) {
    // findIndex gives the oldest match: with two showRewardAd calls waiting, the first resolve
    // settles the first call and the next settles the second.
    const index = waiting.findIndex((w) => w.name === name);
    if (index < 0) throw new Error(`no pending GroMoreAdModule call "${name}"`);
    return waiting.splice(index, 1)[0];
  }

  return {
    present,
    calls,
    offers: (method) => methods.includes(method),
    showRewardAd: () => call('showRewardAd'),
    callServer: () => call('callServer'),
    getCurrentAPI: () => call('getCurrentAPI'),
    onRewardVideoCached(listener) {
      if (!present) return () => undefined;
      // A fresh wrapper per subscription keeps the Set from merging duplicates: one listener
      // subscribed twice counts as 2, and each remover drops only its own entry.
      const entry = (payload: unknown) => listener(payload);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    listenerCount: () => listeners.size,
    emitRewardVideoCached(payload = {}) {
      for (const l of [...listeners]) l(payload);
    },
    resolve: (name, value) => take(name).resolve(value),
    reject: (name, error) => take(name).reject(error),
    pending: (name) => waiting.filter((w) => w.name === name).length,
  };
}
