/* eslint-disable @typescript-eslint/no-require-imports */
import { act, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import ProductsIndex from '@/routes/(tabs)/goods';

jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Jest hoists this call above the imports, hence the `require` calls inside the factory.
// `mockControlled` is returned beside `appDeps` so that the test reaches the same api the route
// uses.
jest.mock('@/services/app', () => {
  const { createControlledApi } = require('./controlledApi.fake');
  const controlled = createControlledApi();
  return {
    appDeps: {
      api: controlled.api,
      navigator: require('@/platform/navigator.fake').createFakeNavigator(),
      log: require('@/platform/log.fake').createFakeLog(),
    },
    mockControlled: controlled,
  };
});

const { mockControlled } = jest.requireMock('@/services/app') as {
  mockControlled: { urls(): string[] };
};

/**
 * Mounts the real tab layout around the real goods route and a stub for home, so the header and
 * tab bar checked below are the layout's own.
 */
function renderTabs(initialUrl: string) {
  const TabsLayout = jest.requireActual('@/routes/(tabs)/_layout').default;
  renderRouter(
    {
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': () => <Text>home</Text>,
      '(tabs)/goods': ProductsIndex,
    },
    { initialUrl },
  );
}

/**
 * Accepts both ways of marking a heading and keeps only string children. A title may appear more
 * than once, since components and the host elements they render can both match; compare with
 * `toContain`.
 */
function header(): string[] {
  return screen.UNSAFE_root.findAll((n) => n.props.role === 'heading' || n.props.accessibilityRole === 'header')
    .map((n) => n.props.children)
    .filter((c): c is string => typeof c === 'string');
}

describe('the Hot picks tab opened with a category', () => {
  it('titles its header with the category name while the tab keeps its label', async () => {
    renderTabs('/goods?cateId=3&cateName=美妆');
    await act(async () => undefined);
    expect(mockControlled.urls()).toEqual(['hot-goods/page?cateId=3&page=1&size=10']);
    expect(header()).toContain('美妆');
    const tabBar = screen.UNSAFE_root.find((n) => n.props.role === 'tablist');
    // Searched inside the tab bar alone, so the header's title cannot affect the result.
    expect(within(tabBar).getByText('热门选品')).toBeTruthy();
    expect(within(tabBar).queryByText('美妆')).toBeNull();
  });
});
