import type { ImageSizePort } from './types';

// The browser measures by loading the picture; a picture without a size counts as a failure.
export const imageSize: ImageSizePort = {
  getSize: (uri) =>
    new Promise((resolve, reject) => {
      const img = new window.Image();
      img.onload = () => {
        if (img.naturalWidth > 0 && img.naturalHeight > 0)
          resolve({ width: img.naturalWidth, height: img.naturalHeight });
        else reject(new Error(`no size: ${uri}`));
      };
      img.onerror = () => reject(new Error(`cannot load: ${uri}`));
      img.src = uri;
    }),
};
