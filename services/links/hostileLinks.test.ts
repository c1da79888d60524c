/*
 * Runs a table of refused links through each way a server link can enter the app: external and
 * in-app dispatch, a page's button, the purchase sheet's service link and a page's own address.
 * Then it checks that ordinary addresses, app schemes and routes still arrive unchanged, even very
 * long ones. The dispatcher, the web page and the purchase sheet are the real ones; only the
 * platform ports and the server calls are fakes, which record what was pushed, opened or alerted.
 * Dispatch of an external link finishes after the call returns, so those tests wait a turn before
 * they look at the records.
 */
import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { createFakeUrlOpener } from '@/platform/urlOpener.fake';
import { createFakeAppState } from '@/platform/appState.fake';
import { createFakeWeChat } from '@/platform/wechat.fake';
import { createBuyCourse, SERVICE_LINK_KEY } from '@/models/purchase/buyCourseModel';
import { createWebPage } from '@/models/webPage';
import { decodeConfigList } from '@/services/api/decode';

import { clickGo2do, NOT_FOUND_PATH, openAdUrl, openAdUrlExtent } from './dispatch';
import { isExternalLink, isInAppPath, isWebAddress } from './linkSafety';

// The build's own link schemes name every scheme that is never accepted, in any case, and one
// honest one: none of the former may get through, whatever the build holds.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        linkSchemes: [
          'javascript',
          'JavaScript',
          'vbscript',
          'data',
          'blob',
          'file',
          'content',
          'intent',
          'about',
          'taobao',
        ],
      },
    },
  },
}));

/**
 * Repeats the text that dispatch.ts keeps unexported, so a change of wording there has to be made
 * here too or the alert comparisons fail.
 */
const REFUSED = '您的手机禁止打开外部浏览器';
/**
 * clickGo2do drops the promise of its external branch, so a test cannot await it. setImmediate
 * fires after the promise callbacks already queued, which lets the opener's answer and the alert
 * arrive first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// Links a compromised or careless server could send, each in a form that must not get through.
const HOSTILE: [name: string, link: string][] = [
  ['javascript:', 'javascript:alert(document.cookie)'],
  ['javascript: in capitals', 'JaVaScRiPt:alert(1)'],
  ['javascript: after a blank', ' javascript:alert(1)'],
  ['javascript: split by a tab', 'java\tscript:alert(1)'],
  ['javascript: naming http', 'javascript://http://a.example/%0aalert(1)'],
  ['vbscript:', 'vbscript:msgbox(1)'],
  ['data: page', 'data:text/html,<script>alert(1)</script>'],
  ['data: naming http', 'data:text/html;charset=utf-8,http%3A%2F%2Fa'],
  ['file:', 'file:///data/data/com.ravion.app/shared_prefs/SecureStore.xml'],
  ['content:', 'content://com.ravion.app.provider/secrets'],
  ['intent: with a package', 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'],
  ['intent: for the settings', 'intent:#Intent;action=android.settings.SETTINGS;end'],
  ['blob:', 'blob:https://a.example/1f0c'],
  ['about:', 'about:blank'],
  ['a scheme the build does not name', 'tmall://item?id=1'],
  ['protocol-relative', '//evil.example/phish'],
  ['backslashes', '\\\\evil.example\\phish'],
  ['slash and backslash', '/\\evil.example'],
  ['dot segments', '/course/../settings/logoff'],
  ['encoded dot segments', '/blog/%2e%2e/%2E%2E/user/check'],
  ['encoded slashes and dots', '/blog/..%2F..%2Fuser%2Fcheck'],
  ['parent folder', '../settings/logoff'],
  ['broken escape', '/course/%E0%A4%A'],
  ['control character in a path', '/course/1\u0000'],
  ['http without an address', 'http:evil.example'],
  ['https with one slash', 'https:/evil.example'],
  ['http with an empty host', 'http:///etc/hosts'],
];

/**
 * The platform agrees to open everything unless told otherwise, so a refusal under the default can
 * only come from the link rules and not from the fake.
 */
function setup(canOpen: (url: string) => boolean = () => true) {
  const opener = createFakeUrlOpener({ canOpen });
  // The spy sits on the same object that goes into the deps and still calls through, so it records
  // the question without changing the answer.
  const asked = jest.spyOn(opener, 'canOpenURL');
  const deps = {
    navigator: createFakeNavigator(),
    urlOpener: opener,
    alerts: createFakeAlerts(),
    log: createFakeLog(),
  };
  return { deps, asked };
}

function query(path: string): Record<string, string> {
  const q = path.indexOf('?');
  return Object.fromEntries(new URLSearchParams(q < 0 ? '' : path.slice(q + 1)));
}

/**
 * What a pushed path may be: the not-found screen, a path of the app's routes, or the web page,
 * whose view loads only a web address and whose button dispatches again through the same rules.
 */
function expectSafePush(path: string) {
  if (path === NOT_FOUND_PATH) return;
  expect(isInAppPath(path)).toBe(true);
  if (!path.startsWith('/web/goweb')) return;
  const params = query(path);
  // The page's push leads back into this function, so whatever its button opens is held to the
  // same rules. The recursion ends because a page opened from a button gets only url and cateName,
  // hence no button of its own.
  const page = createWebPage(params, { log: createFakeLog(), push: (p) => expectSafePush(p) });
  // A null url means the page loads nothing, which is as acceptable as a web address.
  expect(page.url === null || isWebAddress(page.url)).toBe(true);
  if (page.buttonText !== null) page.onServiceClicked();
}

describe.each(HOSTILE)('a hostile link: %s', (_name, link) => {
  it('of the external type never reaches the URL opener and alerts', async () => {
    const { deps, asked } = setup();
    clickGo2do(deps, { Type: 1, LinkURL: link, Title: 'T' });
    await flush();
    // The link has to be turned down by isExternalLink before the platform is asked. Checking only
    // what was opened would not show that, since a refusing platform gives the same empty list.
    expect(asked).not.toHaveBeenCalled();
    expect(deps.urlOpener.opened).toEqual([]);
    expect(deps.alerts.shown).toEqual([{ title: REFUSED }]);
    expect(deps.navigator.pushed).toEqual([]);
  });

  it('of an in-app type ends on the not-found screen', async () => {
    const { deps } = setup();
    clickGo2do(deps, { Type: 2, LinkURL: link, Title: 'T' });
    const pushed: string[] = [];
    openAdUrl((p) => pushed.push(p), link, 'T');
    await flush();
    expect(deps.navigator.pushed).toEqual([NOT_FOUND_PATH]);
    expect(pushed).toEqual([NOT_FOUND_PATH]);
    expect(deps.urlOpener.opened).toEqual([]);
  });

  // Two outcomes are valid here. A page link without "http" ignores the button and ends on the
  // not-found screen, while one containing "http", such as "http:evil.example", is pushed as a web
  // page whose url must then come out null.
  it.each([
    ['as the page link', (l: string) => [l, 'Go', '/course/1']],
    ['as the button link', (l: string) => ['https://a.example/', 'Go', l]],
    ['as both', (l: string) => [l, 'Go', l]],
  ])('with a button, %s, reaches neither the web view nor the router', async (_how, parts) => {
    const [page, text, button] = parts(link);
    const { deps } = setup();
    clickGo2do(deps, { Type: 2, LinkURL: page, BtnText: text, BtnLink: button, Title: 'T' });
    await flush();
    // The count comes first because forEach over an empty list would pass without checking
    // anything.
    expect(deps.navigator.pushed).toHaveLength(1);
    deps.navigator.pushed.forEach(expectSafePush);
    expect(deps.urlOpener.opened).toEqual([]);
  });

  it("as the web page's button link ends on the not-found screen", () => {
    const pushed: string[] = [];
    const page = createWebPage(
      { url: 'https://a.example/', cateName: 'T', t: 'Go', turl: link },
      { log: createFakeLog(), push: (p) => pushed.push(p) },
    );
    page.onServiceClicked();
    expect(pushed).toEqual([NOT_FOUND_PATH]);
  });

  it("as the purchase sheet's service link ends on the not-found screen", async () => {
    const navigator = createFakeNavigator();
    // A promise that never settles fits the result type of every API method and keeps the other
    // calls pending, so only the configuration answer can affect the sheet.
    const never = () => new Promise<never>(() => undefined);
    const sheet = createBuyCourse(
      {
        api: {
          configAllTitleUrlGET: async () => decodeConfigList([{ Key: SERVICE_LINK_KEY, Title: '客服', Link: link }]),
          sysConfigGetByKey: never,
          prepay2: never,
          payCheckApi: never,
          sendSMS: never,
          checkPhoneValidCode: never,
        },
        wechat: createFakeWeChat(),
        appState: createFakeAppState('active'),
        alerts: createFakeAlerts(),
        log: createFakeLog(),
        navigator,
      },
      { courseVo: { Class: { ID: 1, ShowCustomer: 1 }, Items: [] } },
    );
    // The service link arrives with the asynchronous configuration answer, so the click has to
    // come after the flush.
    sheet.start();
    await flush();
    sheet.onServiceClicked();
    expect(navigator.pushed).toEqual([NOT_FOUND_PATH]);
    sheet.dispose();
  });

  it("as the web page's own address loads nothing", () => {
    const page = createWebPage({ url: link, cateName: 'T' }, { log: createFakeLog(), push: jest.fn() });
    expect(page.url).toBeNull();
  });

  // Asks the three rules directly, so a link accepted by the wrong one shows up even if the
  // dispatcher never consults it. "/blog/%2e%2e/%2E%2E/user/check" decodes to
  // "/blog/../../user/check" and fails on its ".." segments; "/course/%E0%A4%A" fails because
  // decoding throws.
  it('is told apart by every rule', () => {
    expect([isWebAddress(link), isExternalLink(link), isInAppPath(link)]).toEqual([false, false, false]);
  });
});

describe('links that keep working', () => {
  it.each([
    ['the store page of the rating dialog', 'market://details?id=com.ravion.app'],
    ['a web address', 'https://a.example/p?q=1#top'],
    ['WeChat', 'weixin://dl/business/?t=abc'],
    ['mail', 'mailto:help@a.example'],
    ['a phone number', 'tel:+861012345678'],
    ["an app of the build's own schemes", 'taobao://item.taobao.com/item.htm?id=1'],
    ['the same, in capitals', 'TaoBao://item?id=1'],
  ])('%s opens outside the app', async (_name, link) => {
    const { deps } = setup();
    await openAdUrlExtent(deps, link);
    expect(deps.urlOpener.opened).toEqual([link]);
    expect(deps.alerts.shown).toEqual([]);
  });

  it("a banner of the external type with a link of the build's own schemes reaches the opener", async () => {
    const { deps, asked } = setup();
    clickGo2do(deps, { Type: 1, LinkURL: 'taobao://item?id=1', Title: 'T' });
    await flush();
    expect(asked).toHaveBeenCalledWith('taobao://item?id=1');
    expect(deps.urlOpener.opened).toEqual(['taobao://item?id=1']);
    expect(deps.alerts.shown).toEqual([]);
  });

  // This link passes isExternalLink, so the alert comes from the platform's own "no", the second
  // of the refusals in openAdUrlExtent.
  it('a link the platform refuses still alerts', async () => {
    const { deps } = setup(() => false);
    await openAdUrlExtent(deps, 'market://details?id=com.ravion.app');
    expect(deps.alerts.shown).toEqual([{ title: REFUSED }]);
  });

  // Only the part before "?" or "#" is judged, so "A..B", a poster address, "a:b" or a trailing
  // ".." behind those marks does no harm. A single "." segment, as in "./only", is allowed as
  // well.
  it.each([
    ['/course/12'],
    ['/course/only?id=5&title=A..B&poster=https://a.example/p.png'],
    ['./only?id=5&title=A&poster=P'],
    ['/course?cateId=-1&cateName=我的课程'],
    ['/blog/7?ref=a:b'],
    ['/shop'],
    ['/product/3#..'],
  ])('the route %s is pushed unchanged', (link) => {
    const pushed: string[] = [];
    openAdUrl((p) => pushed.push(p), link, 'T');
    expect(pushed).toEqual([link]);
  });

  describe('however long', () => {
    const LONG_ADDRESS = `https://a.example/?q=${'x'.repeat(20_000)}`;
    // Stays unencoded when pushed; encoding would turn each of the 10,000 characters into nine, as
    // it takes three UTF-8 bytes.
    const LONG_ROUTE = `/course/only?id=5&title=${'课'.repeat(10_000)}&poster=P`;

    it('an address opens the web page, which loads it, and its button leads to another', async () => {
      const { deps } = setup();
      clickGo2do(deps, { Type: 2, LinkURL: LONG_ADDRESS, Title: 'T' });
      // Text and link are both present, so this goes through openAdUrlByBtn, while the call before
      // it takes openAdUrl.
      clickGo2do(deps, { Type: 2, LinkURL: LONG_ADDRESS, BtnText: 'Go', BtnLink: LONG_ADDRESS, Title: 'T' });
      await flush();
      expect(deps.navigator.pushed.map(query)).toEqual([
        { url: LONG_ADDRESS, cateName: 'T' },
        { url: LONG_ADDRESS, cateName: 'T', t: 'Go', turl: LONG_ADDRESS },
      ]);
      const pushed: string[] = [];
      const page = createWebPage(query(deps.navigator.pushed[1]), {
        log: createFakeLog(),
        push: (p) => pushed.push(p),
      });
      expect(page.url).toBe(LONG_ADDRESS);
      page.onServiceClicked();
      // The second page keeps the first one's title but has no t or turl.
      expect(pushed.map(query)).toEqual([{ url: LONG_ADDRESS, cateName: 'T' }]);
    });

    it('a route is pushed unchanged', () => {
      const { deps } = setup();
      clickGo2do(deps, { Type: 2, LinkURL: LONG_ROUTE, Title: 'T' });
      expect(deps.navigator.pushed).toEqual([LONG_ROUTE]);
    });

    it('a link of the external type opens outside the app', async () => {
      const { deps } = setup();
      clickGo2do(deps, { Type: 1, LinkURL: LONG_ADDRESS, Title: 'T' });
      await flush();
      expect(deps.urlOpener.opened).toEqual([LONG_ADDRESS]);
      expect(deps.alerts.shown).toEqual([]);
    });
  });
});
