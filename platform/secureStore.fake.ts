/*
 * One Map backs both the synchronous and the asynchronous operations, so each sees what the other
 * wrote, and tests can inspect or seed it through values.
 */
import type { SecureStorePort } from './types';

export interface FakeSecureStore extends SecureStorePort {
  values: Map<string, string>;
}

/** In-memory store; asynchronous operations take effect when their promise settles. */
export function createFakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // Only a missing key gives null: ?? passes any stored string through.
    getItemSync: (key) => values.get(key) ?? null,
    setItemSync: (key, value) => void values.set(key, value),
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    deleteItem: async (key) => void values.delete(key),
  };
}
