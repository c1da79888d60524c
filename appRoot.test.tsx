/*
 * Checks that Home's model, started before the router is evaluated, reaches the dependency set it
 * was started with and no other. The first three tests call launchEarly and takeEarlyHome directly
 * and read what was sent from a controlled HTTP. The last two draw the real layout and Home
 * through the router, with the set supplied by provideDeps. Early models are kept by the set's
 * identity, so tests that build their own sets cannot see each other's.
 */
import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { createFakeSecureStore } from '@/platform/secureStore.fake';
import Home from '@/routes/(tabs)/index';
import RootLayout from '@/routes/_layout';
import { createControlledHttp, type Answer, type ControlledHttp } from '@/testing/controlledHttp';
import { provideDeps } from '@/testing/provideDeps';
import { testAppDeps } from '@/testing/testAppDeps';

import { launchEarly, takeEarlyHome } from './appRoot';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

const GOLD = [{ ID: 2, IconURL: 'https://img/g.png', Title: '金刚区', LinkURL: '/course/2', Type: 2 }];
/**
 * Any path but home/gold gets a promise that never settles, so the other loads stay pending.
 */
const goldOnly: Answer = (_method, path) => (path === 'home/gold' ? GOLD : new Promise(() => undefined));

/** A returning user's set over `http`. */
function returningUserSet(http: ControlledHttp) {
  return testAppDeps({
    http,
    config: { packInfo: { type: 'android', brand: 'ravion' } },
    ports: { secureStore: createFakeSecureStore({ isFirstMan: '1', usertoken: 'Bearer t' }) },
  });
}

const routes = { _layout: RootLayout, '(tabs)/_layout': () => <Slot />, '(tabs)/index': Home };
const goldLoads = (http: ControlledHttp) => http.urls().filter((url) => url === 'home/gold');

describe("Home's early start, kept with the set it was started with", () => {
  let drawn: { unmount(): void } | null = null;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Unmount while the fake timers are still installed; the automatic cleanup after them hangs.
    drawn?.unmount();
    // Cleared so that a later test that draws nothing does not unmount this tree a second time.
    drawn = null;
    jest.useRealTimers();
  });

  it('is handed over once, and only to that set', () => {
    const started = returningUserSet(createControlledHttp());
    launchEarly('/', started);
    // A set with the same contents is still another key: it gets null, and asking leaves the
    // started model in place.
    expect(takeEarlyHome(returningUserSet(createControlledHttp()))).toBeNull();
    const model = takeEarlyHome(started);
    expect(model).not.toBeNull();
    expect(takeEarlyHome(started)).toBeNull();
    model?.dispose();
  });

  it("starts Home's loads and then the launch's, and no second Home while the first is untaken", () => {
    const http = createControlledHttp();
    const started = returningUserSet(http);
    launchEarly('/', started);
    const sent = http.urls();
    expect(sent.indexOf('home/gold')).toBeGreaterThanOrEqual(0);
    // A path that was not sent has index -1, so being above gold's index proves both that
    // home/post was sent and that it came later.
    expect(sent.indexOf('home/post')).toBeGreaterThan(sent.indexOf('home/gold'));
    launchEarly('/', started);
    // The second call returns at the check for an untaken Home, before it starts a model or a
    // launch.
    expect(http.urls()).toEqual(sent);
    takeEarlyHome(started)?.dispose();
  });

  it('starts nothing for a launch on another address', () => {
    const http = createControlledHttp();
    const started = returningUserSet(http);
    launchEarly('/course/7', started);
    // Without an early Home the launch is not begun either, so even its own requests are absent.
    expect(http.urls()).toEqual([]);
    expect(takeEarlyHome(started)).toBeNull();
  });

  it('a set provided at "/" draws a Home of its own, not the app\'s early one', async () => {
    const started = returningUserSet(createControlledHttp());
    launchEarly('/', started);
    const http = createControlledHttp(goldOnly);
    drawn = renderRouter(routes, { initialUrl: '/', wrapper: provideDeps(returningUserSet(http)) });
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The early Home sent its load over the other set's HTTP, so this one came from the drawn
    // Home.
    expect(goldLoads(http)).toHaveLength(1);
    expect(screen.getByText('金刚区')).toBeTruthy();
    // Still kept for the set it was started with.
    const early = takeEarlyHome(started);
    expect(early).not.toBeNull();
    early?.dispose();
  });

  it('the set it was started with draws that Home: answers that came first are in its first drawing, nothing is sent again', async () => {
    const http = createControlledHttp();
    const started = returningUserSet(http);
    launchEarly('/', started);
    http.sent.find((request) => request.url === 'home/gold')?.resolve(GOLD);
    // Lets the model receive the answer before anything is drawn.
    await jest.advanceTimersByTimeAsync(0);
    drawn = renderRouter(routes, { initialUrl: '/', wrapper: provideDeps(started) });
    // Read before any timer or promise runs after drawing, so the title can only come from the
    // answer the model already held.
    expect(screen.getByText('金刚区')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(goldLoads(http)).toHaveLength(1);
    expect(takeEarlyHome(started)).toBeNull();
  });
});
