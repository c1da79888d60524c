/* eslint-disable @typescript-eslint/no-require-imports */
import path from 'path';
import type { ReactNode } from 'react';

import { act, renderRouter } from 'expo-router/testing-library';

import { AppDepsProvider } from '@/components/useScreenModel';
import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeAppState } from '@/platform/appState.fake';
import { createFakeDevice } from '@/platform/device.fake';
import { createFakeGroMoreAd } from '@/platform/gromoreAd.fake';
import { createFakeImageSize } from '@/platform/imageSize.fake';
import { createFakeLog } from '@/platform/log.fake';
import { navigator } from '@/platform/navigator';
import { createFakeOrientation } from '@/platform/orientation.fake';
import { createFakeSecureStore } from '@/platform/secureStore.fake';
import { toast } from '@/platform/toast';
import { createFakeUrlOpener } from '@/platform/urlOpener.fake';
import { createFakeWeChat } from '@/platform/wechat.fake';
import { createAppDeps } from '@/services/appDeps';
import type { HttpClient } from '@/services/http/types';

// The whole app drawn by its real routes under the real root layout, for tests: every request is
// answered by `mockHttp.answer`, and the platform ports are the test fakes (the router is real).
// The set is handed to the root layout through its provider.

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

export type Answer = (method: 'GET' | 'POST', path: string) => unknown;
export const mockHttp = { answer: (() => undefined) as Answer, sent: [] as string[] };
export const mockSecure = createFakeSecureStore();

// Every request is answered by `mockHttp.answer`, in place of the app's HTTP client.
function reply(method: 'GET' | 'POST', path: string) {
  mockHttp.sent.push(`${method} ${path}`);
  const value = mockHttp.answer(method, path);
  if (value instanceof Error) return Promise.reject(value);
  // Each caller gets its own copy, as each would parse its own answer.
  return Promise.resolve(value === undefined ? undefined : JSON.parse(JSON.stringify(value)));
}
const http = { get: (p: string) => reply('GET', p), post: (p: string) => reply('POST', p) } as HttpClient;
const log = createFakeLog();

// The app's own set, built as its root builds it, over the test fakes of the platform (the router,
// and so the navigator, is real); one set for the file, as one for the app's run.
const deps = createAppDeps(
  {
    alerts: createFakeAlerts(),
    appState: createFakeAppState(),
    device: createFakeDevice(),
    gromoreAd: createFakeGroMoreAd(),
    imageSize: createFakeImageSize(),
    log,
    navigator,
    orientation: createFakeOrientation(),
    secureStore: mockSecure,
    toast,
    urlOpener: createFakeUrlOpener(),
    wechat: createFakeWeChat(),
  },
  { http },
);
const wrapper = ({ children }: { children: ReactNode }) => <AppDepsProvider value={deps}>{children}</AppDepsProvider>;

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
  return log.lines;
}

export function resetHarness() {
  mockSecure.values.clear();
  mockHttp.sent.length = 0;
  loggedLines().length = 0;
}

/** Opens the app at a path and lets the answers, the promotion ticks and short timers run. */
export async function openScreen(initialUrl: string, ms = 12_000) {
  renderRouter(ROUTES_DIR, { initialUrl, wrapper });
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
