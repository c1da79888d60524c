/*
 * Replaces React Native's Image.getSize with a stub that answers through its callbacks, and checks
 * that the port turns those into a resolved size or a rejection.
 */
import { Image } from 'react-native';

import { imageSize } from './imageSize';

describe('image size (native)', () => {
  it('resolves the size the platform reports and rejects its failure', async () => {
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((uri, ok, fail) => {
      if (uri === 'http://x/a.png') ok(1000, 500);
      else fail?.(new Error('decode failed'));
      // Differs from the 1000 by 500 given to the callback, so the test passes only if the port
      // answers from the callbacks.
      return Promise.resolve({ width: 0, height: 0 });
    });
    await expect(imageSize.getSize('http://x/a.png')).resolves.toEqual({ width: 1000, height: 500 });
    await expect(imageSize.getSize('http://x/b.png')).rejects.toThrow('decode failed');
    getSize.mockRestore();
  });
});
