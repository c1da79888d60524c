/*
 * Runs the launch sequence with the real login, local store and answer decoders over fake device,
 * secure storage, WeChat and log ports. Each test settles the login, WeChat and promotion requests
 * separately, which shows which steps wait for an answer and which do not. Results are read from
 * the stored values, the recorded SDK calls and the order of the log lines. The last two groups
 * switch to fake timers to separate the requests, sent once per launch, from the promotion timers,
 * which follow the layout.
 */
import { createFakeDevice } from '@/platform/device.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeSecureStore } from '@/platform/secureStore.fake';
import { createFakeWeChat } from '@/platform/wechat.fake';
import { answerDecoders } from '@/services/api/catalogue';
import type { PackInfo } from '@/services/config';
import { createLoginByDevice } from '@/services/login';
import { createLocalStore } from '@/services/store/localStore';

import { createLaunch, type Launch, type StartupDeps } from './startup';

const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A promise runs its executor synchronously, so both functions are assigned before they are
 * returned; the `!` tells the type checker so.
 */
function deferred() {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(opts: { packInfo?: PackInfo; withRegisterApp?: boolean; stored?: Record<string, string> } = {}) {
  const log = createFakeLog();
  const secure = createFakeSecureStore(opts.stored);
  const store = createLocalStore({ secure, device: createFakeDevice({ getAndroidId: () => 'droid-1' }), log });
  const login = deferred();
  const post = deferred();
  const api = {
    loginByDeviceId: jest.fn(() => login.promise.then(answerDecoders.loginByDeviceId)),
    homePost: jest.fn(() => post.promise.then(answerDecoders.homePost)),
  };
  const wechat = createFakeWeChat({ withRegisterApp: opts.withRegisterApp });
  // The default applies when `packInfo` is left out; an empty object is kept, which the "nothing
  // configured" case relies on.
  const packInfo = opts.packInfo ?? { type: 'android', brand: 'ravion' };
  const deps: StartupDeps = {
    api,
    login: createLoginByDevice({ api, localStore: store, packInfo }),
    store,
    wechat,
    log,
    config: { wechat: { appId: 'wx123' } },
  };
  const launch = createLaunch(deps);
  launches.push(launch);
  return { deps, api, store, secure, wechat, log, login, post, launch };
}

/**
 * `setup` can use this list although it is declared further down, because it is called from the
 * tests, after the module has finished loading.
 */
const launches: Launch[] = [];
afterEach(() => {
  // `splice(0)` empties the list while returning its launches, so none is unmounted again after
  // the next test. Unmounting comes before the real clock returns, so that timers made on the fake
  // clock are cleared on it.
  launches.splice(0).forEach((l) => l.unmount());
  jest.useRealTimers();
});

describe('the start-up sequence', () => {
  it('starts every step at once, without waiting for an answer', () => {
    const t = setup();
    t.launch.mount();
    expect(t.api.loginByDeviceId).toHaveBeenCalledTimes(1);
    expect(t.wechat.calls).toEqual([{ name: 'registerApp', args: ['wx123', ''] }]);
    expect(t.api.homePost).toHaveBeenCalledTimes(1);
    // The counter is 0 until the scheduler starts, so 1 shows that the promotions began while the
    // login and registration were still unanswered.
    expect(t.launch.scheduler.store.getState().showCounter).toBe(1);
    expect(t.log.text()).toEqual(['weixin check', 'weixin registerApp exist']);
  });

  it('checks the install only after registration, logging each result', async () => {
    const t = setup();
    t.launch.mount();
    expect(t.wechat.calls.map((c) => c.name)).toEqual(['registerApp']);
    t.wechat.resolve('registerApp', true);
    await flush();
    expect(t.wechat.calls.map((c) => c.name)).toEqual(['registerApp', 'isWXAppInstalled']);
    // `false` is an ordinary result here, not a failure, so it gets its log line.
    t.wechat.resolve('isWXAppInstalled', false);
    await flush();
    expect(t.log.text()).toEqual([
      'weixin check',
      'weixin registerApp exist',
      'weixin registerApp return true',
      'weixin isInstall return false',
    ]);
  });

  it('without registerApp only logs "weixin check"', async () => {
    const t = setup({ withRegisterApp: false });
    t.launch.mount();
    await flush();
    expect(t.log.text()).toEqual(['weixin check']);
    expect(t.wechat.calls).toEqual([]);
  });

  it('a failed registration is quiet and checks nothing', async () => {
    const t = setup();
    t.launch.mount();
    t.wechat.reject('registerApp', new Error('no'));
    await flush();
    // The install check is started from the success handler of the registration, so a rejection
    // never reaches it.
    expect(t.wechat.calls.map((c) => c.name)).toEqual(['registerApp']);
    expect(t.log.text()).toEqual(['weixin check', 'weixin registerApp exist']);
  });

  it.each<[string, PackInfo, string[]]>([
    ['plate unconfigured', { type: 'android', brand: 'ravion' }, ['open', 'type', 'brand']],
    ['plate empty', { type: 'android', plate: '', brand: 'ravion' }, ['open', 'type', 'brand']],
    ['all configured', { type: 'android', plate: '12', brand: 'ravion' }, ['open', 'type', 'plate', 'brand']],
    ['nothing configured', {}, ['open']],
  ])('login query with %s', (_name, packInfo, names) => {
    const t = setup({ packInfo });
    t.launch.mount();
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives access to the query that was passed.
    const [[query]] = t.api.loginByDeviceId.mock.calls as unknown as [[Record<string, unknown>]];
    // Comparing the key list checks order as well as presence: an empty `plate` must be left out
    // altogether, and a configured one stands before `brand`.
    expect(Object.keys(query)).toEqual(names);
    expect(query.open).toBe('droid-1');
    if (packInfo.plate) expect(query.plate).toBe(packInfo.plate);
  });

  it('stores the token and user of the login answer', async () => {
    const t = setup({ stored: { usertoken: 'Bearer old' } });
    t.launch.mount();
    t.login.resolve({ Token: 'tk-1', User: { ID: 7 } });
    await flush();
    // The old value is replaced as a whole, and the "Bearer " prefix is part of what is stored.
    expect(t.secure.values.get('usertoken')).toBe('Bearer tk-1');
    expect(t.secure.values.get('userinfo')).toBe('{"ID":7}');
  });

  it('stores a numeric Token as its digits', async () => {
    const t = setup({ stored: { usertoken: 'Bearer old' } });
    t.launch.mount();
    t.login.resolve({ Token: 20240501, User: { ID: 7 } });
    await flush();
    expect(t.secure.values.get('usertoken')).toBe('Bearer 20240501');
    expect(t.log.text()).not.toContain('login fail catch');
  });

  it.each([
    ['a failure', (l: ReturnType<typeof deferred>) => l.reject(new Error('Network Error'))],
    ['an answer without Token', (l: ReturnType<typeof deferred>) => l.resolve({ User: { ID: 7 } })],
    ['a Token with CR LF', (l: ReturnType<typeof deferred>) => l.resolve({ Token: 'tk\r\nX-A: 1', User: { ID: 7 } })],
    ['a Token with NUL', (l: ReturnType<typeof deferred>) => l.resolve({ Token: 'tk\u0000', User: { ID: 7 } })],
    ['a Token outside ASCII', (l: ReturnType<typeof deferred>) => l.resolve({ Token: 'tk令牌', User: { ID: 7 } })],
  ])('keeps the previous token and user after %s and logs "login fail catch"', async (_name, answer) => {
    // Both values are seeded, so an answer that changed just one of them would fail too.
    const t = setup({ stored: { usertoken: 'Bearer old', userinfo: '{"ID":1}' } });
    t.launch.mount();
    answer(t.login);
    await flush();
    expect(t.secure.values.get('usertoken')).toBe('Bearer old');
    expect(t.secure.values.get('userinfo')).toBe('{"ID":1}');
    expect(t.log.text()).toContain('login fail catch');
  });

  it('a login answer the store refuses to keep logs "login fail catch" and is not left unhandled', async () => {
    const t = setup();
    // The method is replaced on the store object that the login already holds, and before `mount`
    // starts the login.
    t.store.loginByToken = () => {
      throw new Error('keystore unavailable');
    };
    t.launch.mount();
    t.login.resolve({ Token: 'tk-1', User: { ID: 7 } });
    // Jest fails the test on a rejection nobody handled by the end of this turn.
    await flush();
    expect(t.log.text()).toContain('login fail catch');
  });

  it.each([
    ['registerApp', 'weixin registerApp exist'],
    ['isWXAppInstalled', 'weixin registerApp return true'],
  ] as const)('%s throwing when called fails quietly; the promotions still start', async (name, lastLine) => {
    const t = setup();
    // `startCall` turns this synchronous throw into a rejection. Without it, a throwing
    // `registerApp` would escape from `mount` before the promotion list is requested and the
    // scheduler started.
    t.wechat[name] = () => {
      throw new Error('native module missing');
    };
    t.launch.mount();
    // The install check is reached only through a successful registration, so this case has to
    // answer that first.
    if (name === 'isWXAppInstalled') t.wechat.resolve('registerApp', true);
    await flush();
    expect(t.api.homePost).toHaveBeenCalledTimes(1);
    expect(t.launch.scheduler.store.getState().showCounter).toBe(1);
    expect(t.log.text().at(-1)).toBe(lastLine);
  });

  it.each([
    ['a list is stored', [{ ID: 1, Duration: 2 }], '[{"ID":1,"Duration":2}]'],
    ['no entries remove the stored list', [], undefined],
  ])('homePost answer: %s', async (_name, answer, stored) => {
    const t = setup({ stored: { homepostimage: '[{"ID":9}]' } });
    t.launch.mount();
    t.post.resolve(answer);
    await flush();
    // For the empty answer the key itself must be gone, so the lookup gives `undefined` rather
    // than the text "[]".
    expect(t.secure.values.get('homepostimage')).toBe(stored);
  });
});

describe('the launch', () => {
  it('runs once however often the layout mounts, and its timers follow the layout', () => {
    jest.useFakeTimers();
    const t = setup();
    t.launch.mount();
    t.launch.unmount();
    // Twenty seconds without a layout bring no further request, whereas ten seconds after the
    // layout returns the count has risen from 1 to 2.
    jest.advanceTimersByTime(20000);
    expect(t.api.homePost).toHaveBeenCalledTimes(1);
    t.launch.mount();
    expect(t.api.loginByDeviceId).toHaveBeenCalledTimes(1);
    expect(t.wechat.calls).toHaveLength(1);
    jest.advanceTimersByTime(10000);
    expect(t.api.homePost).toHaveBeenCalledTimes(2);
  });
});

describe('a launch begun before the layout appears', () => {
  it('sends the login, the WeChat check and the promotion list at once; the timers wait for the layout', () => {
    jest.useFakeTimers();
    const t = setup();
    t.launch.begin();
    expect(t.api.loginByDeviceId).toHaveBeenCalledTimes(1);
    expect(t.wechat.calls).toEqual([{ name: 'registerApp', args: ['wx123', ''] }]);
    expect(t.api.homePost).toHaveBeenCalledTimes(1);
    // `begin` sends the requests without starting the scheduler, so the counter stays at 0 and the
    // 20 seconds that follow add no request.
    expect(t.launch.scheduler.store.getState().showCounter).toBe(0);
    jest.advanceTimersByTime(20000);
    expect(t.api.homePost).toHaveBeenCalledTimes(1);

    // The first `begin` has set the launch's `ran` flag, so this one returns at once and `mount`
    // takes the branch that just starts the scheduler.
    t.launch.begin();
    t.launch.mount();
    // The layout adds only the timers: no second login, check or list.
    expect(t.api.loginByDeviceId).toHaveBeenCalledTimes(1);
    expect(t.wechat.calls).toHaveLength(1);
    expect(t.launch.scheduler.store.getState().showCounter).toBe(1);
    jest.advanceTimersByTime(10000);
    expect(t.api.homePost).toHaveBeenCalledTimes(2);
  });
});
