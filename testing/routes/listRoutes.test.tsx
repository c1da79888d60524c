/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { createFakeNavigator } from '@/platform/navigator.fake';
import CourseIndex from '@/routes/course/index';
import ProductsIndex from '@/routes/(tabs)/goods';
import { createControlledHttp, flush } from '@/testing/controlledHttp';
import { provideDeps } from '@/testing/provideDeps';
import { testAppDeps } from '@/testing/testAppDeps';

// With a string in place of the component, icons render as plain host elements and load no font.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
/**
 * Jest hoists mock factories above the imports and lets them use outer variables only when the
 * name starts with "mock". The factory can run before this constant is assigned, so the hooks
 * below read it when called, not when the factory runs.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
const mockSetOptions = jest.fn();
jest.mock('expo-router', () => {
  const { View } = require('react-native');
  // Draws the title as a child under a test id, because the real stack header is not part of the
  // rendered tree.
  const StackScreen = ({ options }: { options: { title: string } }) => (
    <View testID="stack-title">{options.title}</View>
  );
  return {
    Stack: { Screen: StackScreen },
    // Reads `current` on each call, so a screen sees the parameters of the latest `setup`.
    useRoute: () => ({ params: mockParams.current }),
    useNavigation: () => ({ setOptions: mockSetOptions }),
  };
});

/**
 * Call this before `render`: the screen takes its route parameters from the shared `mockParams`
 * while it draws. The HTTP client and navigator are new on each call, so request indexes and
 * pushed routes start from zero in every test.
 */
function setup(params: Record<string, string>) {
  mockParams.current = params;
  const http = createControlledHttp();
  const navigator = createFakeNavigator();
  const wrapper = provideDeps(testAppDeps({ http, ports: { navigator } }));
  // `n` is the zero-based position of the request in sending order, so it must already have been
  // sent. Resolving and flushing inside `act` lets the state updates that follow the answer finish
  // before the test goes on.
  const answer = async (n: number, value: unknown) => {
    await act(async () => {
      http.sent[n].resolve(value);
      await flush();
    });
  };
  return { sent: http.sent, urls: http.urls, navigator, wrapper, answer };
}

/**
 * IDs run from `from` to `from + count - 1`: `courses(7, 1)` gives only ID 7, titled 课程7. The
 * price of 990 is drawn as ￥9.9, a hundredth of the number sent.
 */
const courses = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    ID: from + i,
    Title: `课程${from + i}`,
    ViewCount: 3,
    Price: 990,
    MustPaid: true,
  }));

// The list renders further rows in batches, each on a timer that it cancels when it unmounts; the
// library's own cleanup unmounts only after yielding to due timers. So each test takes its screen
// down inside act as it ends, and no batch can render after it.
const unmountAtEnd = () => afterEach(() => screen.unmount());

describe('course list screen', () => {
  unmountAtEnd();

  it('shows the empty picture while the first page loads, then the rows with their footer', async () => {
    const s = setup({ cateId: '12', cateName: '运营' });
    render(<CourseIndex />, { wrapper: s.wrapper });
    expect(screen.getByTestId('stack-title')).toHaveTextContent('运营');
    // The first request is still unanswered here, so the picture stands for loading as well as for
    // an empty result.
    expect(within(screen.getByTestId('course-list-empty')).getByText('暂无课程')).toBeTruthy();
    expect(s.urls()).toEqual(['cate/class?cateId=12&page=1&size=10']);
    await s.answer(0, { Classes: courses(1, 2), IsLast: true });
    expect(screen.queryByTestId('course-list-empty')).toBeNull();
    const rows = screen.getAllByTestId('course-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('课程1')).toBeTruthy();
    expect(within(rows[0]).getByText('3人观看')).toBeTruthy();
    expect(within(rows[0]).getByText('￥9.9')).toBeTruthy();
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('under an empty last page shows the picture and no footer', async () => {
    const s = setup({ cateId: '-1', cateName: '我的课程' });
    render(<CourseIndex />, { wrapper: s.wrapper });
    // A `cateId` of -1 selects the favourites address, which carries neither category nor paging
    // parameters.
    expect(s.urls()).toEqual(['user/favs/class']);
    await s.answer(0, { Classes: [], IsLast: true });
    expect(screen.getByText('暂无课程')).toBeTruthy();
    expect(screen.queryByTestId('paging-footer')).toBeNull();
  });

  it('opens a row for a press that stays within 5 units, and only then', async () => {
    const s = setup({ cateId: '12' });
    render(<CourseIndex />, { wrapper: s.wrapper });
    await s.answer(0, { Classes: courses(7, 1), IsLast: true });
    const row = screen.getByTestId('course-row');
    const press = (dx: number) => {
      fireEvent(row, 'pressIn', { nativeEvent: { pageX: 50, pageY: 100 } });
      fireEvent(row, 'pressOut', { nativeEvent: { pageX: 50 + dx, pageY: 100 } });
    };
    // The limit is exclusive: a movement of exactly 5 opens nothing, while 4 pushes the route.
    // Both presses start at the same point, so only the distance differs.
    press(5);
    expect(s.navigator.pushed).toEqual([]);
    press(4);
    expect(s.navigator.pushed).toEqual(['/course/7']);
  });

  it('a fling then the end of the list loads the next page; the footer spins meanwhile', async () => {
    const s = setup({ cateId: '12' });
    render(<CourseIndex />, { wrapper: s.wrapper });
    await s.answer(0, { Classes: courses(1, 10), IsLast: false });
    expect(screen.getByText('下拉加载更多')).toBeTruthy();
    const list = screen.getByTestId('course-index-list');
    // The start of momentum alone turns the footer to its loading text; the second request is
    // checked only after the scroll event that follows.
    act(() => list.props.onMomentumScrollBegin());
    expect(screen.getByText('加载中...')).toBeTruthy();
    // The visible part ends at 400 + 600 = 1000 of 1040, leaving 40 units below it, near enough
    // for the list to report its end.
    act(() =>
      list.props.onScroll({
        nativeEvent: {
          contentOffset: { x: 0, y: 400 },
          contentSize: { width: 390, height: 1040 },
          layoutMeasurement: { width: 390, height: 600 },
        },
      }),
    );
    expect(s.urls()[1]).toBe('cate/class?cateId=12&page=2&size=10');
    await s.answer(1, { Classes: courses(11, 3), IsLast: true });
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('with 100 pages loaded keeps the mounted rows bounded by the window', async () => {
    const s = setup({ cateId: '12' });
    render(<CourseIndex />, { wrapper: s.wrapper });
    await s.answer(0, { Classes: courses(1, 10), IsLast: false });
    const list = screen.getByTestId('course-index-list');
    // Page 1 was answered above, so page `page` is request `page - 1`. Its IDs start at `page *
    // 10`: page 2 holds 20 to 29 and page 100 holds 1000 to 1009, so no ID repeats across pages.
    for (let page = 2; page <= 100; page++) {
      act(() => list.props.onMomentumScrollBegin());
      act(() => list.props.onEndReached());
      await s.answer(page - 1, { Classes: courses(page * 10, 10), IsLast: page === 100 });
    }
    // One request for each page shows that every round loaded, without which the bound below would
    // prove nothing.
    expect(s.sent).toHaveLength(100);
    const mounted = screen.getAllByTestId('course-row').length;
    expect(mounted).toBeGreaterThan(0);
    // 1000 rows are loaded by now, so fewer than 100 mounted means that rows outside the window
    // are not kept.
    expect(mounted).toBeLessThan(100);
  });
});

describe('Hot picks screen', () => {
  unmountAtEnd();

  it('titles the tab header, lists products under the titles row, and says "没有更多了" under an empty list', async () => {
    const s = setup({});
    render(<ProductsIndex />, { wrapper: s.wrapper });
    // Only the last call is compared, since this mock is shared by the tests of the file and
    // `setup` does not reset it.
    expect(mockSetOptions).toHaveBeenLastCalledWith(expect.objectContaining({ headerTitle: '热门选品' }));
    expect(s.urls()).toEqual(['hot-goods/page?page=1&size=10']);
    expect(screen.getByTestId('product-titles')).toBeTruthy();
    await s.answer(0, { HotGoods: [], IsLast: true });
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('opens a product on a still press, not on a slide', async () => {
    const s = setup({ cateId: '3', cateName: '美妆' });
    render(<ProductsIndex />, { wrapper: s.wrapper });
    expect(mockSetOptions).toHaveBeenLastCalledWith(expect.objectContaining({ headerTitle: '美妆' }));
    await s.answer(0, { HotGoods: [{ ID: 9, Title: 'Kettle' }], IsLast: false });
    const row = screen.getByTestId('product-row');
    // The first press slides 6 units down and must not open the product. The second moves 3 across
    // and 2 down, which still counts as a press. The single pushed route therefore comes from the
    // second, and shows that vertical movement is measured too.
    fireEvent(row, 'pressIn', { nativeEvent: { pageX: 10, pageY: 10 } });
    fireEvent(row, 'pressOut', { nativeEvent: { pageX: 10, pageY: 16 } });
    fireEvent(row, 'pressIn', { nativeEvent: { pageX: 10, pageY: 10 } });
    fireEvent(row, 'pressOut', { nativeEvent: { pageX: 13, pageY: 12 } });
    expect(s.navigator.pushed).toEqual(['/product/9']);
  });

  it('with 1000 products keeps the mounted rows bounded', async () => {
    const s = setup({});
    render(<ProductsIndex />, { wrapper: s.wrapper });
    // All the products arrive in one answer, so the bound has to come from the list's window and
    // not from paging.
    const many = Array.from({ length: 1000 }, (_, i) => ({ ID: i, Title: `g${i}` }));
    await s.answer(0, { HotGoods: many, IsLast: true });
    expect(screen.getAllByTestId('product-row').length).toBeLessThan(100);
  });
});
