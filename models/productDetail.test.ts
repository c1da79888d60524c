/*
 * Drives the product detail model against an API whose requests stay open until a test resolves
 * them by number, then reads the store, the sent URLs and the pushed routes. `open` starts the
 * model, so request 0 is the detail and request 1 the recommendations; a refresh adds 2 and 3.
 * Jest's fake clock runs in every test, so the refresh indicator ends only when a test advances
 * the time.
 */
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { createControlledApi } from '@/testing/testAppDeps';

import { createProductDetailModel, productCard } from './productDetail';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function open(id = '42') {
  const { api, sent, urls } = createControlledApi();
  const navigator = createFakeNavigator();
  const model = createProductDetailModel({ api, navigator, log: createFakeLog() }, id);
  model.start();
  // Resolves request `n`, then yields twice so that the promise callbacks have written to the
  // store before the caller reads it. Promises do not wait for the fake clock.
  const answer = async (n: number, value: unknown) => {
    sent[n].resolve(value);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { model, sent, urls, navigator, answer, state: () => model.store.getState() };
}

describe('product detail', () => {
  it('asks for the product and its recommendations at once', () => {
    const s = open('42');
    expect(s.model.title).toBe('商品详情');
    expect(s.urls()).toEqual(['hot-goods/detail?id=42', 'hot-goods/recommend?id=42']);
  });

  it('shows the figures: hundredths in the shortest decimal, TotalSale as sent', async () => {
    const s = open();
    await s.answer(0, {
      ID: 42,
      Title: 'Kettle',
      OriginPrice: 59.8,
      DiscountPrice: 29.9,
      FavorableRate: 9850,
      CommentCount: 321,
      ExperiencePoint: 485,
      TotalSale: 123456,
      DayHoursPoint: 77,
    });
    // 9850 / 100 reads 98.5 and 485 / 100 reads 4.85, while 123456 must come through without
    // division or digit grouping.
    expect(productCard(s.state().product)).toMatchObject({
      title: 'Kettle',
      originPrice: '￥59.8',
      discountPrice: '￥29.9',
      favorableRate: '98.5%',
      commentCount: '321',
      experiencePoint: '4.85',
      totalSale: '123456',
      dayHoursPoint: '77',
    });
  });

  // `hundredths` blanks only undefined, so null, "abc" and {} must have become undefined before
  // the card is built: null / 100 would read "0" and "abc" / 100 "NaN".
  it.each([
    [9850, '98.5'],
    [10000, '100'],
    [485, '4.85'],
    [480, '4.8'],
    [7, '0.07'],
    [29, '0.29'],
    ['9650', '96.5'],
    [null, ''],
    ['abc', ''],
    [{}, ''],
  ])('hundredths sent as %p read %p', async (value, text) => {
    const s = open();
    await s.answer(0, { FavorableRate: value, ExperiencePoint: value });
    expect(productCard(s.state().product)).toMatchObject({ favorableRate: `${text}%`, experiencePoint: text });
  });

  it.each<[string, unknown]>([
    ['before the answer', undefined],
    ['an answer that is not a record', 'oops'],
    ['a list', [1, 2]],
    ['a record of odd fields', { Title: {}, FavorableRate: 'x', TotalSale: [] }],
  ])('%s: blanks with the signs in place', async (_case, answer) => {
    const s = open();
    // The first row sends no answer at all and so checks the card of the initial empty product.
    if (answer !== undefined) await s.answer(0, answer);
    expect(productCard(s.state().product)).toEqual({
      cover: '',
      title: '',
      originPrice: '￥',
      discountPrice: '￥',
      favorableRate: '%',
      commentCount: '',
      experiencePoint: '',
      totalSale: '',
      dayHoursPoint: '',
    });
  });

  it.each<[string, unknown, number[]]>([
    ['a page', { HotGoods: [{ ID: 1 }, { ID: 2 }] }, [1, 2]],
    ['no HotGoods', {}, []],
    ['HotGoods not a list', { HotGoods: 'x' }, []],
    ['odd entries', { HotGoods: [null, { ID: 3 }, 4] }, [3]],
    ['not a record', null, []],
  ])('recommendations from %s', async (_case, answer, ids) => {
    const s = open();
    await s.answer(1, answer);
    expect(s.state().recommendations.map((g) => g.ID)).toEqual(ids);
  });

  it.each([
    [7, '/product/7'],
    ['a/b?c#d', '/product/a%2Fb%3Fc%23d'],
  ])('a recommendation with ID %p opens its own detail at once, at %s', (id, path) => {
    // No request is answered here, so the click must work from the given product alone. The cast
    // lets a text ID through, whose "/" must become %2F to stay inside one path segment.
    const s = open();
    s.model.onProductClicked({ ID: id as number });
    expect(s.navigator.pushed).toEqual([path]);
  });

  it('pull to refresh empties, reloads and shows the indicator for exactly 2000 ms', async () => {
    const s = open();
    await s.answer(0, { ID: 42, Title: 'Kettle' });
    s.model.onRefresh();
    expect(s.state()).toMatchObject({ product: {}, recommendations: [], refreshing: true });
    expect(s.urls().slice(2)).toEqual(['hot-goods/detail?id=42', 'hot-goods/recommend?id=42']);
    // The detail arrives early and must not end the indicator, which follows the clock alone.
    await s.answer(2, { ID: 42 });
    jest.advanceTimersByTime(1999);
    expect(s.state().refreshing).toBe(true);
    jest.advanceTimersByTime(1);
    expect(s.state().refreshing).toBe(false);
  });

  it('after disposal an answer or the indicator timer changes nothing', async () => {
    const s = open();
    s.model.onRefresh();
    s.model.dispose();
    await s.answer(0, { Title: 'late' });
    jest.advanceTimersByTime(3000);
    // `refreshing` stays true because the timer's write is dropped after disposal just like the
    // late answer.
    expect(s.state()).toMatchObject({ product: {}, refreshing: true });
  });
});
