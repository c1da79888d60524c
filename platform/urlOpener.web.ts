import type { UrlOpenerPort } from './types';

const OPENABLE = /^(https?|mailto|tel|weixin):/i;

export const urlOpener: UrlOpenerPort = {
  canOpenURL: async (url) => OPENABLE.test(url),
  // With "noopener" the browser returns null for every tab it opens, so a blocked one could not be
  // told from an opened one: open without it and cut the new tab's way back to the app at once,
  // before its page has loaded.
  openURL: async (url) => {
    const opened = globalThis.window?.open(url, '_blank');
    if (!opened) throw new Error('window.open refused');
    opened.opener = null;
  },
  // A browser tab cannot close itself unless script opened it; show a closed app instead.
  exitApp: () => {
    globalThis.window?.close();
    if (globalThis.document) {
      globalThis.document.body.innerHTML = '';
      globalThis.document.title = 'closed';
    }
  },
};
