/*
 * Tests the classroom home model: its two requests, reloads, the decoding of odd answers,
 * navigation and the refresh indicator. The fake API records each request with its own resolve and
 * reject, so a test settles them in whichever order it needs and then inspects the store. Most
 * cases wait with flush on real timers, while the pull-to-refresh group runs on a fake clock.
 */
import { decodeUserInfo } from '@/services/api/decode';
import { decodedApi } from '@/testing/decodedApi';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';

import { avatarOf, createCourseHomeModel } from './courseHome';
import { REFRESH_INDICATOR_MS } from './refreshIndicator';

interface Call {
  name: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function setup() {
  const calls: Call[] = [];
  // Calling request with a name gives the API function. Each call of that function adds an entry
  // to calls and returns a promise that stays pending until the test settles it.
  const request = (name: string) => () => new Promise((resolve, reject) => calls.push({ name, resolve, reject }));
  const navigator = createFakeNavigator();
  const log = createFakeLog();
  const model = createCourseHomeModel({
    api: decodedApi({
      cateAllWithClassList: request('cateAllWithClassList'),
      checkLoginInfo: request('checkLoginInfo'),
    }),
    navigator,
    log,
  });
  // Entries keep the order in which they were sent, so index 0 is the request made by start and
  // later indexes belong to reloads.
  const of = (name: string) => calls.filter((c) => c.name === name);
  return { model, calls, of, navigator, log, state: () => model.store.getState() };
}

/**
 * setImmediate fires after the waiting promise callbacks have run. Jest's fake timers replace it
 * too, so the pull-to-refresh tests cannot wait this way.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const category = { ID: 1, Name: 'x', DefaultLayout: 2, Items: [{ ID: 2 }] };

describe('Classroom', () => {
  it('answers that arrive after the screen is removed change nothing and log nothing', async () => {
    const { model, of, log, state } = setup();
    model.start();
    model.dispose();
    of('cateAllWithClassList')[0].resolve([category]);
    of('checkLoginInfo')[0].resolve({ Avatar: 'a.png' });
    await flush();
    expect(state()).toMatchObject({ categories: [], userInfo: {} });
    expect(log.text()).toEqual([]);
  });

  it('sends both requests at once, once, and applies each answer as it arrives', async () => {
    const { model, calls, of, log, state } = setup();
    model.start();
    model.start();
    // Two starts, yet each name appears once: the second start sends nothing.
    expect(calls.map((c) => c.name)).toEqual(['cateAllWithClassList', 'checkLoginInfo']);
    of('checkLoginInfo')[0].resolve({ Avatar: 'a.png' });
    await flush();
    expect(avatarOf(state())).toBe('a.png');
    of('cateAllWithClassList')[0].resolve([category]);
    await flush();
    expect(state().categories).toEqual([category]);
    expect(log.text()).toContain(`list, ${JSON.stringify([category])}`);
  });

  it('a reload empties both values at once; the category answer to arrive last decides', async () => {
    const { model, of, state } = setup();
    model.start();
    of('cateAllWithClassList')[0].resolve([category]);
    of('checkLoginInfo')[0].resolve({ Avatar: 'a.png' });
    await flush();
    model.queryData();
    // Read without a flush, which shows that queryData empties the values synchronously, before
    // any answer.
    expect(state()).toMatchObject({ categories: [], userInfo: {} });
    model.queryData();
    // Three category requests exist by now. Dropping the one from start leaves the two reloads,
    // oldest first.
    const [older, newer] = of('cateAllWithClassList').slice(1);
    newer.resolve([{ ...category, ID: 'new' }]);
    await flush();
    // The older request is answered last and its list stays, since answers are applied by arrival
    // and not by the order of sending.
    older.resolve([{ ...category, ID: 'old' }]);
    await flush();
    expect(state().categories.map((c) => c.ID)).toEqual(['old']);
  });

  // Each of these answers must end as an empty array, so code that walks the categories needs no
  // check for null or a wrong type.
  it.each([
    ['null', null],
    ['an object instead of a list', { 0: category }],
    ['an empty list', []],
    ['numbers as text', '12'],
  ])('a category answer of %s leaves no categories', async (_case, bad) => {
    const { model, of, state } = setup();
    model.start();
    of('cateAllWithClassList')[0].resolve(bad);
    await flush();
    expect(state().categories).toEqual([]);
  });

  // A record passes through with its fields, while null, a list or plain text becomes an empty
  // object.
  it.each([
    ['a user record', { Avatar: 'a.png', ID: 3 }, { Avatar: 'a.png', ID: 3 }],
    ['a record without Avatar', { ID: 3 }, { ID: 3 }],
    ['null', null, {}],
    ['a list', [{ Avatar: 'a.png' }], {}],
    ['text', 'a.png', {}],
  ])('the user answer %s becomes userInfo', async (_case, answer, expected) => {
    const { model, of, state } = setup();
    model.start();
    of('checkLoginInfo')[0].resolve(answer);
    await flush();
    expect(state().userInfo).toEqual(expected);
  });

  // The address is always text: the number 5 turns into '5', and a null or absent Avatar gives an
  // empty string.
  it.each<[unknown, string]>([
    [{ Avatar: 'a.png' }, 'a.png'],
    [{ Avatar: 5 }, '5'],
    [{ Avatar: null }, ''],
    [{}, ''],
  ])('userInfo %j gives the avatar address %j', (userInfo, address) => {
    const decoded = decodeUserInfo(userInfo) ?? {};
    expect(avatarOf({ categories: [], userInfo: decoded, refreshing: false })).toBe(address);
  });

  it('failed requests leave the emptied values', async () => {
    const { model, calls, state } = setup();
    model.start();
    // Both requests are rejected. The failures must stay inside the model, with the state as start
    // left it.
    for (const call of calls) call.reject(new Error('Network Error'));
    await flush();
    expect(state()).toMatchObject({ categories: [], userInfo: {} });
  });

  it('the avatar switches to the Mine tab; courses and "More>" open their routes', () => {
    const { model, navigator } = setup();
    model.onAvatarClick();
    model.onFreeClicked({ ID: 5, Style: 1, Title: 'T', Poster: 'p' });
    model.onMoreCourseClick({ id: '1', name: 'n', layout: 2, courses: [] });
    expect(navigator.tabs).toEqual(['profile']);
    // Pushed routes are listed in call order: the course first, with its id, title and poster,
    // then the category with its id and name.
    expect(navigator.pushed).toEqual(['/course/only?id=5&title=T&poster=p', '/course?cateId=1&cateName=n']);
  });

  describe('pull-to-refresh', () => {
    // The indicator is held by a timer, so the clock is faked for this group only. Real timers
    // come back after each test, because flush depends on them elsewhere.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('clears the sections at once and holds the indicator for 2000 ms whatever the answers do', async () => {
      const { model, of, state } = setup();
      model.start();
      of('cateAllWithClassList')[0].resolve([category]);
      // Two turns of the promise queue let the answer pass through decoding into the store without
      // moving the fake clock.
      await Promise.resolve();
      await Promise.resolve();
      model.onRefresh();
      expect(state()).toMatchObject({ refreshing: true, categories: [] });
      // Index 1 is the request sent by onRefresh. Its answer fills the categories but does not end
      // the indicator early.
      of('cateAllWithClassList')[1].resolve([category]);
      await Promise.resolve();
      await Promise.resolve();
      expect(state()).toMatchObject({ refreshing: true, categories: [category] });
      // At 1999 ms the indicator is still on; the single millisecond added next reaches 2000 and
      // turns it off.
      jest.advanceTimersByTime(REFRESH_INDICATOR_MS - 1);
      expect(state().refreshing).toBe(true);
      jest.advanceTimersByTime(1);
      expect(state().refreshing).toBe(false);
    });

    it('dispose stops the indicator timer', () => {
      const { model, state } = setup();
      model.onRefresh();
      model.dispose();
      // No timer is left after closing, and refreshing is already false although the clock was
      // never advanced.
      expect(jest.getTimerCount()).toBe(0);
      expect(state().refreshing).toBe(false);
    });
  });
});
