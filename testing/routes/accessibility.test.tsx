import { mockHttp, openScreen, resetHarness, SCREENS } from '@/testing/appHarness';

import { screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { wellFormedAnswer } from '@/testing/wellFormedAnswers';

// Walks every screen as a well-behaved server fills it and lists each tappable control that a
// screen reader could not announce: every control needs a role and a label (its own, or its text).

function hostOf(node: ReactTestInstance): ReactTestInstance | null {
  if (typeof node.type === 'string') return node;
  for (const child of node.children) {
    if (typeof child !== 'string') {
      const host = hostOf(child);
      if (host) return host;
    }
  }
  return null;
}

function isInside(node: ReactTestInstance, ancestor: ReactTestInstance): boolean {
  for (let p = node.parent; p; p = p.parent) if (p === ancestor) return true;
  return false;
}

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

function describeControl(host: ReactTestInstance): string {
  return host.props.testID ?? (textOf(host).slice(0, 20) || '(no text)');
}

function controlsWithoutRoleOrLabel(): string[] {
  // A control is drawn by one host view; its role and label may be given on any component above it.
  const controls = new Map<ReactTestInstance, ReactTestInstance[]>();
  for (const node of screen.UNSAFE_root.findAll((n) => typeof n.props.onPress === 'function')) {
    const host = hostOf(node);
    if (host) controls.set(host, [...(controls.get(host) ?? []), node]);
  }
  // A wrapper that hands its onPress down (a tab item) shares the control of the view it wraps.
  const hosts = [...controls.keys()];
  const inner = hosts.filter((h) => !hosts.some((o) => o !== h && isInside(o, h)));
  const missing: string[] = [];
  for (const host of inner) {
    const owners = hosts.filter((h) => h === host || isInside(host, h)).flatMap((h) => controls.get(h) ?? []);
    const props = [host, ...owners].map((n) => n.props);
    const role = props.map((p) => p.accessibilityRole ?? p.role).find(Boolean);
    const label = props.map((p) => p.accessibilityLabel ?? p['aria-label']).find(Boolean) ?? textOf(host).trim();
    if (!role || !label)
      missing.push(`${describeControl(host)}${role ? '' : ' (no role)'}${label ? '' : ' (no label)'}`);
  }
  return missing;
}

describe('every tappable control has a role and a label', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetHarness();
    mockHttp.answer = wellFormedAnswer;
  });
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  it.each(SCREENS)('%s', async (url) => {
    await openScreen(url, 3000);
    expect(screen.UNSAFE_root.findAll((n) => typeof n.props.onPress === 'function').length).toBeGreaterThan(0);
    expect(controlsWithoutRoleOrLabel()).toEqual([]);
  });
});
