/* eslint-disable @typescript-eslint/no-require-imports */
import { mkdirSync, readFileSync, writeFileSync } from 'fs';
import path from 'path';
import { Profiler } from 'react';

import { act, renderRouter, screen } from 'expo-router/testing-library';

import { alerts } from '@/platform/alerts';
import { appState } from '@/platform/appState';
import { navigator } from '@/platform/navigator';
import { urlOpener } from '@/platform/urlOpener';
import { wechatFor } from '@/platform/wechat';
import { answerDecoders } from '@/services/api/catalogue';
import { provideDeps } from '@/testing/provideDeps';

// Render counts of the screens under the app's real root layout, with fake timers.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

const course = (id: number) => ({ ID: id, Title: `课程${id}`, Conver: '', ViewCount: 3, MustPaid: false, Price: 0 });
const mockData: Record<string, unknown> = {
  homeBanner: [{ ID: 1, ImgURL: 'https://img/1.png', LinkURL: '/course/1', Type: 2 }],
  homeGold: [{ ID: 2, IconURL: 'https://img/g.png', Title: 'g', LinkURL: '/course/2', Type: 2 }],
  homeHotClass: [1, 2, 3].map((id) => ({ Category: { ID: id, Name: `c${id}`, Layout: 1 }, Classes: [course(id)] })),
  homeHotgoods: { HotGoods: [{ ID: 5, Title: 'p', DiscountPrice: 100, TotalSale: 2000 }] },
  homeNews: { Articles: [] },
  // Promotions due on every tick, so every due and show tick changes the scheduler's state.
  homePost: [
    { ID: 1, Duration: 1, ImgURL: 'https://img/p1.png', LinkURL: '/course/1' },
    { ID: 2, Duration: 2, ImgURL: 'https://img/p2.png', LinkURL: '/course/2' },
  ],
};
// The app's set with the platform's own adapters, a silent log and the answers above; the launch
// never logs in.
function benchDeps() {
  let promotions: unknown = null;
  // Answers reach the screens decoded, as from the catalogue.
  const answer = (name: string) => async () =>
    (answerDecoders[name as keyof typeof answerDecoders] as (raw: unknown) => unknown)(mockData[name]);
  return {
    config: { packInfo: { type: 'android', brand: 'ravion' }, wechat: { appId: '' } },
    api: new Proxy({}, { get: (_target, name: string) => answer(name) }),
    login: () => new Promise<void>(() => undefined),
    localStore: {
      getIsFirst: () => '1',
      setIsFirst: () => undefined,
      setAdState: () => undefined,
      getLoginInfo: async () => 'Bearer t',
      getHomePostImage: () => promotions,
      setHomePostImage: (next: unknown) => (promotions = next),
    },
    log: { log: () => undefined, warn: () => undefined, error: () => undefined },
    alerts,
    appState,
    navigator,
    urlOpener,
    wechat: wechatFor({ apiUrl: '' }),
  };
}

const out = path.resolve(__dirname, '..', '.tmp', 'bench', 'render.json');
function record(name: string, value: number, goal?: number) {
  mkdirSync(path.dirname(out), { recursive: true });
  let all: Record<string, unknown> = {};
  try {
    all = JSON.parse(readFileSync(out, 'utf8'));
  } catch {
    // first measurement of this run
  }
  all[name] = { value, goal };
  writeFileSync(out, JSON.stringify(all, null, 2));
  console.log(`${name}: ${value}${goal === undefined ? '' : ` (goal ${goal})`}`);
}

describe('render counts', () => {
  beforeAll(() => {
    try {
      writeFileSync(out, '{}');
    } catch {
      // the folder is made on the first record
    }
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('Home re-renders during 10 s of promotion ticks', async () => {
    const RootLayout = require('@/routes/_layout').default;
    const TabsLayout = require('@/routes/(tabs)/_layout').default;
    const Home = require('@/routes/(tabs)/index').default;
    let commits = 0;
    const ProfiledHome = () => (
      <Profiler id="home" onRender={() => void commits++}>
        <Home />
      </Profiler>
    );
    renderRouter(
      { _layout: RootLayout, '(tabs)/_layout': TabsLayout, '(tabs)/index': ProfiledHome },
      { initialUrl: '/', wrapper: provideDeps(benchDeps()) },
    );
    // Let the loads answer and the first promotion tick pass before counting.
    await act(() => jest.advanceTimersByTimeAsync(2500));
    expect(screen.getAllByTestId('course-section').length).toBe(3);
    const before = commits;
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(screen.getByTestId('ad-overlay')).toBeTruthy();
    record('Home re-renders in 10 s of promotion ticks', commits - before, 0);
    screen.unmount();
  }, 60_000);
});
