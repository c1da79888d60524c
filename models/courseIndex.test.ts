/*
 * Drives the paged course list model against a controlled API whose requests stay pending until a
 * test settles them. open() builds the model and starts it, which sends the first request as
 * sent[0]; a test then answers by index, asks for further pages with onFlingStart followed by
 * onEndReached, and reads the store, the sent URLs and the pushed routes. The cases cover the
 * choice between a category and the favourites, paging and its footer, presses on rows, disposal
 * and malformed answers.
 */
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { flush } from '@/testing/controlledHttp';
import { createControlledApi } from '@/testing/testAppDeps';

import { createCourseIndexModel, isCategoryId, type CourseIndexParams } from './courseIndex';
import { pagingFooter, pagedRowKey } from './paging/pagedList';

function open(params: CourseIndexParams) {
  const { api, sent, urls } = createControlledApi();
  const navigator = createFakeNavigator();
  const log = createFakeLog();
  const model = createCourseIndexModel({ api, navigator, log }, params);
  model.start();
  // Settles the request with index n, counted from 0 in sending order, then flushes so that the
  // model has applied the answer before the test reads its state.
  const answer = async (n: number, value: unknown) => {
    sent[n].resolve(value);
    await flush();
  };
  const state = () => model.store.getState();
  return { model, sent, urls, navigator, log, answer, state };
}

const courses = (...ids: number[]) => ids.map((ID) => ({ ID, Title: `c${ID}` }));

describe('course list', () => {
  it('asks for a category page by page, under its name', async () => {
    const s = open({ cateId: '12', cateName: '运营' });
    expect(s.model.title).toBe('运营');
    expect(s.urls()).toEqual(['cate/class?cateId=12&page=1&size=10']);
    await s.answer(0, { Classes: courses(1, 2), IsLast: false });
    s.model.onFlingStart();
    s.model.onEndReached();
    expect(s.urls()[1]).toBe('cate/class?cateId=12&page=2&size=10');
  });

  // "abc" and an absent cateId both become NaN in Number(), and NaN > 0 is false, so they land on
  // the favourites just like 0 and -1. An empty name counts as no name and gives the default
  // title.
  it.each([
    ['-1 from the Mine tab', { cateId: '-1', cateName: '我的课程' }, '我的课程'],
    ['0', { cateId: '0', cateName: 'X' }, 'X'],
    ['not a number', { cateId: 'abc' }, '课程列表'],
    ['absent', {}, '课程列表'],
    ['empty name', { cateId: '-1', cateName: '' }, '课程列表'],
  ])('cateId %s lists the favourites', (_case, params, title) => {
    const s = open(params);
    expect(s.model.title).toBe(title);
    expect(s.urls()).toEqual(['user/favs/class']);
  });

  it('repeats the unpaged favourites request and appends its entries again while IsLast is false', async () => {
    const s = open({ cateId: '-1', cateName: '我的课程' });
    await s.answer(0, { Classes: courses(5, 6), IsLast: false });
    s.model.onFlingStart();
    s.model.onEndReached();
    expect(s.urls()).toEqual(['user/favs/class', 'user/favs/class']);
    await s.answer(1, { Classes: courses(5, 6), IsLast: true });
    const rows = s.state().items;
    expect(rows.map((c) => c.ID)).toEqual([5, 6, 5, 6]);
    // The IDs repeat as 5, 6, 5, 6 and would give only two distinct keys. map also hands
    // pagedRowKey the row's index, and four distinct keys must come out.
    expect(new Set(rows.map(pagedRowKey)).size).toBe(4);
    // The second answer said IsLast, so another scroll to the end must leave the count at two
    // requests.
    s.model.onFlingStart();
    s.model.onEndReached();
    expect(s.sent).toHaveLength(2);
  });

  it('shows the footer texts: nothing under an empty last page, "没有更多了" under rows', async () => {
    const s = open({ cateId: '3' });
    expect(pagingFooter(s.state(), false)).toBe('下拉加载更多');
    await s.answer(0, { Classes: [], IsLast: true });
    expect(pagingFooter(s.state(), false)).toBeNull();
    s.model.onRefresh();
    await s.answer(1, { Classes: courses(1), IsLast: true });
    expect(pagingFooter(s.state(), false)).toBe('没有更多了');
    // A fling start alone turns the footer to "loading", even though the last page is already in
    // and no request follows here.
    s.model.onFlingStart();
    expect(pagingFooter(s.state(), false)).toBe('loading');
  });

  it('opens a course only for a press that moved less than 5 units on both axes', async () => {
    const s = open({ cateId: '3' });
    const plain = { ID: 8, Style: 0 };
    const single = { ID: 4, Style: 1, Title: 'A&B', Poster: 'http://x/p.png' };
    // The press starts at (10, 300) and is released dx and dy away from there.
    const press = (dx: number, dy: number, course: object) => {
      s.model.onRowPressIn({ pageX: 10, pageY: 300 });
      s.model.onRowPressOut({ pageX: 10 + dx, pageY: 300 + dy }, course);
    };
    // Exactly 5 units on one axis already counts as a move, in either direction. The later press
    // of (4, 4) still opens the course although its diagonal is about 5.7, because each axis is
    // compared on its own.
    press(5, 0, plain);
    press(0, -5, plain);
    expect(s.navigator.pushed).toEqual([]);
    press(4, 4, plain);
    press(0, 0, single);
    expect(s.navigator.pushed).toEqual([
      '/course/8',
      `/course/only?id=4&title=${encodeURIComponent('A&B')}&poster=${encodeURIComponent('http://x/p.png')}`,
    ]);
  });

  it('starts once, and after disposal a late answer or failure changes nothing and logs nothing', async () => {
    const s = open({ cateId: '3' });
    // open() has already started the model, so this is the second start and must send nothing.
    s.model.start();
    expect(s.sent).toHaveLength(1);
    s.model.dispose();
    s.sent[0].reject(new Error('Network Error'));
    await flush();
    expect(s.log.lines).toEqual([]);
    // refreshing stays true because the pending load was never allowed to finish: after disposal
    // not even the failure resets it.
    expect(s.state()).toMatchObject({ items: [], refreshing: true });
  });

  it.each<[string, unknown, number]>([
    ['rows with missing fields', { Classes: [{}, { Title: 5 }, { ID: '7', ViewCount: 'many' }] }, 3],
    ['numbers as text', { Classes: [{ ID: '1', Price: '990', MustPaid: 'true' }], IsLast: 'false' }, 1],
    ['Classes as a record', { Classes: { ID: 1 }, IsLast: true }, 0],
    ['an empty record', {}, 0],
  ])('bad input: %s gives a defined list', async (_case, answer, count) => {
    const s = open({ cateId: '3' });
    await s.answer(0, answer);
    // Rows with missing or odd fields are kept, so three poor entries still count as three rows;
    // only a Classes value that is not a list gives none.
    expect(s.state().items).toHaveLength(count);
    expect(s.state().refreshing).toBe(false);
  });
});

describe('course list answers that are not a record', () => {
  it.each<[string, unknown]>([
    ['a list', [{ ID: 1 }]],
    ['a text', 'oops'],
    ['an empty body', undefined],
  ])('%s is an empty page: no rows, more pages, no failure', async (_case, answer) => {
    const s = open({ cateId: '3' });
    await s.answer(0, answer);
    // Without a readable IsLast the page is not taken as the last one, so more stays true and the
    // next scroll can ask for page 2.
    expect(s.state()).toMatchObject({ items: [], more: true, refreshing: false });
    expect(s.log.lines).toEqual([]);
    s.model.onFlingStart();
    s.model.onEndReached();
    expect(s.urls()[1]).toBe('cate/class?cateId=3&page=2&size=10');
    await s.answer(1, { Classes: courses(1, 2), IsLast: false });
    s.model.onFlingStart();
    s.model.onEndReached();
    // A later page appends nothing, and the page number stays where it went.
    await s.answer(2, answer);
    expect(s.state().items.map((c) => c.ID)).toEqual([1, 2]);
    expect(s.state().query.page).toBe(3);
    expect(s.log.lines).toEqual([]);
  });
});

describe('isCategoryId', () => {
  // Number() ignores surrounding blanks, so " 7 " is 7 and passes. An empty text becomes 0, and
  // "x1" and undefined become NaN; none of these is greater than 0.
  it.each([
    ['12', true],
    ['1', true],
    [' 7 ', true],
    ['0', false],
    ['-1', false],
    ['', false],
    ['x1', false],
    [undefined, false],
  ])('%p → %s', (value, expected) => {
    expect(isCategoryId(value)).toBe(expected);
  });
});
