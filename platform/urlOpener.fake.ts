/*
 * Stands in for the URL opener in tests, keeping opened addresses and a count of exits on the
 * returned object.
 */
import type { UrlOpenerPort } from './types';

export interface FakeUrlOpener extends UrlOpenerPort {
  opened: string[];
  exited: number;
}

export function createFakeUrlOpener(
  opts: { canOpen?: (url: string) => boolean; failOpen?: boolean } = {},
): FakeUrlOpener {
  const fake: FakeUrlOpener = {
    opened: [],
    exited: 0,
    // Without `canOpen`, only lower-case http and https addresses count as openable.
    canOpenURL: async (url) => (opts.canOpen ? opts.canOpen(url) : /^https?:/.test(url)),
    openURL: async (url) => {
      // Rejects before recording, so `opened` holds successful opens only.
      if (opts.failOpen) throw new Error('open failed');
      fake.opened.push(url);
    },
    exitApp: () => void fake.exited++,
  };
  return fake;
}
