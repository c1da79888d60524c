/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { __esModule: true, default: ({ name }: { name: string }) => createElement(MockText, null, `glyph:${name}`) };
});
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const mounts: string[] = [];

function tabScreen(name: string) {
  return function TabScreen() {
    useEffect(() => void mounts.push(name), []);
    return <Text>{`screen:${name}`}</Text>;
  };
}

function renderShell() {
  const TabsLayout = jest.requireActual('@/routes/(tabs)/_layout').default;
  renderRouter(
    {
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': tabScreen('index'),
      '(tabs)/cate': tabScreen('cate'),
      '(tabs)/goods': tabScreen('goods'),
      '(tabs)/profile': tabScreen('profile'),
    },
    { initialUrl: '/' },
  );
}

function tabBar() {
  return screen.UNSAFE_root.find((n) => n.props.role === 'tablist');
}

/** Header titles on screen: a tab that is not current keeps its screen, hidden. */
function headings(): string[] {
  return screen.queryAllByRole('heading', { includeHiddenElements: false }).map((n) => String(n.props.children));
}

function openTab(label: string) {
  fireEvent.press(within(tabBar()).getByText(label));
}

// React reports a fault such as hooks called in a changing order once per component, on its first
// occurrence in the file: every test of the file checks for them.
let errors: jest.SpyInstance;
const reactErrors = () => errors.mock.calls.map(([message]) => String(message));

beforeEach(() => {
  mounts.length = 0;
  errors = jest.spyOn(console, 'error');
});
afterEach(() => errors.mockRestore());

describe('the tab shell', () => {
  it('starts on Home with the four tabs in order; only the goods tab has a header', async () => {
    renderShell();
    await act(async () => undefined);
    const labels = within(tabBar())
      .getAllByText(/^(首页|课堂|热门选品|我的)$/)
      .map((n) => n.props.children);
    expect(labels).toEqual(['首页', '课堂', '热门选品', '我的']);
    expect(screen.getByText('screen:index')).toBeTruthy();
    expect(mounts).toEqual(['index']);

    for (const [label, header] of [
      ['课堂', []],
      ['热门选品', ['热门选品']],
      ['我的', []],
      ['首页', []],
    ] as const) {
      act(() => openTab(label));
      expect(headings()).toEqual(header);
    }
    // The tab view calls a header option as a function while it draws: the header's hooks would be its own.
    expect(reactErrors()).toEqual([]);
  });

  it('creates each tab the first time it is shown and keeps it while the user moves between tabs', async () => {
    renderShell();
    await act(async () => undefined);
    for (const label of ['热门选品', '首页', '热门选品', '课堂', '首页', '我的', '课堂']) act(() => openTab(label));
    expect(mounts).toEqual(['index', 'goods', 'cate', 'profile']);
    expect(reactErrors()).toEqual([]);
  });
});
