/* eslint-disable @typescript-eslint/no-require-imports */
import { act, renderRouter, screen, within } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Text } from 'react-native';

import { AppDepsProvider } from '@/components/useScreenModel';
import ProductsIndex from '@/routes/(tabs)/goods';
import { createControlledHttp } from '@/testing/controlledHttp';
import { testAppDeps } from '@/testing/testAppDeps';

jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
const http = createControlledHttp();
const deps = testAppDeps({ http });

/**
 * Mounts the real tabs layout and the real goods route, with a plain text in place of Home so that
 * only the goods screen sends requests.
 */
function renderTabs(initialUrl: string) {
  const TabsLayout = jest.requireActual('@/routes/(tabs)/_layout').default;
  // The keys are route file paths. A name in parentheses is a group and adds nothing to the
  // address, so /goods reaches (tabs)/goods.
  renderRouter(
    {
      // The set is handed down by the root layout, as in the app.
      _layout: () => (
        <AppDepsProvider value={deps}>
          <Slot />
        </AppDepsProvider>
      ),
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': () => <Text>home</Text>,
      '(tabs)/goods': ProductsIndex,
    },
    { initialUrl },
  );
}

/**
 * Collects heading texts marked in either way, by role or by accessibilityRole. One heading may
 * appear several times, as components and host views both match, so check for containment and not
 * for length.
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
    // The request is never answered here, so the title can come only from cateName in the address.
    expect(http.urls()).toEqual(['hot-goods/page?cateId=3&page=1&size=10']);
    expect(header()).toContain('美妆');
    // The find call throws unless there is exactly one outermost match, which also guards against
    // a second tab bar.
    const tabBar = screen.UNSAFE_root.find((n) => n.props.role === 'tablist');
    expect(within(tabBar).getByText('热门选品')).toBeTruthy();
    expect(within(tabBar).queryByText('美妆')).toBeNull();
  });
});
