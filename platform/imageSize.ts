import { Image } from 'react-native';

import type { ImageSizePort } from './types';

type GetSize = (uri: string, success: (width: number, height: number) => void, failure: (e: unknown) => void) => void;

// React Native and react-native-web both offer the callback form.
export function createImageSize(getSize: GetSize): ImageSizePort {
  return {
    getSize: (uri) =>
      new Promise((resolve, reject) => {
        if (!uri) {
          reject(new Error('no image address'));
          return;
        }
        getSize(uri, (width, height) => resolve({ width, height }), reject);
      }),
  };
}

export const imageSize: ImageSizePort = createImageSize((uri, success, failure) =>
  Image.getSize(uri, success, failure),
);
