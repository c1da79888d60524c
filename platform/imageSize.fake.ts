import type { ImageSizePort } from './types';

export interface FakeImageSize extends ImageSizePort {
  asked: string[];
  resolve(uri: string, width: number, height: number): void;
  reject(uri: string, error?: unknown): void;
}

/** Size queries stay pending until the test answers them by address. */
export function createFakeImageSize(): FakeImageSize {
  const asked: string[] = [];
  const waiting: {
    uri: string;
    resolve: (s: { width: number; height: number }) => void;
    reject: (e: unknown) => void;
  }[] = [];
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
