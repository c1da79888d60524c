import type { LogPort } from '@/platform/types';
import { openAdUrl, type Push } from '@/services/links/dispatch';
import { isWebAddress } from '@/services/links/linkSafety';

export interface WebPageParams {
  url?: string;
  cateName?: string;
  t?: string;
  turl?: string;
}

export interface WebPageDeps {
  log: LogPort;
  push: Push;
}

const DEFAULT_TITLE = '跳转页面';

/** The header title: `cateName` unless it is absent, empty or the text "undefined". */
export function webPageTitle(cateName: string | undefined): string {
  return cateName && cateName !== 'undefined' ? cateName : DEFAULT_TITLE;
}

// Only http and https addresses are loaded; any other scheme would reach past the web view.
export { isWebAddress };

/** The in-app web page: a header title, the address to load and an optional floating button. */
export function createWebPage(params: WebPageParams, deps: WebPageDeps) {
  const { url, cateName, t, turl } = params;
  let opened = false;
  return {
    title: webPageTitle(cateName),
    url: isWebAddress(url) ? url : null,
    /** Text of the floating button, or null when `t` and `turl` are not both given. */
    buttonText: t && turl ? t : null,
    /** The screen opened; logs what it received, once however often it is called. */
    start() {
      if (opened) return;
      opened = true;
      deps.log.log('received:', url, cateName, t, turl);
    },
    /** Nothing runs on after the page is closed. */
    dispose() {},
    onServiceClicked() {
      deps.log.log('go to link', t, turl);
      openAdUrl(deps.push, turl, cateName);
    },
  };
}

export type WebPage = ReturnType<typeof createWebPage>;
