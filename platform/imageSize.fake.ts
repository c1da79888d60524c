import type { ImageSize, ImageSizePort } from './types';

export interface FakeImageSize extends ImageSizePort {
  asked: string[];
}

/** Answers from a table of sizes by address; an address missing from it fails. */
export function createFakeImageSize(sizes: Record<string, ImageSize> = {}): FakeImageSize {
  const fake: FakeImageSize = {
    asked: [],
    getSize: async (uri) => {
      fake.asked.push(uri);
      const size = sizes[uri];
      if (!size) throw new Error(`no picture at ${uri}`);
      return size;
    },
  };
  return fake;
}
