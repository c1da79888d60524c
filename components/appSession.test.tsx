import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createFakeHosts } from '@/platform/hosts.fake';
import { createUrlOpener } from '@/platform/urlOpener.web';
import { REFRESH_MS } from '@/services/promotions/scheduler';
import { launchServices } from '@/testing/launchServices';
import { provideDeps } from '@/testing/provideDeps';

// The browser's session: the root layout as the browser build draws it.
jest.mock('@/components/AppSession', () => jest.requireActual('@/components/AppSession.web'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let screenTicks = 0;
/** A screen with a timer of its own, as Home's carousel and refresh indicator have. */
function Home() {
  useEffect(() => {
    const id = setInterval(() => screenTicks++, 1000);
    return () => clearInterval(id);
  }, []);
  return <Text>home</Text>;
}

describe('the browser build, closed', () => {
  let drawn: { unmount(): void } | null = null;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Unmount while the fake timers are still installed; the automatic cleanup after them hangs.
    drawn?.unmount();
    drawn = null;
    jest.useRealTimers();
  });

  it('stops every timer of the root once the app has exited: no promotion refresh is sent', async () => {
    // The browser's opener, closing the session that the set's host draws.
    const hosts = createFakeHosts();
    const urlOpener = createUrlOpener({ session: hosts.session.store });
    const services = launchServices({ hosts, urlOpener });
    const homePost = jest.spyOn(services.api, 'homePost');
    const RootLayout = jest.requireActual('@/routes/_layout').default;
    drawn = renderRouter(
      { _layout: RootLayout, '(tabs)/_layout': () => <Slot />, '(tabs)/index': Home },
      { initialUrl: '/', wrapper: provideDeps(services) },
    );
    expect(screen.getByText('home')).toBeTruthy();
    // Running: the start-up's promotion request, then one refresh per 10 s.
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_MS));
    expect(homePost).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('ad-overlay')).toBeTruthy();

    act(() => urlOpener.exitApp());
    expect(screen.getByTestId('app-closed')).toBeTruthy();
    expect(screen.queryByText('home')).toBeNull();
    // Once the renderer's own immediate work has run, no timer is left at all.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(jest.getTimerCount()).toBe(0);
    const ticks = screenTicks;
    await act(() => jest.advanceTimersByTimeAsync(6 * REFRESH_MS));
    expect(homePost).toHaveBeenCalledTimes(2);
    expect(screenTicks).toBe(ticks);
    expect(screen.queryByTestId('ad-overlay')).toBeNull();
  });
});
