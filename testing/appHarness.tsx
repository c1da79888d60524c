/* eslint-disable @typescript-eslint/no-require-imports */
import path from 'path';

import { act, renderRouter } from 'expo-router/testing-library';

// The whole app drawn by its real routes under the real root layout, for tests: every request is
// answered by `mockHttp.answer`, and the platform ports are the test fakes (the router is real).
// Import this module before anything of the app.

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

export type Answer = (method: 'GET' | 'POST', path: string) => unknown;
export const mockHttp = { answer: (() => undefined) as Answer, sent: [] as string[] };
jest.mock('@/services/http/client', () => ({
  ...jest.requireActual('@/services/http/client'),
  createHttpClient: () => {
    const reply = async (method: 'GET' | 'POST', path: string) => {
      mockHttp.sent.push(`${method} ${path}`);
      const value = mockHttp.answer(method, path);
      if (value instanceof Error) throw value;
      // Each caller gets its own copy, as each would parse its own answer.
      return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
    };
    return { get: (p: string) => reply('GET', p), post: (p: string) => reply('POST', p) };
  },
}));
export const mockSecure = require('@/platform/secureStore.fake').createFakeSecureStore();
jest.mock('@/platform/secureStore', () => ({ secureStore: mockSecure }));
jest.mock('@/platform/device', () => ({ device: require('@/platform/device.fake').createFakeDevice() }));
jest.mock('@/platform/alerts', () => ({ alerts: require('@/platform/alerts.fake').createFakeAlerts() }));
jest.mock('@/platform/log', () => ({ log: require('@/platform/log.fake').createFakeLog() }));
jest.mock('@/platform/wechat', () => ({ wechat: require('@/platform/wechat.fake').createFakeWeChat() }));
jest.mock('@/platform/urlOpener', () => ({ urlOpener: require('@/platform/urlOpener.fake').createFakeUrlOpener() }));
jest.mock('@/platform/appState', () => ({ appState: require('@/platform/appState.fake').createFakeAppState() }));
jest.mock('@/platform/gromoreAd', () => ({ gromoreAd: require('@/platform/gromoreAd.fake').createFakeGroMoreAd() }));
jest.mock('@/platform/imageSize', () => ({ imageSize: require('@/platform/imageSize.fake').createFakeImageSize() }));
jest.mock('@/platform/orientation', () => ({
  orientation: require('@/platform/orientation.fake').createFakeOrientation(),
}));

export const ROUTES_DIR = path.resolve(__dirname, '..', 'routes');

/** Every path the app opens, with the parameters its openers give. */
export const SCREENS = [
  '/',
  '/cate',
  '/goods',
  '/profile',
  '/course/7',
  '/course?cateId=7&cateName=X',
  '/course?cateId=-1&cateName=我的课程',
  '/course/only?id=5&title=A&poster=https%3A%2F%2Fa.example%2Fp.png',
  '/product/3',
  '/blog/4',
  '/web/goweb?url=https%3A%2F%2Fa.example%2F&cateName=T&t=Go&turl=%2Fcourse%2F1',
  '/settings/logoff',
];

export interface LoggedLine {
  level: 'log' | 'warn' | 'error';
  parts: unknown[];
}

/** The debug log of the fake platform, since the last reset. */
export function loggedLines(): LoggedLine[] {
  return (jest.requireMock('@/platform/log') as { log: { lines: LoggedLine[] } }).log.lines;
}

export function resetHarness() {
  mockSecure.values.clear();
  mockHttp.sent.length = 0;
  loggedLines().length = 0;
}

/** Opens the app at a path and lets the answers, the promotion ticks and short timers run. */
export async function openScreen(initialUrl: string, ms = 12_000) {
  renderRouter(ROUTES_DIR, { initialUrl });
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
