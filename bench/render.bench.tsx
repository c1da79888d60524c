/* eslint-disable @typescript-eslint/no-require-imports */
import { mkdirSync, readFileSync, writeFileSync } from 'fs';
import path from 'path';
import { Profiler } from 'react';

import { act, renderRouter, screen } from 'expo-router/testing-library';

import { alerts } from '@/platform/alerts';
import { appState } from '@/platform/appState';
import { navigator } from '@/platform/navigator';
import { createFakeSecureStore } from '@/platform/secureStore.fake';
import { urlOpener } from '@/platform/urlOpener';
import { wechatFor } from '@/platform/wechat';
import { createControlledHttp } from '@/testing/controlledHttp';
import { provideDeps } from '@/testing/provideDeps';
import { testAppDeps } from '@/testing/testAppDeps';

// Render counts of the screens under the app's real root layout, with fake timers.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

const course = (id: number) => ({ ID: id, Title: `课程${id}`, Conver: '', ViewCount: 3, MustPaid: false, Price: 0 });
// The answers by the path each operation writes.
const mockData: Record<string, unknown> = {
  'home/banner': [{ ID: 1, ImgURL: 'https://img/1.png', LinkURL: '/course/1', Type: 2 }],
  'home/gold': [{ ID: 2, IconURL: 'https://img/g.png', Title: 'g', LinkURL: '/course/2', Type: 2 }],
  'home/hot-class': [1, 2, 3].map((id) => ({ Category: { ID: id, Name: `c${id}`, Layout: 1 }, Classes: [course(id)] })),
  '/home/hot-goods': { HotGoods: [{ ID: 5, Title: 'p', DiscountPrice: 100, TotalSale: 2000 }] },
  'article/page': { Articles: [] },
  // Promotions due on every tick, so every due and show tick changes the scheduler's state.
  'home/post': [
    { ID: 1, Duration: 1, ImgURL: 'https://img/p1.png', LinkURL: '/course/1' },
    { ID: 2, Duration: 2, ImgURL: 'https://img/p2.png', LinkURL: '/course/2' },
  ],
};
// The app's set with the platform's own adapters, a silent log and the answers above, for a
// returning user with a token; the launch never logs in.
function benchDeps() {
  const http = createControlledHttp((_method, path) =>
    path === '/login' ? new Promise(() => undefined) : mockData[path],
  );
  return testAppDeps({
    http,
    config: { packInfo: { type: 'android', brand: 'ravion' } },
    ports: {
      alerts,
      appState,
      log: { log: () => undefined, warn: () => undefined, error: () => undefined },
      navigator,
      secureStore: createFakeSecureStore({ isFirstMan: '1', usertoken: 'Bearer t' }),
      urlOpener,
      wechat: wechatFor({ apiUrl: '', linkSchemes: [] }),
    },
  });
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
