import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeAppState } from '@/platform/appState.fake';
import { createFakeDevice } from '@/platform/device.fake';
import { createFakeGroMoreAd } from '@/platform/gromoreAd.fake';
import { createFakeImageSize } from '@/platform/imageSize.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { createFakeOrientation } from '@/platform/orientation.fake';
import { createFakeSecureStore } from '@/platform/secureStore.fake';
import { createFakeToast } from '@/platform/toast.fake';
import { createFakeUrlOpener } from '@/platform/urlOpener.fake';
import { createFakeWeChat } from '@/platform/wechat.fake';

import { createAppDeps } from './appDeps';
import { appConfig, type PackInfo } from './config';
import type { HttpClient, QueryParams } from './http/types';

/** The app's set over the platform fakes, its one HTTP client answering the login with `answer`. */
function appSet(packInfo: PackInfo, answer: () => Promise<unknown>) {
  const sent: [string, QueryParams | undefined][] = [];
  const http: HttpClient = {
    get: (path, params) => {
      sent.push([path, params]);
      return answer();
    },
    post: () => Promise.reject(new Error('no post here')),
  };
  const secure = createFakeSecureStore({ usertoken: 'Bearer old', userinfo: '{"ID":1}' });
  const deps = createAppDeps(
    {
      alerts: createFakeAlerts(),
      appState: createFakeAppState(),
      device: createFakeDevice({ getAndroidId: () => 'droid-1' }),
      gromoreAd: createFakeGroMoreAd(),
      imageSize: createFakeImageSize(),
      log: createFakeLog(),
      navigator: createFakeNavigator(),
      orientation: createFakeOrientation(),
      secureStore: secure,
      toast: createFakeToast(),
      urlOpener: createFakeUrlOpener(),
      wechat: createFakeWeChat(),
    },
    { http, config: { ...appConfig(), packInfo } },
  );
  return { deps, sent, secure };
}

describe("the set's one login", () => {
  it('sends the Android ID and the configured channel values, keeps the answer in the store and hands nothing out', async () => {
    const { deps, sent, secure } = appSet({ type: 'android', brand: 'ravion' }, async () => ({
      Token: 'tk-1',
      User: { ID: 7, Phone: 138 },
    }));
    await expect(deps.login()).resolves.toBeUndefined();
    expect(sent).toEqual([['/login', { open: 'droid-1', type: 'android', plate: undefined, brand: 'ravion' }]]);
    expect(secure.values.get('usertoken')).toBe('Bearer tk-1');
    expect(secure.values.get('userinfo')).toBe('{"ID":7,"Phone":138}');
    await expect(deps.localStore.getLoginInfo()).resolves.toBe('Bearer tk-1');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a failed request', () => Promise.reject(new Error('Network Error')), 'Network Error'],
    ['an answer that is no record', async () => ['tk-1'], 'login answer without Token'],
    [
      'an answer without a usable Token',
      async () => ({ Token: 'tk\r\n', User: {} }),
      'login answer without a usable Token',
    ],
  ])('fails with its reason on %s, and the previous login stays', async (_case, answer, reason) => {
    const { deps, secure } = appSet({}, answer);
    await expect(deps.login()).rejects.toThrow(reason);
    expect(secure.values.get('usertoken')).toBe('Bearer old');
    expect(secure.values.get('userinfo')).toBe('{"ID":1}');
  });
});
