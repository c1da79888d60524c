import type { NavigatorPort, TabName } from './types';

export interface FakeNavigator extends NavigatorPort {
  pushed: string[];
  replaced: string[];
  tabs: TabName[];
  /** The path on top: `currentPath()` reads it; the root layout's reports set it. */
  path: string;
}

export function createFakeNavigator(path = '/'): FakeNavigator {
  const fake: FakeNavigator = {
    pushed: [],
    replaced: [],
    tabs: [],
    path,
    push: (p) => void fake.pushed.push(p),
    replace: (p) => void fake.replaced.push(p),
    switchTab: (t) => void fake.tabs.push(t),
    back: () => undefined,
    currentPath: () => fake.path,
    setCurrentPath: (p) => void (fake.path = p),
  };
  return fake;
}
