import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationPort } from './types';

type Lib = Pick<typeof ScreenOrientation, 'lockAsync' | 'OrientationLock'>;

/**
 * The screen-orientation lock. The library also serves the browser build, where
 * `screen.orientation.lock` works only in full screen and otherwise rejects; callers log that.
 */
export function createOrientation(lib: Lib): OrientationPort {
  return {
    lock: (orientation) =>
      lib.lockAsync(orientation === 'landscape' ? lib.OrientationLock.LANDSCAPE : lib.OrientationLock.PORTRAIT_UP),
  };
}

export const orientation: OrientationPort = createOrientation(ScreenOrientation);
