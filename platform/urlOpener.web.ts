import { appSession, CLOSED_TITLE } from './appSession';
import type { UrlOpenerPort } from './types';

const OPENABLE = /^(https?|mailto|tel|weixin):/i;

export const urlOpener: UrlOpenerPort = {
  canOpenURL: async (url) => OPENABLE.test(url),
  openURL: async (url) => {
    // A scheme the browser cannot open (an app store page, say) would only leave a blank tab.
    if (!OPENABLE.test(url)) throw new Error('the browser cannot open this address');
    const opened = globalThis.window?.open(url, '_blank', 'noopener');
    if (opened === null) throw new Error('window.open refused');
  },
  // A browser tab cannot close itself unless script opened it: the app ends into a closed
  // screen instead, and a reload starts it afresh.
  exitApp: () => {
    appSession.setState({ closed: true });
    if (globalThis.document) globalThis.document.title = CLOSED_TITLE;
  },
};
