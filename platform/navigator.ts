import { router } from 'expo-router';

import { pathOnTop, setPathOnTop } from './screenOnTop';
import type { NavigatorPort, TabName } from './types';

const TAB_PATHS: Record<TabName, string> = {
  index: '/',
  cate: '/cate',
  goods: '/goods',
  profile: '/profile',
};

/**
 * The router reads a query as a form would and turns "+" into a blank; a link's query values are
 * meant with only their percent-escapes decoded, so a "+" in the query is escaped before it goes.
 */
function routerPath(path: string): string {
  const query = path.indexOf('?');
  const hash = path.indexOf('#');
  if (query < 0 || (hash >= 0 && hash < query)) return path;
  const end = hash < 0 ? path.length : hash;
  return path.slice(0, query) + path.slice(query, end).replace(/\+/g, '%2B') + path.slice(end);
}

export const navigator: NavigatorPort = {
  push: (path) => router.push(routerPath(path) as never),
  replace: (path) => router.replace(routerPath(path) as never),
  switchTab: (tab) => router.navigate(TAB_PATHS[tab] as never),
  back: () => {
    if (router.canGoBack()) router.back();
  },
  currentPath: pathOnTop,
  // The stand-ins that end with their screen watch the same path.
  setCurrentPath: setPathOnTop,
};
