import { configuredSchemes, schemeOf } from '@/plugins/linkSchemes';

import { appSession, CLOSED_TITLE, type AppSessionStore } from './appSession';
import type { AdapterSettings, UrlOpenerOptions, UrlOpenerPort } from './types';

/** What a browser tab can open: web addresses, mail, phone and WeChat. */
const OPENABLE = ['http', 'https', 'mailto', 'tel', 'weixin'];
// An app store page would only leave a blank tab, whatever the build configures.
const STORE_PAGE = 'market';

/**
 * Whether the browser opens this address in a tab of its own. Not a scheme it cannot open, and not
 * an address of the app's own origin: a tab there would run as the app, with the app's storage (the
 * login token among it). The address is resolved as `window.open` resolves it, against the
 * document's base, so "http:/x" counts as the app's own.
 */
function openable(url: string, schemes: ReadonlySet<string>): boolean {
  const scheme = schemeOf(url);
  if (scheme === undefined || !schemes.has(scheme)) return false;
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

export interface WebUrlOpenerOptions extends UrlOpenerOptions {
  /** The session its exit closes: the app's own unless given. */
  session?: Pick<AppSessionStore, 'setState'>;
}

/**
 * The browser's opener over its own schemes and the build's (`linkSchemes`), which go to the app
 * the browser hands them to; never the store page nor a scheme that is refused everywhere.
 */
export function createUrlOpener({ linkSchemes = [], session = appSession }: WebUrlOpenerOptions = {}): UrlOpenerPort {
  const schemes = new Set([...OPENABLE, ...configuredSchemes(linkSchemes).filter((s) => s !== STORE_PAGE)]);
  return {
    canOpenURL: async (url) => openable(url, schemes),
    // With "noopener" the browser returns null for every tab it opens, so a blocked one could not be
    // told from an opened one: open without it and cut the new tab's way back to the app at once,
    // before its page has loaded.
    openURL: async (url) => {
      // A scheme the browser cannot open (an app store page, say) would only leave a blank tab.
      if (!openable(url, schemes)) throw new Error('the browser does not open this address');
      const opened = globalThis.window?.open(url, '_blank');
      if (!opened) throw new Error('window.open refused');
      opened.opener = null;
    },
    // A browser tab cannot close itself unless script opened it: the app ends into a closed
    // screen instead, and a reload starts it afresh.
    exitApp: () => {
      session.setState({ closed: true });
      if (globalThis.document) globalThis.document.title = CLOSED_TITLE;
    },
  };
}

/** The opener with the browser's own schemes only. */
export const urlOpener: UrlOpenerPort = createUrlOpener();

export function urlOpenerFor(settings: AdapterSettings): UrlOpenerPort {
  return createUrlOpener({ linkSchemes: settings.linkSchemes });
}
