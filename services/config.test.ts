/*
 * Checks where the build numbers come from: the platform sections first, then the copy under
 * `extra.build`, else undefined. The last test puts the project's real app config through the same
 * reader, so a difference between the two copies fails here.
 */
import { readAppConfig } from './config';

describe('readAppConfig build numbers', () => {
  const extra = { build: { versionCode: 7, buildNumber: '7b' } };
  it.each([
    ['platform sections present', { android: { versionCode: 3 }, ios: { buildNumber: '3i' }, extra }, 3, '3i'],
    ['web export without platform sections', { extra }, 7, '7b'],
    ['neither', { extra: {} }, undefined, undefined],
    [
      'values of the wrong type',
      { android: { versionCode: 'x' }, ios: { buildNumber: 5 }, extra: {} },
      undefined,
      undefined,
    ],
  ])('%s', (_name, cfg, versionCode, buildNumber) => {
    const config = readAppConfig(cfg);
    expect(config.android.versionCode).toBe(versionCode);
    expect(config.ios.buildNumber).toBe(buildNumber);
  });

  it('the app config carries the build numbers in extra, matching the platform sections', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const appConfigFn = require('../app.config').default;
    const expo = appConfigFn({ config: {} });
    expect(expo.extra.build).toEqual({ versionCode: expo.android.versionCode, buildNumber: expo.ios.buildNumber });
    // Without the two platform sections the object looks like a web export, so the numbers read
    // below can come from `extra.build` alone.
    const { android, ios, ...webLike } = expo;
    expect(readAppConfig(webLike).android.versionCode).toBe(android.versionCode);
    expect(readAppConfig(webLike).ios.buildNumber).toBe(ios.buildNumber);
  });
});
