// The two logins by device, at start-up and Home's second one, keep the same answer alike.
import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeDevice } from '@/platform/device.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { createFakeSecureStore } from '@/platform/secureStore.fake';
import { createFakeUrlOpener } from '@/platform/urlOpener.fake';
import { createFakeWeChat } from '@/platform/wechat.fake';
import { answerDecoders } from '@/services/api/catalogue';
import { createLoginByDevice } from '@/services/login';
import { createLocalStore } from '@/services/store/localStore';

import { createHomeModel, type HomeApi } from './home';
import { createLaunch } from './startup';

const flush = () => new Promise((resolve) => setImmediate(resolve));

const PREVIOUS = { isFirstMan: '1', userinfo: '{"ID":1}' };

function storeOver(stored: Record<string, string>) {
  const secure = createFakeSecureStore(stored);
  const log = createFakeLog();
  const store = createLocalStore({ secure, device: createFakeDevice({ getAndroidId: () => 'droid-1' }), log });
  return { secure, log, store };
}

/** The start-up login answered with `answer` (as sent); what it stored and logged. */
async function startupLogin(answer: unknown) {
  const { secure, log, store } = storeOver({ ...PREVIOUS, usertoken: 'Bearer old' });
  const api = { loginByDeviceId: async () => answerDecoders.loginByDeviceId(answer) };
  const launch = createLaunch({
    api: { homePost: () => new Promise(() => undefined) },
    login: createLoginByDevice({ api, localStore: store, packInfo: { type: 'android', brand: 'ravion' } }),
    store,
    wechat: createFakeWeChat({ withRegisterApp: false }),
    log,
    config: { wechat: { appId: 'wx' } },
  });
  launch.begin();
  await flush();
  return { secure, lines: log.text().filter((line) => line !== 'weixin check') };
}

/** Home's second login (its probe refused, no token stored) answered with `answer`. */
async function homeLogin(answer: unknown) {
  const { secure, log, store } = storeOver(PREVIOUS);
  const never = () => new Promise<never>(() => undefined);
  const api: HomeApi = {
    homeBanner: never,
    homeGold: never,
    homeHotClass: never,
    homeHotgoods: never,
    homeNews: () => Promise.reject(new Error('401')),
    homeConfigGroup: never,
    userRoleSet: never,
  };
  const model = createHomeModel({
    api,
    localStore: store,
    navigator: createFakeNavigator(),
    urlOpener: createFakeUrlOpener(),
    alerts: createFakeAlerts(),
    log,
    login: createLoginByDevice({
      api: { loginByDeviceId: async () => answerDecoders.loginByDeviceId(answer) },
      localStore: store,
      packInfo: { type: 'android', brand: 'ravion' },
    }),
  });
  model.start();
  await flush();
  model.dispose();
  const lines = log.text().filter((line) => line !== 'index start:' && line !== 'user login info error,reload');
  return { secure, lines };
}

describe('both logins by device', () => {
  it.each<[string, unknown, string, string]>([
    ['a text Token and a user record', { Token: 'tk-1', User: { ID: 7, Phone: 138 } }, 'tk-1', '{"ID":7,"Phone":138}'],
    ['a Token sent as a number', { Token: 20240501, User: { ID: 7 } }, '20240501', '{"ID":7}'],
    ['a User that is a list', { Token: 't', User: [{ ID: 7 }] }, 't', '[{"ID":7}]'],
    ['a User that is a text', { Token: 't', User: 'x' }, 't', '"x"'],
    ['a User that is null', { Token: 't', User: null }, 't', 'null'],
    ['no User', { Token: 't' }, 't', ''],
  ])('store the token and the JSON of User as it came: %s', async (_case, answer, token, user) => {
    for (const login of [startupLogin, homeLogin]) {
      const { secure, lines } = await login(answer);
      expect([login.name, secure.values.get('usertoken'), secure.values.get('userinfo')]).toEqual([
        login.name,
        `Bearer ${token}`,
        user,
      ]);
      expect([login.name, lines]).toEqual([login.name, []]);
    }
  });

  it.each<[string, unknown, string]>([
    ['no Token', { User: { ID: 7 } }, 'login answer without a usable Token'],
    ['a Token with CR LF', { Token: 'tk\r\nX-A: 1', User: { ID: 7 } }, 'login answer without a usable Token'],
    ['a Token of the wrong kind', { Token: { t: 1 }, User: { ID: 7 } }, 'login answer without a usable Token'],
    ['an answer that is not a record', ['tok'], 'login answer without Token'],
  ])('keep what was stored on an answer with %s, each logging its own line', async (_case, answer, error) => {
    const startup = await startupLogin(answer);
    expect(startup.secure.values.get('usertoken')).toBe('Bearer old');
    expect(startup.secure.values.get('userinfo')).toBe('{"ID":1}');
    expect(startup.lines).toEqual(['login fail catch']);
    const home = await homeLogin(answer);
    expect(home.secure.values.has('usertoken')).toBe(false);
    expect(home.secure.values.get('userinfo')).toBe('{"ID":1}');
    expect(home.lines).toEqual([`user login request again tokenfail catch ${error}`]);
  });
});
