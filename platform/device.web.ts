import * as Crypto from 'expo-crypto';

import type { DevicePort } from './types';

// A browser has no Android ID: the stand-in is a random identifier kept per browser profile,
// so the demo user stays the same across reloads.
const BROWSER_ID_KEY = 'web-android-id';

function browserId(): string | null {
  try {
    const stored = globalThis.localStorage?.getItem(BROWSER_ID_KEY);
    if (stored) return stored;
    const bytes = new Uint8Array(8);
    globalThis.crypto.getRandomValues(bytes);
    const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    globalThis.localStorage?.setItem(BROWSER_ID_KEY, id);
    return id;
  } catch {
    return null;
  }
}

export const device: DevicePort = {
  getAndroidId: browserId,
  sha256Hex: (text) =>
    Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, { encoding: Crypto.CryptoEncoding.HEX }),
  random: () => Math.random(),
  now: () => Date.now(),
};
