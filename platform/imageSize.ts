/*
 * Wraps the callback form of React Native's Image.getSize in a promise, whose rejection carries
 * the platform's own error.
 */
import { Image } from 'react-native';

import type { ImageSizePort } from './types';

export const imageSize: ImageSizePort = {
  getSize: (uri) =>
    new Promise((resolve, reject) => {
      Image.getSize(uri, (width, height) => resolve({ width, height }), reject);
    }),
};
