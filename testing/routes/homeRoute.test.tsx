/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Slot, Stack, Tabs, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { StrictMode, type ReactNode } from 'react';
import { Dimensions } from 'react-native';

import { AUTOPLAY_INTERVAL_MS, SLIDE_ANIMATION_MS } from '@/models/carousel/carouselMachine';
import { AppDepsProvider } from '@/components/useScreenModel';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { createFakeSecureStore } from '@/platform/secureStore.fake';
import Home from '@/routes/(tabs)/index';
import { answeredByName } from '@/testing/decodedApi';
import { slowDrag } from '@/testing/stripTouch';
import { testAppDeps } from '@/testing/testAppDeps';

jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * The api is built on this object once, so answerWith refills it in place between tests.
 */
const answers: Record<string, unknown> = {};
// Answered as the server sends it, decoded as by the catalogue.
const { api, sent } = answeredByName(
  [
    'homeBanner',
    'homeGold',
    'homeHotClass',
    'homeHotgoods',
    'homeNews',
    'loginByDeviceId',
    'homeConfigGroup',
    'userRoleSet',
  ],
  answers,
);
const navigator = createFakeNavigator();
const secureStore = createFakeSecureStore();
const deps = testAppDeps({ api, config: { packInfo: {} }, ports: { navigator, secureStore } });
// The set is handed down by the root layout, as in the app; strict mode stays the root of the tree,
// so it rehearses the effects of everything placed in it.
const provided = (tree: ReactNode) => <AppDepsProvider value={deps}>{tree}</AppDepsProvider>;

/** The answers of the next Home; `isFirst` is the stored first-run flag ("1" unless given). */
function answerWith(values: Record<string, unknown> & { isFirst?: string | null }) {
  // The default applies only when isFirst is left out. Passing null is different: it leaves the
  // flag out of the store. Taking it out of rest keeps it from being filed as an answer.
  const { isFirst = '1', ...rest } = values;
  for (const key of Object.keys(answers)) delete answers[key];
  Object.assign(answers, rest);
  secureStore.values.clear();
  // With a token stored, Home has no need of a device login, and loginByDeviceId is absent from
  // every expected list of requests below.
  secureStore.values.set('usertoken', 'Bearer t');
  if (isFirst !== null) secureStore.values.set('isFirstMan', isFirst);
  sent.length = 0;
  navigator.pushed.length = 0;
  navigator.tabs.length = 0;
}

/**
 * Call answerWith first: the loads start on mounting and read the answers and the stored flag as
 * they stand then.
 */
async function renderHome() {
  renderRouter({ _layout: () => provided(<Slot />), index: Home }, { initialUrl: '/', wrapper: StrictMode });
  await act(async () => undefined);
}

/**
 * The course id is derived from the category, so group(2, ...) holds course 20 and no two groups
 * share a course.
 */
const group = (id: number, name: string) => ({
  Category: { ID: id, Name: name, Layout: 1 },
  Classes: [{ ID: id * 10 }],
});

describe('Home view', () => {
  it('sends its loads once under strict mode', async () => {
    answerWith({});
    await renderHome();
    // Strict mode runs the effects twice on mounting, yet each name may appear only once. The
    // order is part of the check.
    expect(sent).toEqual(['homeBanner', 'homeGold', 'homeHotClass', 'homeHotgoods', 'homeNews']);
  });

  it('puts the first hot category above the products block and the rest below it, in order', async () => {
    answerWith({ homeHotClass: [group(1, 'first'), group(2, 'second'), group(3, 'third')] });
    await renderHome();
    // Matches come back in tree order, so picking out the category names together with the title
    // of the products block shows where each stands relative to the block.
    const order = screen
      .getAllByText(/^(first|second|third|全球热卖商品)$/)
      .map((node) => node.props.children as string);
    expect(order).toEqual(['first', '全球热卖商品', 'second', 'third']);
  });

  it('without products keeps the block header and titles; "More>" switches to the Hot picks tab', async () => {
    answerWith({ homeHotgoods: { HotGoods: [] } });
    await renderHome();
    expect(screen.getByText('全球热卖商品')).toBeTruthy();
    // The column titles belong to the block and not to its rows, so they stay when the product
    // list is empty.
    expect(screen.getByText('7日GMV')).toBeTruthy();
    fireEvent.press(screen.getByTestId('products-more'));
    expect(navigator.tabs).toEqual(['goods']);
  });

  it('a product row opens the product', async () => {
    answerWith({ homeHotgoods: { HotGoods: [{ ID: 8, Title: 'p', DiscountPrice: 1, TotalSale: 2 }] } });
    await renderHome();
    fireEvent.press(screen.getByTestId('product-row'));
    expect(navigator.pushed).toEqual(['/product/8']);
  });

  it.each([
    [1, [0, 0]],
    [3, [1, 2]],
  ])('%s banners: one dot each, the first highlighted, then the one in view: %j', async (count, inView) => {
    // The fake clock must be in place before Home mounts, or the carousel would start its autoplay
    // on real timers that the test can't advance.
    jest.useFakeTimers();
    try {
      answerWith({ homeBanner: Array.from({ length: count }, (_, i) => ({ ID: i, ImgURL: `${i}.png` })) });
      await renderHome();
      const highlighted = () => screen.getAllByTestId('home-banner-dot').findIndex((d) => d.props['aria-selected']);
      expect(screen.getAllByTestId('home-banner-dot')).toHaveLength(count);
      expect(highlighted()).toBe(0);
      for (const position of inView) {
        // One step covers the wait and the slide after it, so the dot is read with the strip at
        // rest. The async form also lets promises settle between timers.
        await act(() => jest.advanceTimersByTimeAsync(AUTOPLAY_INTERVAL_MS + SLIDE_ANIMATION_MS));
        expect(highlighted()).toBe(position);
      }
    } finally {
      // Unmounting comes first so that the carousel clears its timers on the same fake clock that
      // created them. It stands in finally so a failed check can't leave timers to the next test.
      screen.unmount();
      jest.useRealTimers();
    }
  });

  it('a swipe moves the highlighted dot and draws nothing else again', async () => {
    jest.useFakeTimers();
    try {
      answerWith({ homeBanner: Array.from({ length: 3 }, (_, i) => ({ ID: i, ImgURL: `${i}.png` })) });
      await renderHome();
      // A view drawn again holds a new props object; one left alone keeps its own.
      const ids = ['home-scroll', 'products-block', 'products-more'];
      // Taken after loading has settled, since the arrival of answers redraws these views anyway.
      const before = ids.map((id) => screen.getByTestId(id).props);
      const dots = () => screen.getAllByTestId('home-banner-dot').map((d) => d.props['aria-selected']);
      const dotsBefore = screen.getAllByTestId('home-banner-dot')[0].props;
      // Rightwards, to the last banner: autoplay would go to the second.
      expect(slowDrag(Dimensions.get('window').width / 2)).toBe(true);
      // Only the length of the slide passes, not an autoplay interval on top of it, before the
      // dots are read.
      await act(() => jest.advanceTimersByTimeAsync(SLIDE_ANIMATION_MS));
      // Dragging back from the first of three banners wraps round, from index 0 to index 2.
      expect(dots()).toEqual([false, false, true]);
      // The counterpart of the next check: the dot did get new props, which shows that comparing
      // identity notices a redraw at all.
      expect(screen.getAllByTestId('home-banner-dot')[0].props).not.toBe(dotsBefore);
      // Filtering by id makes a failure name the views that were drawn again.
      expect(ids.filter((id, i) => screen.getByTestId(id).props !== before[i])).toEqual([]);
    } finally {
      screen.unmount();
      jest.useRealTimers();
    }
  });

  it('no banners: no carousel and no dots', async () => {
    answerWith({ homeBanner: [] });
    await renderHome();
    expect(screen.queryByTestId('banner-strip')).toBeNull();
    expect(screen.queryByTestId('home-banner-dot')).toBeNull();
  });

  it('a banner and a gold button open their links', async () => {
    answerWith({
      homeBanner: [{ ID: 1, Type: 2, LinkURL: '/course/12' }],
      homeGold: [{ ID: 2, Title: '课程', Type: 2, LinkURL: '/course/13', IconURL: 'x.png' }],
    });
    await renderHome();
    fireEvent.press(screen.getByTestId('home-banner'));
    // The press is fired on the label inside the button and reaches the handler of the button
    // around it.
    fireEvent.press(within(screen.getByTestId('gold-button')).getByText('课程'));
    expect(navigator.pushed).toEqual(['/course/12', '/course/13']);
  });

  it('shows the role chooser when the first-run flag is unset', async () => {
    answerWith({ isFirst: null, homeConfigGroup: [{ ID: 1, Title: '老师', Info: 'i' }] });
    await renderHome();
    // The role list is asked for ahead of the five lists, so it comes first here.
    expect(sent).toEqual(['homeConfigGroup', 'homeBanner', 'homeGold', 'homeHotClass', 'homeHotgoods', 'homeNews']);
    expect(screen.getByTestId('role-chooser')).toBeTruthy();
    expect(screen.getByText('老师')).toBeTruthy();
  });

  /** The texts drawn in each view of that test id, one string per view. */
  const textsIn = (id: string) =>
    screen.queryAllByTestId(id).map((view) =>
      within(view)
        .queryAllByText(/./)
        .map((text) => String(text.props.children))
        .join(' '),
    );
  /** What Home draws from its lists and the role chooser from its role list. */
  const drawn = () => ({
    dots: screen.queryAllByTestId('home-banner-dot').length,
    gold: screen.queryAllByTestId('gold-button').map((button) => button.props.accessibilityLabel as string),
    courses: textsIn('course-card'),
    products: textsIn('product-row'),
    roles: screen.queryByTestId('role-loading') ? 'busy' : textsIn('role-row'),
  });
  // Without any role record the chooser keeps its loading sign, which drawn reports as 'busy'.
  // That differs from an empty array, which would mean a finished list without rows.
  const nothing = { dots: 0, gold: [], courses: [], products: [], roles: 'busy' };
  // A product without figures still draws its signs and zero amounts. With Title 5 the same row
  // reads "5 ￥ 0.00k ￥0.00k".
  const blankProduct = '￥ 0.00k ￥0.00k';

  // Every list Home loads and the role list get the same answer.
  it.each<[string, unknown, ReturnType<typeof drawn>]>([
    ['null', null, nothing],
    ['an object instead of a list', { 0: {} }, nothing],
    [
      'entries missing fields',
      [{}, { Category: {} }, { Classes: [{}] }, { Category: { ID: 1 }, Classes: [{}] }],
      {
        dots: 4,
        gold: Array(4).fill('快捷入口'),
        courses: ['免费'],
        products: Array(4).fill(blankProduct),
        roles: Array(4).fill(''),
      },
    ],
    [
      'numbers as text',
      [
        {
          ID: '1',
          Title: 5,
          Type: '2',
          IconURL: 3,
          Category: { ID: '1', Layout: '2' },
          Classes: [{ ID: '2', ViewCount: '9' }],
        },
      ],
      { dots: 1, gold: ['5'], courses: ['9人观看'], products: [`5 ${blankProduct}`], roles: ['5'] },
    ],
  ])('draws every answer as %s as far as it holds records', async (_case, value, expected) => {
    // Only the products sit inside an object, so the value goes one level deeper for them. Of the
    // four entries with missing fields, each makes a dot, a button, a product and a role, but only
    // the last has both a Category and a course, hence the single course card.
    answerWith({
      homeBanner: value,
      homeGold: value,
      homeHotClass: value,
      homeHotgoods: { HotGoods: value },
      homeConfigGroup: value,
      isFirst: null,
    });
    await renderHome();
    expect(screen.getByTestId('role-chooser')).toBeTruthy();
    expect(drawn()).toEqual(expected);
  });

  it('under a screen opened by its address: no dialog and no role list until Home comes into view', async () => {
    answerWith({ isFirst: null, homeConfigGroup: [{ ID: 1, Title: '老师', Info: 'i' }] });
    // The initialRouteName setting places the tabs beneath the screen opened by its address, so
    // Home is mounted but out of view.
    const rendered = renderRouter(
      {
        _layout: { default: () => provided(<Stack />), unstable_settings: { initialRouteName: '(tabs)' } },
        '(tabs)/_layout': () => <Tabs />,
        '(tabs)/index': Home,
        shop: () => null,
      },
      { initialUrl: '/shop', wrapper: StrictMode },
    );
    await act(async () => undefined);
    expect(rendered.getPathname()).toBe('/shop');
    // Home loads its five lists even while covered. Only the role list and the dialog wait for it
    // to come into view.
    expect(sent).toEqual(['homeBanner', 'homeGold', 'homeHotClass', 'homeHotgoods', 'homeNews']);
    expect(screen.queryByTestId('role-chooser')).toBeNull();

    // Going back removes the shop screen and brings the already mounted Home into view.
    await act(async () => router.back());
    expect(rendered.getPathname()).toBe('/');
    expect(screen.getByTestId('role-chooser')).toBeTruthy();
    expect(screen.getByText('老师')).toBeTruthy();
    expect(sent.filter((name) => name === 'homeConfigGroup')).toHaveLength(1);
    // After the first five requests only the role list follows, so coming into view does not load
    // the lists a second time.
    expect(sent.slice(5)).toEqual(['homeConfigGroup']);
  });
});
