import { appSession, CLOSED_TITLE } from './appSession';
import type { UrlOpenerPort } from './types';

const OPENABLE = /^(https?|mailto|tel|weixin):/i;

/**
 * Whether the browser opens this address in a tab of its own. Not a scheme it cannot open, and not
 * an address of the app's own origin: a tab there would run as the app, with the app's storage (the
 * login token among it). The address is resolved as `window.open` resolves it, against the
 * document's base, so "http:/x" counts as the app's own.
 */
function openable(url: string): boolean {
  if (!OPENABLE.test(url)) return false;
  const here = globalThis.location;
  let target: URL;
  try {
    target = new URL(url, globalThis.document?.baseURI ?? here?.href);
  } catch {
    return false;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return true;
  return here === undefined || target.origin !== here.origin;
}

export const urlOpener: UrlOpenerPort = {
  canOpenURL: async (url) => openable(url),
  // With "noopener" the browser returns null for every tab it opens, so a blocked one could not be
  // told from an opened one: open without it and cut the new tab's way back to the app at once,
  // before its page has loaded.
  openURL: async (url) => {
    // A scheme the browser cannot open (an app store page, say) would only leave a blank tab.
    if (!openable(url)) throw new Error('the browser does not open this address');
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
