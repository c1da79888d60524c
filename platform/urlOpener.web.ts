import type { UrlOpenerPort } from './types';

const OPENABLE = /^(https?|mailto|tel|weixin):/i;

export const urlOpener: UrlOpenerPort = {
  canOpenURL: async (url) => OPENABLE.test(url),
  openURL: async (url) => {
    const opened = globalThis.window?.open(url, '_blank', 'noopener');
    if (opened === null) throw new Error('window.open refused');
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
