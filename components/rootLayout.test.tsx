/*
 * Mounts the real root layout in a test router and checks that the promotion scheduler's ticks
 * render neither the layout nor the screen under it again, and that the layout keeps the
 * navigator's current path in step with the route. Renders are counted in the stubbed status bar
 * and in `Home`, and compared with the counts taken after mounting.
 */
import { Slot, router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createFakeNavigator } from '@/platform/navigator.fake';
import { launchServices } from '@/testing/launchServices';
import { provideDeps } from '@/testing/provideDeps';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Jest lifts mock factories above the imports, so this one loads React and `Text` itself. The stub
// draws the icon's name as text.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { __esModule: true, default: ({ name }: { name: string }) => createElement(MockText, null, name) };
});

// Drawn by the layout itself: counts how often the layout (not only its screens) renders.
const mockLayoutRenders = { count: 0 };
// The counter's `mock` prefix is what lets a lifted factory refer to it; it is touched only when
// `StatusBar` renders, by which time it is initialized.
jest.mock('expo-status-bar', () => ({
  StatusBar: () => {
    mockLayoutRenders.count++;
    return null;
  },
}));

let homeRenders = 0;
function Home() {
  homeRenders++;
  return <Text>home</Text>;
}

describe('the root layout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('scheduler ticks redraw the overlay but not the screen under it', async () => {
    const RootLayout = jest.requireActual('@/routes/_layout').default;
    // A promotion is due on every tick, so every due and show tick changes the scheduler's state.
    renderRouter(
      { _layout: RootLayout, '(tabs)/_layout': () => <Slot />, '(tabs)/index': Home },
      { initialUrl: '/', wrapper: provideDeps(launchServices()) },
    );
    expect(screen.getByText('home')).toBeTruthy();
    // Mounting may render more than once, so later counts are compared with this baseline and not
    // with 1.
    const rendersAtStart = homeRenders;
    const layoutRendersAtStart = mockLayoutRenders.count;
    await act(() => jest.advanceTimersByTimeAsync(3000));
    // Shows that the ticks really drew something; without it, equal counts could mean that nothing
    // ran.
    expect(screen.getByTestId('ad-overlay')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(homeRenders).toBe(rendersAtStart);
    expect(mockLayoutRenders.count).toBe(layoutRendersAtStart);
    // Unmount while the fake timers are still installed; the automatic cleanup after them hangs.
    screen.unmount();
  });

  it("reports the path on top to the set's navigator as it changes", () => {
    const RootLayout = jest.requireActual('@/routes/_layout').default;
    // Given '/' while the app opens at '/course/7', so the first check below covers the report of
    // the starting path, not just of later changes.
    const navigator = createFakeNavigator('/');
    renderRouter(
      { _layout: RootLayout, '(tabs)/_layout': () => <Slot />, '(tabs)/index': Home, 'course/[id]': Home },
      { initialUrl: '/course/7', wrapper: provideDeps(launchServices({ navigator })) },
    );
    expect(navigator.currentPath()).toBe('/course/7');
    act(() => router.push('/'));
    expect(navigator.currentPath()).toBe('/');
    screen.unmount();
  });
});
