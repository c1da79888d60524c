/*
 * Checks the Hot picks list through its model: which page is requested when, how answers change
 * the rows and the footer, and which presses open a product. `open` starts the model, so request 0
 * is always the first page, and a test settles each request by its number. Paging needs a fling
 * before the end of the list is reached, which is why the two calls come in pairs.
 */
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { flush } from '@/testing/controlledHttp';
import { createControlledApi } from '@/testing/testAppDeps';

import { pagingFooter } from './paging/pagedList';
import { createProductsIndexModel, type ProductsIndexParams } from './productsIndex';

function open(params: ProductsIndexParams = {}) {
  const { api, sent, urls } = createControlledApi();
  const navigator = createFakeNavigator();
  const log = createFakeLog();
  const model = createProductsIndexModel({ api, navigator, log }, params);
  model.start();
  // Flushes after resolving, so the rows and flags are in the store when the caller goes on.
  const answer = async (n: number, value: unknown) => {
    sent[n].resolve(value);
    await flush();
  };
  return { model, sent, urls, navigator, log, answer, state: () => model.store.getState() };
}

/**
 * Rows with the given IDs: goods(1, 2) gives g1 and g2.
 */
const goods = (...ids: number[]) => ids.map((ID) => ({ ID, Title: `g${ID}` }));

describe('Hot picks list', () => {
  it('from the tab asks for page 1 of 10 without a category, titled "热门选品"', () => {
    const s = open();
    expect(s.model.title).toBe('热门选品');
    expect(s.urls()).toEqual(['hot-goods/page?page=1&size=10']);
  });

  it('with cateId 3 and cateName 美妆 sends the category first, under that title', () => {
    const s = open({ cateId: '3', cateName: '美妆' });
    expect(s.model.title).toBe('美妆');
    // The expected text fixes the order of the query too: cateId comes before page and size.
    expect(s.urls()).toEqual(['hot-goods/page?cateId=3&page=1&size=10']);
  });

  it('pages in after flings and stops at IsLast; pull to refresh from page 3 starts over', async () => {
    const s = open();
    await s.answer(0, { HotGoods: goods(1, 2), IsLast: false });
    s.model.onEndReached();
    // Reaching the end without a fling sends nothing, so the first page stays the only request.
    expect(s.sent).toHaveLength(1);
    // Request n asks for page n + 1 and brings the row n + 2: request 1 is page 2 with row 3,
    // request 2 is page 3 with row 4 and IsLast true.
    for (const n of [1, 2]) {
      s.model.onFlingStart();
      s.model.onEndReached();
      await s.answer(n, { HotGoods: goods(n + 2), IsLast: n === 2 });
    }
    expect(s.urls().slice(1)).toEqual(['hot-goods/page?page=2&size=10', 'hot-goods/page?page=3&size=10']);
    expect(s.state().items.map((g) => g.ID)).toEqual([1, 2, 3, 4]);
    expect(pagingFooter(s.state(), true)).toBe('没有更多了');
    s.model.onFlingStart();
    s.model.onEndReached();
    // After IsLast even a fling followed by the end of the list sends no request, so the count
    // stays at 3.
    expect(s.sent).toHaveLength(3);
    s.model.onRefresh();
    expect(s.urls()[3]).toBe('hot-goods/page?page=1&size=10');
    // The rows are gone as soon as the refresh begins, before request 3 is answered.
    expect(s.state().items).toEqual([]);
  });

  it.each([
    [true, '没有更多了'],
    [false, '下拉加载更多'],
  ])('an empty first page with IsLast %s reads %s', async (isLast, footer) => {
    const s = open();
    await s.answer(0, { HotGoods: [], IsLast: isLast });
    // The footer depends on IsLast, not on the number of rows: an empty page may still have more
    // after it.
    expect(pagingFooter(s.state(), true)).toBe(footer);
  });

  it('an answer without HotGoods is an empty page that still sets more from IsLast', async () => {
    const s = open();
    await s.answer(0, { IsLast: true });
    expect(s.state()).toMatchObject({ items: [], more: false });
    // Nothing is logged, so a missing list is not treated as a failed load.
    expect(s.log.lines).toEqual([]);
  });

  it('an answer that is not a record is a failure: "加载失败", rows kept', async () => {
    const s = open();
    await s.answer(0, { HotGoods: goods(1), IsLast: false });
    s.model.onFlingStart();
    s.model.onEndReached();
    // A bare list is refused even though its entry looks like a product; row 9 must not appear.
    // `loadingMore` must fall back to false as well.
    await s.answer(1, [{ ID: 9 }]);
    expect(s.state().items.map((g) => g.ID)).toEqual([1]);
    expect(s.log.text()[0]).toMatch(/^加载失败/);
    expect(s.state().loadingMore).toBe(false);
  });

  it('opens a product for a press of 4 units, not of 5', () => {
    const s = open();
    s.model.onRowPressIn({ pageX: 0, pageY: 0 });
    // A move of 5 units counts as a scroll and one of 4 still as a press, so only product 2 opens.
    s.model.onRowPressOut({ pageX: 0, pageY: 5 }, { ID: 1 });
    s.model.onRowPressIn({ pageX: 0, pageY: 0 });
    s.model.onRowPressOut({ pageX: 4, pageY: 0 }, { ID: 2 });
    expect(s.navigator.pushed).toEqual(['/product/2']);
  });

  it('opens a product whose ID holds "/", "?" and "#" with the ID as one path segment', () => {
    const s = open();
    // Calls the click handler directly, without the press distance check. The cast passes a text
    // ID, which the type does not allow.
    s.model.onArticleClicked({ ID: 'a/b?c#d' as unknown as number });
    expect(s.navigator.pushed).toEqual(['/product/a%2Fb%3Fc%23d']);
  });
});
