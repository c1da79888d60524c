/*
 * Implements the device port with Expo's application and crypto modules and the JavaScript clock
 * and random source.
 */
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';

import type { DevicePort } from './types';

export const device: DevicePort = {
  getAndroidId: () => {
    // A lookup that throws yields null, so callers handle one "no ID" case.
    try {
      return Application.getAndroidId();
    } catch {
      return null;
    }
  },
  sha256Hex: (text) =>
    Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, { encoding: Crypto.CryptoEncoding.HEX }),
  random: () => Math.random(),
  now: () => Date.now(),
};
