/*
 * A device with a fixed ID, random value and clock for repeatable tests; hashes are real SHA-256,
 * and overrides replace single members.
 */
import { createHash } from 'crypto';

import type { DevicePort } from './types';

export function createFakeDevice(overrides: Partial<DevicePort> = {}): DevicePort {
  return {
    getAndroidId: () => 'a1b2c3d4e5f60718',
    sha256Hex: async (text) => createHash('sha256').update(text, 'utf8').digest('hex'),
    random: () => 0.5,
    now: () => 1700000000000,
    ...overrides,
  };
}
