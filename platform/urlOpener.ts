import { BackHandler, Linking } from 'react-native';

import type { AdapterSettings, UrlOpenerPort } from './types';

export const urlOpener: UrlOpenerPort = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: (url) => Linking.openURL(url),
  exitApp: () => BackHandler.exitApp(),
};

/**
 * The phone's opener needs no list of its own: the link check passes only accepted schemes, and
 * the manifest's queries, made from the same list, let Android answer for each.
 */
export function urlOpenerFor(_settings: AdapterSettings): UrlOpenerPort {
  return urlOpener;
}
