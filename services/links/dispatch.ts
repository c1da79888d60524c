import type { AlertPort, LogPort, NavigatorPort, UrlOpenerPort } from '@/platform/types';

import type { ServerLink } from '../api/records';

import { isExternalLink, isInAppPath, isWebAddress } from './linkSafety';
import { routePath, type QueryEntry } from './routePath';

export type Push = (path: string) => void;

export interface LinkDeps {
  navigator: Pick<NavigatorPort, 'push'>;
  urlOpener: Pick<UrlOpenerPort, 'canOpenURL' | 'openURL'>;
  alerts: AlertPort;
  log: LogPort;
}

const EXTERNAL_REFUSED = '您的手机禁止打开外部浏览器';

// A link that is neither an address nor a path of the app's routes opens the not-found screen.
export const NOT_FOUND_PATH = '/+not-found';

const WEB_PAGE_PATH = '/web/goweb';

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function pushRoute(push: Push, link: string) {
  push(isInAppPath(link) ? link : NOT_FOUND_PATH);
}

/** Pushes the web page for an address, or the link itself as an in-app route. */
export function openAdUrl(push: Push | undefined, link: unknown, title?: unknown): void {
  if (!push || !isText(link)) return;
  if (link.startsWith('http')) {
    if (!isWebAddress(link)) return push(NOT_FOUND_PATH);
    // A title sent as a number is still a title, as in the button variant.
    const titleText = typeof title === 'number' && Number.isFinite(title) ? String(title) : title;
    const query: QueryEntry[] = [['url', link]];
    if (isText(titleText)) query.push(['cateName', titleText]);
    push(routePath({ path: WEB_PAGE_PATH, query }));
    return;
  }
  pushRoute(push, link);
}

/** Pushes the web page with a floating button that leads to `btnLink`. */
export function openAdUrlByBtn(push: Push, link: string, title: unknown, text: string, btnLink: string): void {
  const titleText = title === undefined || title === null ? 'undefined' : String(title);
  push(
    routePath({
      path: WEB_PAGE_PATH,
      query: [
        ['url', link],
        ['cateName', titleText],
        ['t', text],
        ['turl', btnLink],
      ],
    }),
  );
}

/** Opens a link outside the app when the platform says it can; alerts otherwise. */
export async function openAdUrlExtent(deps: Pick<LinkDeps, 'urlOpener' | 'alerts'>, link: unknown): Promise<void> {
  const url = typeof link === 'string' ? link : '';
  const refuse = () => deps.alerts.alert(EXTERNAL_REFUSED);
  if (!isExternalLink(url)) return refuse();
  try {
    if (!(await deps.urlOpener.canOpenURL(url))) return refuse();
    await deps.urlOpener.openURL(url);
  } catch {
    refuse();
  }
}

/**
 * Dispatches a server-configured link, its fields as sent: external browser, in-app web page (with
 * or without button) or route. A link that is no text (absent, empty, a number) leads nowhere.
 */
export function clickGo2do(deps: LinkDeps, serverLink: ServerLink): void {
  const { Type: type, LinkURL: link, BtnText: btnText, BtnLink: btnLink, Title: title } = serverLink;
  deps.log.log('click', type, link, btnText);
  if (!isText(link)) return;
  deps.log.log('click go', link);
  if (type === 1 || type === '1') {
    void openAdUrlExtent(deps, link);
    return;
  }
  const push: Push = (path) => deps.navigator.push(path);
  if (!link.includes('http')) {
    openAdUrl(push, link, title);
    return;
  }
  if (isText(btnText) && isText(btnLink)) {
    openAdUrlByBtn(push, link, title, btnText, btnLink);
    return;
  }
  openAdUrl(push, link, title);
}
