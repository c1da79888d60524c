import { act, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { launchServices } from '@/testing/launchServices';
import { provideDeps } from '@/testing/provideDeps';

const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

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
type Edge = 'top' | 'bottom';

function styleOf(node: Node) {
  return StyleSheet.flatten(node.props.style) ?? {};
}

function paddingOf(node: Node, edge: Edge): number {
  const s = styleOf(node) as Record<string, unknown>;
  const side = edge === 'top' ? 'paddingTop' : 'paddingBottom';
  const value = s[side] ?? s.paddingVertical ?? s.padding ?? 0;
  // A native safe-area view pads the edges it names by the inset.
  const edges = node.props.edges as string[] | Record<string, string> | undefined;
  const safeArea =
    node.type === 'RNCSafeAreaView' && (Array.isArray(edges) ? edges.includes(edge) : edges?.[edge] !== 'off');
  return (typeof value === 'number' ? value : 0) + (safeArea ? INSETS[edge] : 0);
}

function inFlow(node: Node | string): node is Node {
  return typeof node !== 'string' && styleOf(node).position !== 'absolute' && styleOf(node).display !== 'none';
}

function pathTo(root: Node, target: Node): Node[] | null {
  if (root === target) return [root];
  for (const child of root.children ?? []) {
    if (typeof child === 'string') continue;
    const path = pathTo(child, target);
    if (path) return [root, ...path];
  }
  return null;
}

/** The height a view takes in a column: its own, or what its children and padding add up to. */
function extentOf(node: Node): number {
  const style = styleOf(node);
  if (typeof style.height === 'number') return style.height;
  const children = (node.children ?? []).filter(inFlow);
  const sizes = children.map(extentOf);
  const content =
    (style.flexDirection ?? 'column') === 'column' ? sizes.reduce((a, b) => a + b, 0) : Math.max(0, ...sizes);
  return content + paddingOf(node, 'top') + paddingOf(node, 'bottom');
}

/**
 * How far the views around `target` push it from the app's `edge`: the padding of every view
 * that holds it, and the height of every view laid out before it (top) or after it (bottom) in a column.
 */
function offsetFrom(edge: Edge, target: Node): number {
  const path = pathTo(tree(), target);
  if (!path) throw new Error('node not in the tree');
  let total = 0;
  for (let i = 0; i < path.length - 1; i++) {
    const parent = path[i];
    const child = path[i + 1];
    total += paddingOf(parent, edge);
    if (styleOf(child).position === 'absolute') {
      const offset = styleOf(child)[edge];
      total += typeof offset === 'number' ? offset : 0;
      continue;
    }
    const direction = styleOf(parent).flexDirection ?? 'column';
    if (direction !== 'column') continue;
    const siblings = (parent.children ?? []).filter(inFlow);
    const at = siblings.indexOf(child);
    const before = edge === 'top' ? siblings.slice(0, at) : siblings.slice(at + 1);
    for (const sibling of before) total += extentOf(sibling);
  }
  return total;
}

function hostOf(testId: string): Node {
  const found = find((node) => node.props.testID === testId);
  if (found.length !== 1) throw new Error(`${found.length} nodes with testID ${testId}`);
  return found[0];
}

function find(predicate: (node: Node) => boolean): Node[] {
  const found: Node[] = [];
  const walk = (node: Node) => {
    if (predicate(node)) found.push(node);
    for (const child of node.children ?? []) if (typeof child !== 'string') walk(child);
  };
  walk(tree());
  return found;
}

// One drawing of the app, read by every helper until the next render.
let drawn: Node | null = null;
function tree(): Node {
  drawn ??= screen.toJSON() as Node;
  return drawn;
}

const Marker = ({ id }: { id: string }) => <Text testID={id}>{id}</Text>;

function renderApp(initialUrl: string) {
  drawn = null;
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

describe('safe-area insets on an edge-to-edge phone (top 24, bottom 48)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('the tab bar is 60 high above the bottom inset, which it pads alone', () => {
    renderApp('/');
    const bar = find((n) => n.children?.some((c) => typeof c !== 'string' && c.props.role === 'tablist') ?? false)[0];
    expect(styleOf(bar)).toMatchObject({ height: 60 + 48, paddingBottom: 48 });
    expect(offsetFrom('bottom', bar)).toBe(0);
    // A tab screen ends on the tab bar: nothing else pads the bottom under it.
    expect(offsetFrom('bottom', hostOf('home'))).toBe(60 + 48);
    screen.unmount();
  });

  it.each(['/', '/cate', '/profile'])('%s: the status-bar strip alone pads the top', (path) => {
    renderApp(path);
    const strip = hostOf('status-bar-strip');
    expect(styleOf(strip).height).toBe(24);
    expect(offsetFrom('top', strip)).toBe(0);
    expect(offsetFrom('top', hostOf(path === '/' ? 'home' : path.slice(1)))).toBe(24);
    screen.unmount();
  });

  it('the goods tab: its header pads the top, no strip above it', () => {
    renderApp('/goods');
    expect(find((n) => n.props.testID === 'status-bar-strip')).toHaveLength(0);
    const [title] = find(
      (n) => (n.props.role === 'heading' || n.props.accessibilityRole === 'header') && n.children?.[0] === '热门选品',
    );
    // The header's own strip under the status bar, and nothing else above its title.
    expect(offsetFrom('top', title)).toBe(24);
    expect(offsetFrom('top', hostOf('goods'))).toBeGreaterThan(24);
    screen.unmount();
  });

  it('a stacked screen: the header pads the top, its content the bottom, each once', () => {
    renderApp('/course/7');
    const course = hostOf('course');
    const screenOfCourse = pathTo(tree(), course)!
      .filter((n) => n.type === 'RNSScreen')
      .pop()!;
    const header = screenOfCourse.children!.find(
      (c): c is Node => typeof c !== 'string' && c.type === 'RNSScreenStackHeaderConfig',
    )!;
    expect(header.props.hidden).toBeFalsy();
    expect(header.props.topInsetEnabled).toBe(true);
    expect(offsetFrom('top', header)).toBe(0);
    expect(offsetFrom('top', course)).toBe(0);
    expect(offsetFrom('bottom', course)).toBe(48);
    screen.unmount();
  });

  it('the promotion layer covers the app area inside the safe area', async () => {
    renderApp('/');
    await act(() => jest.advanceTimersByTimeAsync(3000));
    drawn = null;
    const layer = hostOf('ad-overlay');
    expect(offsetFrom('top', layer)).toBe(24);
    expect(offsetFrom('bottom', layer)).toBe(48);
    screen.unmount();
  });
});
