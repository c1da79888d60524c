/*
 * Opens addresses through React Native's `Linking` and exits through `BackHandler`, adding no
 * checks.
 */
import { BackHandler, Linking } from 'react-native';

import type { UrlOpenerPort } from './types';

export const urlOpener: UrlOpenerPort = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: (url) => Linking.openURL(url),
  exitApp: () => BackHandler.exitApp(),
};
