import { router } from 'expo-router';

import type { NavigatorPort, TabName } from './types';

const TAB_PATHS: Record<TabName, string> = {
  index: '/',
  cate: '/cate',
  goods: '/goods',
  profile: '/profile',
};

// The root layout reports the path on top of the stack as it changes.
let currentPath = '/';

export function setCurrentPath(path: string) {
  currentPath = path;
}

export const navigator: NavigatorPort = {
  push: (path) => router.push(path as never),
  replace: (path) => router.replace(path as never),
  switchTab: (tab) => router.navigate(TAB_PATHS[tab] as never),
  back: () => {
    if (router.canGoBack()) router.back();
  },
  currentPath: () => currentPath,
};
