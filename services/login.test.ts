/*
 * Checks the silent login through the app's assembled dependencies, with a fake HTTP client and a
 * fake secure store that already holds an earlier login. Success must replace that login; failure
 * must leave it untouched.
 */
import { createFakeDevice } from '@/platform/device.fake';
import { createFakeSecureStore } from '@/platform/secureStore.fake';
import { testAppDeps } from '@/testing/testAppDeps';

import type { PackInfo } from './config';
import type { HttpClient, QueryParams } from './http/types';

/** The app's set over the platform fakes, its one HTTP client answering the login with `answer`. */
function appSet(packInfo: PackInfo, answer: () => Promise<unknown>) {
  const sent: [string, QueryParams | undefined][] = [];
  const http: HttpClient = {
    get: (path, params) => {
      sent.push([path, params]);
      return answer();
    },
    // Login is a GET, so a switch to POST would fail here with a clear reason.
    post: () => Promise.reject(new Error('no post here')),
  };
  const secure = createFakeSecureStore({ usertoken: 'Bearer old', userinfo: '{"ID":1}' });
  const deps = testAppDeps({
    http,
    config: { packInfo },
    ports: { device: createFakeDevice({ getAndroidId: () => 'droid-1' }), secureStore: secure },
  });
  return { deps, sent, secure };
}

describe("the set's one login", () => {
  it('sends the Android ID and the configured channel values, keeps the answer in the store and hands nothing out', async () => {
    const { deps, sent, secure } = appSet({ type: 'android', brand: 'ravion' }, async () => ({
      Token: 'tk-1',
      User: { ID: 7, Phone: 138 },
    }));
    await expect(deps.login()).resolves.toBeUndefined();
    // toEqual treats an undefined property as absent, so this matches a query from which
    // loginQuery left out the unconfigured plate.
    expect(sent).toEqual([['/login', { open: 'droid-1', type: 'android', plate: undefined, brand: 'ravion' }]]);
    expect(secure.values.get('usertoken')).toBe('Bearer tk-1');
    expect(secure.values.get('userinfo')).toBe('{"ID":7,"Phone":138}');
    // Reads through the store's own interface too, so the written and the returned token must
    // agree.
    await expect(deps.localStore.getLoginInfo()).resolves.toBe('Bearer tk-1');
  });

  // Each case fails at a different stage: the request itself, the null check in
  // createLoginByDevice, and the store's refusal of a token with a line break. toThrow matches
  // substrings, and neither login message contains the other, so the last two stay
  // distinguishable.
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
