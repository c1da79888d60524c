/*
 * Combines a stub lockAsync with the library's own OrientationLock values, so the mapping is
 * checked without turning a screen.
 */
import { OrientationLock } from 'expo-screen-orientation';

import { createOrientation } from './orientation';

describe('the orientation lock', () => {
  it('locks landscape on either side, and portrait upright', async () => {
    const lockAsync = jest.fn(async () => undefined);
    const port = createOrientation({ lockAsync, OrientationLock });
    await port.lock('landscape');
    await port.lock('portrait');
    expect(lockAsync.mock.calls).toEqual([[OrientationLock.LANDSCAPE], [OrientationLock.PORTRAIT_UP]]);
  });

  it('hands a refusal on to the caller', async () => {
    const port = createOrientation({
      lockAsync: async () => {
        throw new Error('not in full screen');
      },
      OrientationLock,
    });
    // The port returns the library's promise as it is, so the error arrives unchanged and is the
    // caller's to handle.
    await expect(port.lock('landscape')).rejects.toThrow('not in full screen');
  });
});
