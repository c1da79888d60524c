/* eslint-disable @typescript-eslint/no-require-imports */
import path from 'path';

import { act, renderRouter } from 'expo-router/testing-library';

import { createFakeHosts } from '@/platform/hosts.fake';
import { navigator } from '@/platform/navigator';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeSecureStore } from '@/platform/secureStore.fake';
import { appConfig } from '@/services/config';

import { createControlledHttp, type Answer } from './controlledHttp';
import { provideDeps } from './provideDeps';
import { testAppDeps } from './testAppDeps';

// The whole app drawn by its real routes under the real root layout, for tests: every request is
// answered by `mockHttp.answer`, and the platform ports are the test fakes (the router is real).
// The set is handed to the root layout through its provider.

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

export type { Answer };
const http = createControlledHttp((method, path) => mockHttp.answer(method, path));
/** Every request is answered at once by `answer`; `sent` holds the requests since the last reset. */
export const mockHttp = { answer: (() => undefined) as Answer, sent: http.sent };
export const mockSecure = createFakeSecureStore();
const log = createFakeLog();
// What the toast shows, its host draws.
const hosts = createFakeHosts();

// The app's own set with its own configuration, built as its root builds it, over the test fakes of
// the platform (the router, and so the navigator, is real); one set for the file, as one for the
// app's run.
const wrapper = provideDeps(
  testAppDeps({
    http,
    config: appConfig(),
    ports: { log, navigator, secureStore: mockSecure, toast: hosts.toast, hosts },
  }),
);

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
