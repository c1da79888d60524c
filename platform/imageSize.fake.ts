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

export interface PendingImageSize extends FakeImageSize {
  resolve(uri: string, width: number, height: number): void;
  reject(uri: string, error?: unknown): void;
}

/** Size queries stay pending until the test answers them by address, in any order. */
export function createPendingImageSize(): PendingImageSize {
  const asked: string[] = [];
  const waiting: { uri: string; resolve: (s: ImageSize) => void; reject: (e: unknown) => void }[] = [];
  function take(uri: string) {
    const i = waiting.findIndex((w) => w.uri === uri);
    if (i < 0) throw new Error(`no pending size query for ${uri}`);
    return waiting.splice(i, 1)[0];
  }
  return {
    asked,
    getSize: (uri) =>
      new Promise((resolve, reject) => {
        asked.push(uri);
        waiting.push({ uri, resolve, reject });
      }),
    resolve: (uri, width, height) => take(uri).resolve({ width, height }),
    reject: (uri, error = new Error('size unknown')) => take(uri).reject(error),
  };
}
