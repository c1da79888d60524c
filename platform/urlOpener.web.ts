import { appSession, CLOSED_TITLE } from './appSession';
import type { UrlOpenerPort } from './types';

const OPENABLE = /^(https?|mailto|tel|weixin):/i;

export const urlOpener: UrlOpenerPort = {
  canOpenURL: async (url) => OPENABLE.test(url),
  // With "noopener" the browser returns null for every tab it opens, so a blocked one could not be
  // told from an opened one: open without it and cut the new tab's way back to the app at once,
  // before its page has loaded.
  openURL: async (url) => {
    // A scheme the browser cannot open (an app store page, say) would only leave a blank tab.
    if (!OPENABLE.test(url)) throw new Error('the browser cannot open this address');
    const opened = globalThis.window?.open(url, '_blank');
    if (!opened) throw new Error('window.open refused');
    opened.opener = null;
  },
  // A browser tab cannot close itself unless script opened it: the app ends into a closed
  // screen instead, and a reload starts it afresh.
  exitApp: () => {
    appSession.setState({ closed: true });
    if (globalThis.document) globalThis.document.title = CLOSED_TITLE;
  },
};
