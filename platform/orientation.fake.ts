/*
 * Records the requested locks in order, and can be told to refuse them.
 */
import type { OrientationPort, ScreenLock } from './types';

export interface FakeOrientation extends OrientationPort {
  locks: ScreenLock[];
}

export function createFakeOrientation(opts: { fail?: boolean } = {}): FakeOrientation {
  const locks: ScreenLock[] = [];
  return {
    locks,
    lock: async (o) => {
      // Recorded before the refusal, so a failed request still shows up in locks.
      locks.push(o);
      if (opts.fail) throw new Error('orientation lock refused');
    },
  };
}
