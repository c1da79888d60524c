import { createFakeLog } from '@/platform/log.fake';

import { decodeHotGoodsPage } from '@/services/api/decode';
import type { HotGoods } from '@/services/api/records';
import { createLifetime } from '@/platform/lifetime';
import { createPagedList, isNearEnd, readPage, type PagingQuery } from './pagedList';

function harness(cateId?: string) {
  const sent: { query: PagingQuery; resolve: (a: unknown) => void; reject: (e: unknown) => void }[] = [];
  const log = createFakeLog();
  const lifetime = createLifetime();
  const list = createPagedList<HotGoods, 'HotGoods'>(
    {
      // Answers are handed out as the server sends them and reach the list decoded, as the Hot picks list's.
      fetch: (query) =>
        new Promise<unknown>((resolve, reject) => {
          sent.push({ query, resolve, reject });
        }).then(decodeHotGoodsPage),
      log,
      lifetime,
      itemsField: 'HotGoods',
    },
    cateId,
  );
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const page = (ids: number[], IsLast = false) => ({ HotGoods: ids.map((ID) => ({ ID })), IsLast });
  const ids = () => list.store.getState().items.map((r) => r.ID);
  const answer = async (n: number, value: unknown) => {
    sent[n].resolve(value);
    await flush();
  };
  return { sent, log, lifetime, list, page, ids, answer, flush, state: () => list.store.getState() };
}

describe('paging machine', () => {
  it('loads page 1 afresh, then appends page 2 only after a fling reaches the end', async () => {
    const h = harness('12');
    h.list.start();
    expect(h.sent.map((s) => s.query)).toEqual([{ cateId: '12', page: 1, size: 10 }]);
    expect(h.state()).toMatchObject({ refreshing: true, loadingMore: false, more: true, items: [] });
    await h.answer(0, h.page([1, 2]));
    expect(h.state()).toMatchObject({ refreshing: false, more: true });
    expect(h.ids()).toEqual([1, 2]);

    h.list.onEndReached();
    expect(h.sent).toHaveLength(1);
    h.list.onFlingStart();
    expect(h.state().loadingMore).toBe(true);
    h.list.onEndReached();
    expect(h.sent.map((s) => s.query.page)).toEqual([1, 2]);
    expect(h.state().refreshing).toBe(false);
    await h.answer(1, h.page([3], true));
    expect(h.ids()).toEqual([1, 2, 3]);
    expect(h.state()).toMatchObject({ loadingMore: false, more: false });

    h.list.onFlingStart();
    h.list.onEndReached();
    expect(h.sent).toHaveLength(2);
    expect(h.state().loadingMore).toBe(false);
  });

  it('a fling that does not reach the end keeps the flag until the next load ends', async () => {
    const h = harness();
    h.list.start();
    await h.answer(0, h.page([1]));
    h.list.onFlingStart();
    h.list.onScroll({ offset: 0, visibleLength: 100, contentLength: 1000 });
    expect(h.state().loadingMore).toBe(true);
    expect(h.sent).toHaveLength(1);
    h.list.onScroll({ offset: 890, visibleLength: 100, contentLength: 1000 });
    expect(h.sent.map((s) => s.query.page)).toEqual([1, 2]);
    expect(h.state().loadingMore).toBe(true);
    await h.answer(1, h.page([2]));
    expect(h.state().loadingMore).toBe(false);
  });

  it('a first page that already ends within the threshold still lets the next scroll load page 2', async () => {
    const h = harness();
    h.list.start();
    await h.answer(0, h.page([1]));
    h.list.onMetrics({ visibleLength: 500, contentLength: 520 });
    h.list.onEndReached();
    expect(h.sent).toHaveLength(1);
    // A wheel over a list that cannot scroll any further sends no scroll event at all.
    h.list.onFlingStart();
    expect(h.sent.map((s) => s.query.page)).toEqual([1, 2]);
    await h.answer(1, h.page([2]));
    h.list.onMetrics({ contentLength: 1500 });
    h.list.onFlingStart();
    expect(h.sent).toHaveLength(2);
    h.list.onScroll({ offset: 950 });
    expect(h.sent.map((s) => s.query.page)).toEqual([1, 2, 3]);
  });

  it('pull to refresh from page 3 empties the rows and loads page 1 afresh', async () => {
    const h = harness('7');
    h.list.start();
    await h.answer(0, h.page([1]));
    for (const n of [1, 2]) {
      h.list.onFlingStart();
      h.list.onEndReached();
      await h.answer(n, h.page([n + 1]));
    }
    expect(h.state().query.page).toBe(3);
    h.list.refresh();
    expect(h.sent[3].query).toEqual({ cateId: '7', page: 1, size: 10 });
    expect(h.state()).toMatchObject({ items: [], refreshing: true });
    await h.answer(3, h.page([9]));
    expect(h.ids()).toEqual([9]);
  });

  it('drops a late page that a fresh load has replaced', async () => {
    const h = harness();
    h.list.start();
    await h.answer(0, h.page([1]));
    h.list.onFlingStart();
    h.list.onEndReached(); // page 2 in flight
    h.list.refresh(); // page 1 again
    await h.answer(2, h.page([10]));
    await h.answer(1, h.page([2], true));
    expect(h.ids()).toEqual([10]);
    expect(h.state()).toMatchObject({ more: true, refreshing: false, query: { page: 1 } });
  });

  it('an older fresh load answering last changes nothing', async () => {
    const h = harness();
    h.list.start();
    h.list.refresh();
    await h.answer(1, h.page([2]));
    await h.answer(0, h.page([1], true));
    expect(h.ids()).toEqual([2]);
    expect(h.state().more).toBe(true);
  });

  it('never advances the page while a load is in flight', async () => {
    const h = harness();
    h.list.start();
    h.list.onFlingStart();
    h.list.onEndReached(); // first page still in flight
    expect(h.sent).toHaveLength(1);
    await h.answer(0, h.page([1]));
    h.list.onFlingStart();
    h.list.onEndReached();
    h.list.onEndReached();
    h.list.onFlingStart();
    h.list.onEndReached();
    expect(h.sent.map((s) => s.query.page)).toEqual([1, 2]);
    await h.answer(1, h.page([2]));
    h.list.onFlingStart();
    h.list.onEndReached();
    expect(h.sent.map((s) => s.query.page)).toEqual([1, 2, 3]);
  });

  it('a failed page keeps the rows, logs "加载失败" and rests the indicators', async () => {
    const h = harness();
    h.list.start();
    await h.answer(0, h.page([1, 2]));
    h.list.onFlingStart();
    h.list.onEndReached();
    h.sent[1].reject(new Error('Network Error'));
    await h.flush();
    expect(h.ids()).toEqual([1, 2]);
    expect(h.state()).toMatchObject({ loadingMore: false, refreshing: false, more: true });
    expect(h.log.text()).toEqual(['加载失败 Network Error']);
    // The failed page is asked for again, not skipped.
    h.list.onFlingStart();
    h.list.onEndReached();
    expect(h.sent.map((s) => s.query.page)).toEqual([1, 2, 2]);
    await h.answer(2, h.page([3]));
    expect(h.ids()).toEqual([1, 2, 3]);
  });

  it.each<[string, unknown, number[], boolean | 'failed']>([
    ['a page without its list', { IsLast: true }, [], false],
    ['a list that is not a list', { HotGoods: 'x', IsLast: false }, [], true],
    ['a list of odd entries', { HotGoods: [null, 3, 'a', [], { ID: 5 }], IsLast: false }, [5], true],
    ['IsLast absent', { HotGoods: [{ ID: 1 }] }, [1], true],
    ['IsLast as text "true"', { HotGoods: [], IsLast: 'true' }, [], false],
    ['IsLast as text "false"', { HotGoods: [], IsLast: 'false' }, [], true],
    ['IsLast as 1', { HotGoods: [], IsLast: 1 }, [], false],
    ['a bare list', [{ ID: 1 }], [], 'failed'],
    ['null', null, [], 'failed'],
    ['a text', 'oops', [], 'failed'],
  ])('%s', async (_case, answer, rows, more) => {
    const h = harness();
    h.list.start();
    await h.answer(0, answer);
    expect(h.ids()).toEqual(rows);
    expect(h.state()).toMatchObject({ refreshing: false, loadingMore: false });
    if (more === 'failed') {
      expect(h.log.text()[0]).toMatch(/^加载失败/);
      expect(h.state().more).toBe(true);
    } else {
      expect(h.log.lines).toEqual([]);
      expect(h.state().more).toBe(more);
    }
  });

  it('after the owner ends, answers and failures change nothing and log nothing', async () => {
    const h = harness();
    h.list.start();
    h.list.onFlingStart();
    h.lifetime.end();
    await h.answer(0, h.page([1]));
    const h2 = harness();
    h2.list.start();
    h2.lifetime.end();
    h2.sent[0].reject(new Error('Network Error'));
    await h2.flush();
    for (const x of [h, h2]) {
      expect(x.state()).toMatchObject({ items: [], refreshing: true });
      expect(x.log.lines).toEqual([]);
    }
  });
});

describe('page helpers', () => {
  it('reads the rows of a decoded page from its list field; no page reads as none', () => {
    expect(readPage({ HotGoods: [{ ID: 1 }, { ID: 2 }], IsLast: true }, 'HotGoods')).toEqual({
      items: [{ ID: 1 }, { ID: 2 }],
      isLast: true,
    });
    expect(readPage({ Classes: [{ ID: 3 }], IsLast: false }, 'Classes')).toEqual({ items: [{ ID: 3 }], isLast: false });
    expect(readPage(null, 'HotGoods')).toBeNull();
  });

  it.each([
    [{ offset: 0, visibleLength: 100, contentLength: 100 }, true],
    [{ offset: 0, visibleLength: 100, contentLength: 119 }, true],
    [{ offset: 0, visibleLength: 100, contentLength: 120 }, false],
    [{ offset: 381, visibleLength: 100, contentLength: 500 }, true],
    [{ offset: 380, visibleLength: 100, contentLength: 500 }, false],
    [{ offset: 0, visibleLength: 0, contentLength: 0 }, false],
    [{ offset: Number.NaN, visibleLength: 100, contentLength: 100 }, false],
  ])('near end %o → %s', (metrics, near) => {
    expect(isNearEnd(metrics)).toBe(near);
  });
});
