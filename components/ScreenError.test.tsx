/*
 * Runs the app's real root and tab layouts around small screens that throw on demand, and checks
 * that a render error stays within the screen it came from. Flags shared by the tests decide which
 * screen throws, and a fake log shared through the dependencies records what was reported.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { provideDeps } from '@/testing/provideDeps';
import { testAppDeps } from '@/testing/testAppDeps';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Draws an icon as its name in plain text. The modules are required inside the factory because
// Jest lifts `jest.mock` above the imports.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { __esModule: true, default: ({ name }: { name: string }) => createElement(MockText, null, name) };
});
// The launch's requests never answer.
const log = { log: jest.fn(), warn: jest.fn(), error: jest.fn() };
const deps = testAppDeps({ config: { packInfo: { type: 'android', brand: 'ravion' } }, ports: { log } });

// A screen that fails while `failing` is set, as a screen would on an answer it cannot draw.
const failing = { home: false, course: false };
/**
 * The flag is read on each draw, so flipping it has no effect until the screen is drawn again.
 */
function Home() {
  if (failing.home) throw new Error('home broke');
  return <Text>home</Text>;
}
function Course() {
  if (failing.course) throw new Error('course broke');
  return <Text>course</Text>;
}

function renderApp() {
  const RootLayout = jest.requireActual('@/routes/_layout').default;
  const TabsLayout = jest.requireActual('@/routes/(tabs)/_layout').default;
  renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': Home,
      '(tabs)/cate': () => <Text>classroom</Text>,
      'course/[id]': Course,
    },
    { initialUrl: '/', wrapper: provideDeps(deps) },
  );
}

describe('a screen that throws while drawing', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    failing.home = false;
    failing.course = false;
    // The log is shared by the tests, and the second one counts its calls exactly.
    log.error.mockClear();
    // React reports a caught render error on the console as well.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  it('a tab shows the message with a retry, keeps the tab bar and logs the error', async () => {
    failing.home = true;
    renderApp();
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    // This is the label of another tab, so finding it shows the tab bar outlived the failed
    // screen.
    expect(screen.getByText('课堂')).toBeTruthy();
    expect(log.error).toHaveBeenCalledWith('screen error', expect.objectContaining({ message: 'home broke' }));

    // Cleared before the press, as the retry draws the screen again and it would throw once more.
    failing.home = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
  });

  it('a stacked screen fails alone: the screen under it survives and back leads there', async () => {
    renderApp();
    // Set after the first draw, so Home is already standing when the course screen is pushed and
    // fails.
    failing.course = true;
    act(() => router.push('/course/7'));
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.error.mock.calls[0][1]).toMatchObject({ message: 'course broke' });
    act(() => router.back());
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
  });
});
