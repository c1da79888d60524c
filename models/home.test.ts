/*
 * Runs the Home model with fake platform ports and an API whose requests wait until a test
 * resolves or rejects them. setup() wires the model and the device login to the same local store;
 * a test then starts or focuses the model, answers recorded calls by name, flushes, and reads the
 * state, the log and the navigation. The cases go from start order and the first-run dialog
 * through list answers and the login probe to clicks and pull-to-refresh. Answers pass through the
 * real decoders, so raw server shapes can be used directly.
 */
import { answerDecoders } from '@/services/api/catalogue';
import { decodeAdRecord } from '@/services/api/decode';
import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { createFakeUrlOpener } from '@/platform/urlOpener.fake';

import { CHOOSER_HIDDEN, CHOOSER_SHOWN } from '@/models/roles/roleChooserModel';

import { createFakeDevice } from '@/platform/device.fake';
import { createFakeSecureStore } from '@/platform/secureStore.fake';
import { createLoginByDevice, type LoginDeps } from '@/services/login';
import { createLocalStore, tokenText } from '@/services/store/localStore';

import { createHomeModel, type HomeApi, type HomeLocalStore } from './home';
import { REFRESH_INDICATOR_MS } from './refreshIndicator';

// Promises that record whether anything handles them, so a test can tell that no rejection goes unhandled.
const created: Tracked<unknown>[] = [];
/**
 * then() is the one place to watch, because catch, finally and await also go through it. Promises
 * derived by then() are built with this class too and join the list, so a chain whose last link
 * rejects without a handler is found as well.
 */
class Tracked<T> extends Promise<T> {
  handled = false;
  constructor(executor: (resolve: (value: T) => void, reject: (error: unknown) => void) => void) {
    super(executor);
    created.push(this);
  }
  then<A = T, B = never>(
    onFulfilled?: ((value: T) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    this.handled = true;
    return super.then(onFulfilled, onRejected);
  }
}

/** Promises that ended rejected while nothing was attached to them. */
async function unhandledRejections(): Promise<unknown[]> {
  // Calling the plain Promise then leaves the handled flags untouched; the override would mark
  // each promise as handled by the very act of looking. This adds new promises to the list, but
  // map visits only the entries present when it began. A promise that stays pending would keep
  // this waiting forever.
  const outcomes = await Promise.all(
    created.map((p) =>
      Promise.prototype.then.call(
        p,
        () => null,
        (error: unknown) => (p.handled ? null : error),
      ),
    ),
  );
  // null stands for a promise that was fulfilled or had a handler; what remains are the errors
  // nobody took.
  return outcomes.filter((error) => error !== null);
}

/**
 * One request the model has sent, kept open until the test settles it. resolve takes the raw
 * server value and decodes it on the way.
 */
interface Call {
  name: string;
  args: unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The defaults describe a first run without a login: no stored flag and no token. A store passed
 * in replaces the built-in one for both the model and the login.
 */
function setup(
  options: { isFirst?: string | null; token?: string | null; store?: HomeLocalStore & LoginDeps['localStore'] } = {},
) {
  const calls: Call[] = [];
  // Answers are handed out as the server sends them and reach the model decoded, as from the catalogue.
  const request =
    <K extends keyof typeof answerDecoders>(name: K) =>
    (...args: unknown[]) =>
      new Tracked<never>((resolve, reject) => {
        // The decoder is picked by the request's name and runs when the test answers, not when the
        // request is sent.
        const decode = answerDecoders[name] as (raw: unknown) => never;
        calls.push({ name, args, resolve: (value) => resolve(decode(value)), reject });
      });
  const api: HomeApi = {
    homeBanner: request('homeBanner'),
    homeGold: request('homeGold'),
    homeHotClass: request('homeHotClass'),
    homeHotgoods: request('homeHotgoods'),
    homeNews: request('homeNews'),
    homeConfigGroup: request('homeConfigGroup'),
    userRoleSet: request('userRoleSet'),
  };
  const loginApi = { loginByDeviceId: request('loginByDeviceId') };
  // The fake store reads and writes this object, so tests can look at it directly. It is not
  // updated when a test passes its own store.
  const saved = { isFirst: options.isFirst ?? null, token: options.token ?? null, adState: '' };
  const localStore = {
    getIsFirst: () => saved.isFirst,
    setIsFirst: () => void (saved.isFirst = '1'),
    setAdState: (text: string) => void (saved.adState = text),
    getLoginInfo: jest.fn(async () => saved.token),
    // As the app's store: a token it cannot keep throws, and nothing is stored.
    loginByToken: jest.fn((token: unknown) => {
      const text = tokenText(token);
      if (text === null) throw new Error('login answer without a usable Token');
      saved.token = `Bearer ${text}`;
    }),
    getAndroidId: () => 'android-1',
  };
  const navigator = createFakeNavigator();
  const log = createFakeLog();
  // The model and the login must share one store, or a token saved by the login would not be seen
  // by the model.
  const store = options.store ?? localStore;
  const model = createHomeModel({
    api,
    localStore: store,
    navigator,
    urlOpener: createFakeUrlOpener(),
    alerts: createFakeAlerts(),
    log,
    login: createLoginByDevice({
      api: loginApi,
      localStore: store,
      packInfo: { type: 'android', plate: '3', brand: 'ravion' },
    }),
  });
  const names = () => calls.map((c) => c.name);
  // Finds the latest request of that name, which after a reload is the reload's own. The copy is
  // needed because reverse() would reorder calls itself.
  const last = (name: string) => [...calls].reverse().find((c) => c.name === name)!;
  return { model, calls, names, last, saved, localStore, navigator, log, state: () => model.store.getState() };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so chains of several steps are
 * finished when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * The order counts: the tests compare it with the exact sequence of requests sent.
 */
const LOADS = ['homeBanner', 'homeGold', 'homeHotClass', 'homeHotgoods', 'homeNews'];

describe('Home start', () => {
  it('logs, opens the role chooser, sends the five loads in order and marks the ad state', () => {
    const { model, calls, names, saved, log } = setup();
    // Focus comes before the start here, which is why the role request goes out ahead of the five
    // loads.
    model.setFocused(true);
    model.start();
    expect(log.text()[0]).toBe('index start:');
    expect(names()).toEqual(['homeConfigGroup', ...LOADS]);
    expect(calls.find((c) => c.name === 'homeNews')?.args).toEqual([{ page: 1, size: 10, cateId: 0 }]);
    expect(model.roleChooser.store.getState().chooserMode).toBe(CHOOSER_SHOWN);
    expect(saved.adState).toBe('1');
  });

  it('with the first-run flag stored sends no role request and shows no dialog', () => {
    const { model, names } = setup({ isFirst: '1' });
    model.start();
    expect(names()).toEqual(LOADS);
    expect(model.roleChooser.store.getState().chooserMode).toBe(CHOOSER_HIDDEN);
  });

  it('runs once however often the view starts it', () => {
    const { model, names } = setup({ isFirst: '1' });
    model.start();
    // Disposal does not make the model startable again: the second start still sends nothing.
    model.dispose();
    model.start();
    expect(names()).toEqual(LOADS);
  });
});

describe('the first-run dialog waits until Home is in view', () => {
  it('mounted under another screen: the five loads go out, no dialog and no role list yet', () => {
    const { model, names } = setup();
    model.setFocused(false);
    model.start();
    expect(names()).toEqual(LOADS);
    expect(model.roleChooser.store.getState().chooserMode).toBe(CHOOSER_HIDDEN);
  });

  it('opens with its role list when Home first comes into view, and only then', () => {
    const { model, names } = setup();
    model.start();
    model.setFocused(true);
    // With the focus coming after the start, the role request follows the loads instead of leading
    // them.
    expect(names()).toEqual([...LOADS, 'homeConfigGroup']);
    expect(model.roleChooser.store.getState().chooserMode).toBe(CHOOSER_SHOWN);
    // Leaving Home and returning must not ask for the role list a second time.
    model.setFocused(false);
    model.setFocused(true);
    expect(names()).toEqual([...LOADS, 'homeConfigGroup']);
  });

  it('a focus before the start waits for the start, which keeps its order', () => {
    const { model, names } = setup();
    model.setFocused(true);
    // Focus alone sends nothing; it is only remembered until start() runs.
    expect(names()).toEqual([]);
    model.start();
    expect(names()).toEqual(['homeConfigGroup', ...LOADS]);
  });

  it('with the first-run flag stored, coming into view sends nothing', () => {
    const { model, names } = setup({ isFirst: '1' });
    model.start();
    model.setFocused(true);
    expect(names()).toEqual(LOADS);
    expect(model.roleChooser.store.getState().chooserMode).toBe(CHOOSER_HIDDEN);
  });
});

describe('Home answers', () => {
  const banner = { ID: 1, ImgURL: 'b.png' };
  const gold = { ID: 2, Title: '课程', IconURL: 'i.svg' };
  const group = { Category: { ID: 3, Name: 'x' }, Classes: [{ ID: 4 }] };
  const goods = { ID: 5, Title: 'g' };

  it('apply in any order, each to its own value', async () => {
    const { model, last, state } = setup({ isFirst: '1' });
    model.start();
    // The answers arrive in another order than the requests went out, so a result stored by
    // position rather than by name would show up here.
    last('homeHotgoods').resolve({ HotGoods: [goods] });
    last('homeGold').resolve([gold]);
    last('homeHotClass').resolve([group]);
    last('homeBanner').resolve([banner]);
    await flush();
    // toMatchObject tolerates extra fields, which decoded ad records have: the exact comparison in
    // the next test shows an added link.
    expect(state()).toMatchObject({
      banners: [banner],
      goldButtons: [{ entry: gold, iconUri: 'i.svg', text: '课程' }],
      hotClassGroups: [group],
      hotGoods: [goods],
    });
  });

  it('a reload empties the lists at once; the answer to arrive last wins', async () => {
    const { model, calls, state } = setup({ isFirst: '1' });
    model.start();
    model.queryData();
    // The first banner request belongs to start() and the second to the reload. The reload does
    // not cancel the older one, so its late answer replaces the newer list and "old" is what
    // remains.
    const [first, second] = calls.filter((c) => c.name === 'homeBanner');
    expect(state().banners).toEqual([]);
    second.resolve([{ ID: 'new' }]);
    await flush();
    first.resolve([{ ID: 'old' }]);
    await flush();
    expect(state().banners).toEqual([{ ID: 'old', link: {} }]);
  });

  it.each([
    ['null', null],
    ['an object instead of a list', { 0: banner }],
    ['an empty list', []],
    ['entries that are not records', [1, 'x', null]],
    ['a number as text', '12'],
  ])('a list answer of %s never replaces a list and never crashes', async (_case, bad) => {
    const { model, last, state } = setup({ isFirst: '1' });
    model.start();
    last('homeBanner').resolve([banner]);
    last('homeGold').resolve([gold]);
    last('homeHotClass').resolve([group]);
    last('homeHotgoods').resolve({ HotGoods: [goods] });
    await flush();
    // The lists are filled first and then emptied by the reload, so the bad values answer the
    // second round of requests. An empty result shows that they neither filled a list nor brought
    // the earlier entries back.
    model.queryData();
    for (const name of ['homeBanner', 'homeGold', 'homeHotClass']) last(name).resolve(bad);
    // Hot goods come wrapped in a record, so the bad value is placed in its HotGoods field instead
    // of replacing the whole answer.
    last('homeHotgoods').resolve({ HotGoods: bad });
    await flush();
    expect(state()).toMatchObject({ banners: [], goldButtons: [], hotClassGroups: [], hotGoods: [] });
  });

  it('a hot goods answer that is the list itself, not the page, is ignored', async () => {
    const { model, last, state } = setup({ isFirst: '1' });
    model.start();
    last('homeHotgoods').resolve([goods]);
    await flush();
    expect(state().hotGoods).toEqual([]);
  });

  it('gold buttons with missing or odd fields get empty icon and text', async () => {
    const { model, last, state } = setup({ isFirst: '1' });
    model.start();
    last('homeGold').resolve([{}, { IconURL: 7, Title: null }]);
    await flush();
    expect(state().goldButtons.map(({ iconUri, text }) => [iconUri, text])).toEqual([
      ['', ''],
      ['7', ''],
    ]);
  });

  it('failed loads leave their parts empty and no rejection goes unhandled', async () => {
    // The list is shared by the whole file, and earlier tests leave requests unanswered. Without
    // this reset the check at the end would wait for those forever.
    created.length = 0;
    // The stored token keeps the failed homeNews request from starting a device login, whose
    // unanswered request would also hold up the final check.
    const { model, calls, state } = setup({ isFirst: '1', token: 'Bearer t' });
    model.start();
    for (const call of calls) call.reject(new Error('Network Error'));
    await flush();
    expect(state()).toMatchObject({ banners: [], goldButtons: [], hotClassGroups: [], hotGoods: [] });
    expect(await unhandledRejections()).toEqual([]);
  });
});

describe('login probe', () => {
  it('a rejected probe with no stored token logs in by device and probes once more', async () => {
    const { model, calls, last, names, localStore, log } = setup({ isFirst: '1' });
    model.start();
    // homeNews doubles as the login probe: its rejection is what sets off the device login when no
    // token is stored.
    last('homeNews').reject(new Error('401'));
    await flush();
    expect(log.text()).toContain('user login info error,reload');
    // open carries the Android ID from the store; the other three fields are the packInfo given in
    // setup().
    expect(last('loginByDeviceId').args).toEqual([{ open: 'android-1', type: 'android', plate: '3', brand: 'ravion' }]);
    const user = { ID: 9 };
    last('loginByDeviceId').resolve({ Token: 'tok', User: user });
    await flush();
    expect(localStore.loginByToken).toHaveBeenCalledWith('tok', user);
    expect(names().filter((n) => n === 'homeNews')).toHaveLength(2);
    // The second probe's failure starts nothing further and is handled.
    created.length = 0;
    calls.filter((c) => c.name === 'homeNews')[1].reject(new Error('401'));
    await flush();
    expect(names().filter((n) => n === 'loginByDeviceId')).toHaveLength(1);
    expect(await unhandledRejections()).toEqual([]);
  });

  it('a failure while a token is stored sends no login', async () => {
    const { model, last, names } = setup({ isFirst: '1', token: 'Bearer t' });
    model.start();
    last('homeNews').reject(new Error('Network Error'));
    await flush();
    expect(names()).not.toContain('loginByDeviceId');
  });

  // A failed request and two unusable answers must all end the same way: one kind of log line, no
  // token kept and no second probe.
  it.each([
    ['the login fails', (c: Call) => c.reject(new Error('Network Error'))],
    ['the answer has no Token', (c: Call) => c.resolve({ User: {} })],
    ['the answer is not a record', (c: Call) => c.resolve(['tok'])],
  ])('when %s it logs and stops', async (_case, answer) => {
    const { model, last, names, saved, log } = setup({ isFirst: '1' });
    model.start();
    last('homeNews').reject(new Error('401'));
    await flush();
    answer(last('loginByDeviceId'));
    await flush();
    expect(log.text().some((line) => line.startsWith('user login request again tokenfail catch'))).toBe(true);
    expect(saved.token).toBeNull();
    expect(names().filter((n) => n === 'homeNews')).toHaveLength(1);
  });

  describe("with the app's own store", () => {
    function withStore() {
      // There is no usertoken, so the rejected probe leads to a login. isFirstMan keeps the role
      // chooser out of the way, and the old userinfo lets a test see whether a refused login
      // overwrote it.
      const secure = createFakeSecureStore({ isFirstMan: '1', userinfo: '{"ID":1}' });
      const device = createFakeDevice({ getAndroidId: () => 'android-1' });
      const store = createLocalStore({ secure, device, log: createFakeLog() });
      return { ...setup({ store }), secure };
    }

    // Takes the model to the answered device login. The flush in between is required: the login
    // request exists only after the probe's rejection has been handled, and last() would find
    // nothing before that.
    async function secondLogin(t: ReturnType<typeof withStore>, answer: unknown) {
      t.model.start();
      t.last('homeNews').reject(new Error('401'));
      await flush();
      t.last('loginByDeviceId').resolve(answer);
      await flush();
    }

    it('keeps a numeric Token as its digits and probes once more', async () => {
      const t = withStore();
      await secondLogin(t, { Token: 20240501, User: { ID: 9 } });
      // The number 20240501 is stored as its digits behind the "Bearer " prefix.
      expect(t.secure.values.get('usertoken')).toBe('Bearer 20240501');
      expect(t.names().filter((n) => n === 'homeNews')).toHaveLength(2);
    });

    it.each([
      ['CR LF', 'tk\r\nX-A: 1'],
      ['NUL', 'tk\u0000'],
      ['characters outside ASCII', 'tk令牌'],
    ])('refuses a Token with %s: logs, keeps nothing and probes no more', async (_name, Token) => {
      const t = withStore();
      await secondLogin(t, { Token, User: { ID: 9 } });
      expect(t.log.text().some((line) => line.startsWith('user login request again tokenfail catch'))).toBe(true);
      expect(t.secure.values.has('usertoken')).toBe(false);
      // A refused token must leave the user record alone as well, so token and user cannot come
      // from different logins.
      expect(t.secure.values.get('userinfo')).toBe('{"ID":1}');
      expect(t.names().filter((n) => n === 'homeNews')).toHaveLength(1);
    });
  });

  it('never writes the Android ID to the log', async () => {
    const { model, last, log } = setup({ isFirst: '1' });
    model.start();
    last('homeNews').reject(new Error('401'));
    await flush();
    last('loginByDeviceId').reject(new Error('x'));
    await flush();
    // The ID does go out in the login request, so a failing login is where it could slip into a
    // message. Joining the lines searches the whole log at once.
    expect(log.text().join('\n')).not.toContain('android-1');
  });
});

describe('Home actions', () => {
  const ad = (sent: Record<string, unknown>) => decodeAdRecord(sent)!;

  it('a banner or gold button logs "click" and dispatches its link', () => {
    const { model, navigator, log } = setup({ isFirst: '1' });
    model.onGoldButtonsClick(ad({ Type: 2, LinkURL: '/course/12', BtnText: '', Title: 'T' }));
    // The trailing blank belongs to the expected line: the empty BtnText is joined on after a
    // separator.
    expect(log.text()).toContain('click 2 /course/12 ');
    expect(navigator.pushed).toEqual(['/course/12']);
  });

  it('an entry without a link does nothing', () => {
    const { model, navigator } = setup({ isFirst: '1' });
    model.onGoldButtonsClick(ad({ Type: 2, LinkURL: '' }));
    expect(navigator.pushed).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a Type sent as text', { Type: '2', LinkURL: '/course/12', BtnText: '', Title: 'T', Extra: 1 }, ['/course/12']],
    // A link that is no text is not followed, as sent; its digits would be.
    ['a link and button text sent as numbers', { Type: 2, LinkURL: 12, BtnText: 7 }, []],
  ])('a loaded banner or gold button with %s logs and dispatches it as sent', async (_case, sent, pushed) => {
    const { model, last, navigator, log, state } = setup({ isFirst: '1' });
    model.start();
    last('homeBanner').resolve([sent]);
    last('homeGold').resolve([sent]);
    await flush();
    model.onGoldButtonsClick(state().banners[0]);
    model.onGoldButtonsClick(state().goldButtons[0].entry);
    // The parts are compared with the raw values rather than as joined text, so a Type of "2" that
    // had become the number 2 would fail.
    const click = ['click', sent.Type, sent.LinkURL, sent.BtnText];
    // Two clicks give four entries, since each click is logged twice with the same parts.
    expect(log.lines.filter((l) => l.parts[0] === 'click').map((l) => l.parts)).toEqual([click, click, click, click]);
    // The banner and the gold button each follow the link once. In the second case the link is the
    // number 12, so nothing is pushed.
    expect(navigator.pushed).toEqual([...pushed, ...pushed]);
  });

  it('a product row opens the product, "More>" switches to the Hot picks tab', () => {
    const { model, navigator } = setup({ isFirst: '1' });
    model.onProductClicked({ ID: 42 });
    model.onSeeMoreProduceClick();
    expect(navigator.pushed).toEqual(['/product/42']);
    expect(navigator.tabs).toEqual(['goods']);
  });

  it.each([
    [42, '/product/42'],
    ['a/b?c#d', '/product/a%2Fb%3Fc%23d'],
    ['商品 1', '/product/%E5%95%86%E5%93%81%201'],
  ])('a product row with ID %p opens %s, its ID one path segment', (id, path) => {
    // The ID has to be escaped before it enters the path; a raw "a/b?c#d" would split into two
    // segments, a query and a fragment.
    const { model, navigator } = setup({ isFirst: '1' });
    model.onProductClicked({ ID: id as number });
    expect(navigator.pushed).toEqual([path]);
  });

  it('courses and "More>" of a section open their routes', () => {
    const { model, navigator } = setup({ isFirst: '1' });
    model.onFreeClicked({ ID: 3 });
    // Only id and name reach the route; layout and courses merely complete the section value.
    model.onMoreCourseClick({ id: '7', name: 'x', layout: null, courses: [] });
    expect(navigator.pushed).toEqual(['/course/3', '/course?cateId=7&cateName=x']);
  });
});

describe('Home pull-to-refresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the indicator for 2000 ms, reloads without the role chooser', () => {
    const { model, names, state } = setup();
    model.setFocused(true);
    model.start();
    model.onRefresh();
    expect(state().refreshing).toBe(true);
    // The role request appears once, from the start; the pull repeats just the five loads.
    expect(names()).toEqual(['homeConfigGroup', ...LOADS, ...LOADS]);
    // One millisecond short of the limit, at 1999 ms, the indicator must still show; the next step
    // reaches 2000 and hides it.
    jest.advanceTimersByTime(REFRESH_INDICATOR_MS - 1);
    expect(state().refreshing).toBe(true);
    jest.advanceTimersByTime(1);
    expect(state().refreshing).toBe(false);
  });

  it('a second pull restarts the indicator time', () => {
    const { model, state } = setup({ isFirst: '1' });
    model.onRefresh();
    jest.advanceTimersByTime(1500);
    model.onRefresh();
    jest.advanceTimersByTime(1500);
    // 3000 ms have passed since the first pull but only 1500 since the second. Had the first timer
    // survived, it would have hidden the indicator at 2000; the last 500 ms complete the second
    // one.
    expect(state().refreshing).toBe(true);
    jest.advanceTimersByTime(500);
    expect(state().refreshing).toBe(false);
  });
});
