/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Slot, Stack, Tabs, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { StrictMode, type ReactNode } from 'react';

import { AUTOPLAY_INTERVAL_MS, SLIDE_ANIMATION_MS } from '@/models/carousel/carouselMachine';
import { AppDepsProvider } from '@/components/useScreenModel';
import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeAppState } from '@/platform/appState.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { createFakeUrlOpener } from '@/platform/urlOpener.fake';
import Home from '@/routes/(tabs)/index';
import { answerDecoders } from '@/services/api/catalogue';
import type { AppDeps } from '@/services/appDeps';

jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
const mockCarousel = { renders: 0, snap: (_index: number) => undefined as void };
const mockProductsBlockRenders = { count: 0 };
jest.mock('@/components/products/ProductsBlock', () => {
  const actual = jest.requireActual('@/components/products/ProductsBlock');
  return {
    ...actual,
    ProductsBlock: (props: object) => {
      mockProductsBlockRenders.count++;
      return actual.ProductsBlock(props);
    },
  };
});
// The real carousel, its renders by Home counted and its position report caught.
jest.mock('@/components/BannerCarousel', () => {
  const actual = jest.requireActual('@/components/BannerCarousel');
  return {
    ...actual,
    BannerCarousel: (props: { onSnapToItem: (index: number) => void }) => {
      mockCarousel.renders++;
      mockCarousel.snap = props.onSnapToItem;
      return <actual.BannerCarousel {...props} />;
    },
  };
});

const answers: Record<string, unknown> = {};
const sent: string[] = [];
const answer = (name: keyof typeof answerDecoders) => async () => {
  sent.push(name);
  // Answered as the server sends it, decoded as by the catalogue.
  return answerDecoders[name](answers[name]);
};
const names = ['homeBanner', 'homeGold', 'homeHotClass', 'homeHotgoods', 'homeNews', 'loginByDeviceId'] as const;
const navigator = createFakeNavigator();
const deps = {
  api: {
    ...Object.fromEntries(names.map((n) => [n, answer(n)])),
    homeConfigGroup: answer('homeConfigGroup'),
    userRoleSet: answer('userRoleSet'),
  },
  localStore: {
    getIsFirst: () => answers.isFirst ?? null,
    setIsFirst: () => undefined,
    setAdState: () => undefined,
    getLoginInfo: async () => 'Bearer t',
    loginByToken: () => undefined,
    getAndroidId: () => 'id',
  },
  config: { packInfo: {} },
  alerts: createFakeAlerts(),
  appState: createFakeAppState(),
  log: createFakeLog(),
  navigator,
  urlOpener: createFakeUrlOpener(),
} as unknown as AppDeps;
// The set is handed down by the root layout, as in the app; strict mode stays the root of the tree,
// so it rehearses the effects of everything placed in it.
const provided = (tree: ReactNode) => <AppDepsProvider value={deps}>{tree}</AppDepsProvider>;

function answerWith(values: Record<string, unknown>) {
  for (const key of Object.keys(answers)) delete answers[key];
  Object.assign(answers, { isFirst: '1' }, values);
  sent.length = 0;
  navigator.pushed.length = 0;
  navigator.tabs.length = 0;
}

async function renderHome() {
  renderRouter({ _layout: () => provided(<Slot />), index: Home }, { initialUrl: '/', wrapper: StrictMode });
  await act(async () => undefined);
}

const group = (id: number, name: string) => ({
  Category: { ID: id, Name: name, Layout: 1 },
  Classes: [{ ID: id * 10 }],
});

describe('Home view', () => {
  it('sends its loads once under strict mode', async () => {
    answerWith({});
    await renderHome();
    expect(sent).toEqual(['homeBanner', 'homeGold', 'homeHotClass', 'homeHotgoods', 'homeNews']);
  });

  it('puts the first hot category above the products block and the rest below it, in order', async () => {
    answerWith({ homeHotClass: [group(1, 'first'), group(2, 'second'), group(3, 'third')] });
    await renderHome();
    const order = screen
      .getAllByText(/^(first|second|third|全球热卖商品)$/)
      .map((node) => node.props.children as string);
    expect(order).toEqual(['first', '全球热卖商品', 'second', 'third']);
  });

  it('without products keeps the block header and titles; "More>" switches to the Hot picks tab', async () => {
    answerWith({ homeHotgoods: { HotGoods: [] } });
    await renderHome();
    expect(screen.getByText('全球热卖商品')).toBeTruthy();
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
    jest.useFakeTimers();
    try {
      answerWith({ homeBanner: Array.from({ length: count }, (_, i) => ({ ID: i, ImgURL: `${i}.png` })) });
      await renderHome();
      const highlighted = () => screen.getAllByTestId('home-banner-dot').findIndex((d) => d.props['aria-selected']);
      expect(screen.getAllByTestId('home-banner-dot')).toHaveLength(count);
      expect(highlighted()).toBe(0);
      for (const position of inView) {
        await act(() => jest.advanceTimersByTimeAsync(AUTOPLAY_INTERVAL_MS + SLIDE_ANIMATION_MS));
        expect(highlighted()).toBe(position);
      }
    } finally {
      screen.unmount();
      jest.useRealTimers();
    }
  });

  it('a slide change moves the highlighted dot and re-renders nothing else', async () => {
    answerWith({ homeBanner: Array.from({ length: 3 }, (_, i) => ({ ID: i, ImgURL: `${i}.png` })) });
    await renderHome();
    const carouselRenders = mockCarousel.renders;
    const blockRenders = mockProductsBlockRenders.count;
    act(() => mockCarousel.snap(2));
    const dots = screen.getAllByTestId('home-banner-dot');
    expect(dots.map((d) => d.props['aria-selected'])).toEqual([false, false, true]);
    expect(mockCarousel.renders).toBe(carouselRenders);
    expect(mockProductsBlockRenders.count).toBe(blockRenders);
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
    fireEvent.press(within(screen.getByTestId('gold-button')).getByText('课程'));
    expect(navigator.pushed).toEqual(['/course/12', '/course/13']);
  });

  it('shows the role chooser when the first-run flag is unset', async () => {
    answerWith({ isFirst: null, homeConfigGroup: [{ ID: 1, Title: '老师', Info: 'i' }] });
    await renderHome();
    expect(sent).toEqual(['homeConfigGroup', 'homeBanner', 'homeGold', 'homeHotClass', 'homeHotgoods', 'homeNews']);
    expect(screen.getByTestId('role-chooser')).toBeTruthy();
    expect(screen.getByText('老师')).toBeTruthy();
  });

  const bad: [string, unknown][] = [
    ['null', null],
    ['an object instead of a list', { 0: {} }],
    ['entries missing fields', [{}, { Category: {} }, { Classes: [{}] }, { Category: { ID: 1 }, Classes: [{}] }]],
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
    ],
  ];

  it.each(bad)('draws every answer as %s without crashing', async (_case, value) => {
    answerWith({
      homeBanner: value,
      homeGold: value,
      homeHotClass: value,
      homeHotgoods: { HotGoods: value },
      homeConfigGroup: value,
      isFirst: null,
    });
    await renderHome();
    expect(screen.getByText('全球热卖商品')).toBeTruthy();
  });

  it('under a screen opened by its address: no dialog and no role list until Home comes into view', async () => {
    answerWith({ isFirst: null, homeConfigGroup: [{ ID: 1, Title: '老师', Info: 'i' }] });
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
    expect(sent).toEqual(['homeBanner', 'homeGold', 'homeHotClass', 'homeHotgoods', 'homeNews']);
    expect(screen.queryByTestId('role-chooser')).toBeNull();

    await act(async () => router.back());
    expect(rendered.getPathname()).toBe('/');
    expect(screen.getByTestId('role-chooser')).toBeTruthy();
    expect(screen.getByText('老师')).toBeTruthy();
    expect(sent.filter((name) => name === 'homeConfigGroup')).toHaveLength(1);
    expect(sent.slice(5)).toEqual(['homeConfigGroup']);
  });
});
