import { act, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { launchServices } from '@/testing/launchServices';
import { provideDeps } from '@/testing/provideDeps';

const INSETS = { top: 37, bottom: 53, left: 11, right: 13 };

// A phone drawn edge to edge: the platform reports a status bar and a gesture bar.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: INSETS },
}));
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { __esModule: true, default: ({ name }: { name: string }) => createElement(MockText, null, name) };
});
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

type Node = ReactTestRendererJSON;

const INSET_VALUES = new Set(Object.values(INSETS));
// Style entries through which a view can take an inset: its paddings, margins, offsets and height.
const PLACEMENT = /^(padding|margin)|^(top|bottom|left|right|start|end|height)$/;

function styleOf(node: Node): Record<string, unknown> {
  return StyleSheet.flatten(node.props.style) ?? {};
}

function children(node: Node): Node[] {
  return (node.children ?? []).filter((c): c is Node => typeof c !== 'string');
}

function testIdsInside(node: Node): string[] {
  return children(node).flatMap((child) => [
    ...(child.props.testID ? [child.props.testID] : []),
    ...testIdsInside(child),
  ]);
}

/** A view by its testID, as the tab bar, or by the testIDs of what it holds. */
function labelOf(node: Node): string {
  if (node.props.testID) return node.props.testID;
  if (children(node).some((c) => c.props.role === 'tablist')) return 'tab bar';
  const inside = testIdsInside(node);
  return inside.length > 0 ? `around ${inside.join(', ')}` : node.type;
}

type Given = [view: string, insets: Record<string, unknown>];

/**
 * Every view of the drawing that is given an inset, in drawing order, with its non-zero
 * placement entries, and every native safe-area view with the edges it pads; so an edge padded
 * twice, or not at all, shows in the list.
 */
function insetsGiven(): Given[] {
  const found: Given[] = [];
  const walk = (node: Node) => {
    if (node.type === 'RNCSafeAreaView') found.push([labelOf(node), { safeAreaEdges: node.props.edges }]);
    const placement = Object.entries(styleOf(node)).filter(
      (entry): entry is [string, number] => PLACEMENT.test(entry[0]) && typeof entry[1] === 'number' && entry[1] !== 0,
    );
    if (placement.some(([, value]) => INSET_VALUES.has(value)))
      found.push([labelOf(node), Object.fromEntries(placement)]);
    children(node).forEach(walk);
  };
  walk(screen.toJSON() as Node);
  return found;
}

/** The stack headers of the drawing: whether each is shown and pads the status bar. */
function stackHeaders() {
  const found: { shown: boolean; padsStatusBar: boolean }[] = [];
  const walk = (node: Node) => {
    if (node.type === 'RNSScreenStackHeaderConfig') {
      const shown = node.props.hidden !== true;
      found.push({ shown, padsStatusBar: shown && node.props.topInsetEnabled === true });
    }
    children(node).forEach(walk);
  };
  walk(screen.toJSON() as Node);
  return found;
}

const Marker = ({ id }: { id: string }) => <Text testID={id}>{id}</Text>;

function renderApp(initialUrl: string) {
  const RootLayout = jest.requireActual('@/routes/_layout').default;
  const TabsLayout = jest.requireActual('@/routes/(tabs)/_layout').default;
  return renderRouter(
    {
      _layout: { default: RootLayout, unstable_settings: { initialRouteName: '(tabs)' } },
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': () => <Marker id="home" />,
      '(tabs)/cate': () => <Marker id="cate" />,
      '(tabs)/goods': () => <Marker id="goods" />,
      '(tabs)/profile': () => <Marker id="profile" />,
      'course/[id]': () => <Marker id="course" />,
    },
    { initialUrl, wrapper: provideDeps(launchServices()) },
  );
}

describe('safe-area insets on an edge-to-edge phone (top 37, bottom 53, left 11, right 13)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  // The tab shell: its scene pads the sides, the tab bar is 60 high above the bottom inset,
  // which it pads alone, and the promotion layer lies inside the safe area.
  const TAB_BAR: Given = ['tab bar', { height: 60 + 53, paddingBottom: 53, paddingHorizontal: 13 }];
  const PROMOTION_LAYER: Given = ['View', { left: 11, right: 13, top: 37, bottom: 53 }];

  it.each(['home', 'cate', 'profile'])('the %s tab: the status-bar strip alone pads the top', (tab) => {
    renderApp(tab === 'home' ? '/' : `/${tab}`);
    expect(insetsGiven()).toEqual([
      [`around status-bar-strip, ${tab}`, { paddingLeft: 11, paddingRight: 13 }],
      ['status-bar-strip', { height: 37 }],
      TAB_BAR,
      PROMOTION_LAYER,
    ]);
    expect(stackHeaders()).toEqual([{ shown: false, padsStatusBar: false }]);
  });

  it('the goods tab: its header pads the top and the sides of its bar, with no strip', () => {
    renderApp('/goods');
    expect(insetsGiven()).toEqual([
      ['around goods', { paddingLeft: 11, paddingRight: 13 }],
      // The header's strip under the status bar, and its left and right parts.
      ['View', { height: 37 }],
      ['View', { marginStart: 11 }],
      ['View', { marginEnd: 13 }],
      TAB_BAR,
      PROMOTION_LAYER,
    ]);
    expect(stackHeaders()).toEqual([{ shown: false, padsStatusBar: false }]);
  });

  it('a stacked screen: its header pads the top, its content the bottom and the sides', () => {
    renderApp('/course/7');
    expect(insetsGiven()).toEqual([
      // The tab shell under it.
      ['around status-bar-strip, home', { paddingLeft: 11, paddingRight: 13 }],
      ['status-bar-strip', { height: 37 }],
      TAB_BAR,
      ['around course', { paddingBottom: 53, paddingLeft: 11, paddingRight: 13 }],
      PROMOTION_LAYER,
    ]);
    expect(stackHeaders()).toEqual([
      { shown: false, padsStatusBar: false },
      { shown: true, padsStatusBar: true },
    ]);
  });

  it('the promotion layer is drawn inside the safe area and takes no inset of its own', async () => {
    renderApp('/');
    await act(() => jest.advanceTimersByTimeAsync(3000));
    const overlay = screen.getByTestId('ad-overlay');
    expect(insetsGiven()).toEqual([
      ['around status-bar-strip, home', { paddingLeft: 11, paddingRight: 13 }],
      ['status-bar-strip', { height: 37 }],
      TAB_BAR,
      ['around ad-overlay, ad-image, ad-close', { left: 11, right: 13, top: 37, bottom: 53 }],
    ]);
    expect(overlay).toBeVisible();
  });
});
