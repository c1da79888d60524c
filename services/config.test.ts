import { readFileSync } from 'node:fs';
import path from 'node:path';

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

describe('LINK_SCHEMES', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const appConfigFn = () => require('../app.config').default({ config: {} });
  const saved = process.env.LINK_SCHEMES;
  afterEach(() => {
    if (saved === undefined) delete process.env.LINK_SCHEMES;
    else process.env.LINK_SCHEMES = saved;
  });

  it.each([
    ['unset', undefined, []],
    ['empty', '', []],
    ['one name', 'taobao', ['taobao']],
    ['names in any case, blanks around them, each once', ' TaoBao , tmall,taobao ', ['taobao', 'tmall']],
    ['every allowed character', 'a1+b-c.d', ['a1+b-c.d']],
  ])('%s reaches the app as its lower-case names', (_name, setting, schemes) => {
    if (setting === undefined) delete process.env.LINK_SCHEMES;
    else process.env.LINK_SCHEMES = setting;
    const expo = appConfigFn();
    expect(expo.extra.linkSchemes).toEqual(schemes);
    expect(readAppConfig(expo).linkSchemes).toEqual(schemes);
  });

  it.each([
    ['a never-accepted scheme', 'taobao,javascript', /"javascript" is a scheme that links may never use/],
    ['one in capitals', 'JavaScript', /"JavaScript" is a scheme that links may never use/],
    ...['vbscript', 'data', 'blob', 'file', 'content', 'intent', 'about'].map((s): [string, string, RegExp] => [
      s,
      s,
      new RegExp(`"${s}" is a scheme that links may never use`),
    ]),
    ['a name with a colon', 'taobao:', /"taobao:" is not a scheme name/],
    ['a whole address', 'taobao://item', /"taobao:\/\/item" is not a scheme name/],
    ['a leading digit', '1688', /"1688" is not a scheme name/],
    ['a blank inside', 'tao bao', /"tao bao" is not a scheme name/],
    ['an underscore', 'tao_bao', /"tao_bao" is not a scheme name/],
    // U+212A lower-cases to an ASCII "k"; the syntax is checked on the name as given.
    ['a non-ASCII letter', 'lin\u212a', /is not a scheme name/],
    ['an empty entry', 'taobao,,tmall', /an empty name/],
  ])('%s fails the configuration', (_name, setting, message) => {
    process.env.LINK_SCHEMES = setting;
    expect(appConfigFn).toThrow(/^LINK_SCHEMES ".*" refused: /);
    expect(appConfigFn).toThrow(message);
  });

  it('a built config whose extra names refused schemes or non-names yields only the sound ones', () => {
    const extra = { linkSchemes: ['TaoBao', 'javascript', 'DATA', 'About', 'tao bao', 'taobao:', 5, null, 'taobao'] };
    expect(readAppConfig({ extra }).linkSchemes).toEqual(['taobao']);
    expect(readAppConfig({ extra: { linkSchemes: 'taobao' } }).linkSchemes).toEqual([]);
  });
});

describe('the web page', () => {
  it("declares its texts Chinese: web.lang fills the template's lang attribute", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const expo = require('../app.config').default({ config: {} });
    expect(expo.web.lang).toBe('zh-CN');
    const template = readFileSync(path.join(__dirname, '../public/index.html'), 'utf8');
    expect(template).toMatch(/<html lang="%LANG_ISO_CODE%">/);
  });
});
