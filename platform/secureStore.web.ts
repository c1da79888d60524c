import type { SecureStorePort } from './types';

// The browser build keeps its values in localStorage; reads and writes there are synchronous,
// so the asynchronous operations only defer their completion.
function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export const secureStore: SecureStorePort = {
  getItemSync: (key) => storage()?.getItem(key) ?? null,
  setItemSync: (key, value) => storage()?.setItem(key, value),
  getItem: async (key) => storage()?.getItem(key) ?? null,
  setItem: async (key, value) => storage()?.setItem(key, value),
  deleteItem: async (key) => storage()?.removeItem(key),
};
