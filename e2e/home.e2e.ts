/*
 * Drives the Home and classroom screens in a real browser, covering start-up requests, token
 * recovery, the first-run role chooser, navigation and the banner carousel. Tests put their
 * storage values and request stubs in place before `openApp`, since those act only on what the
 * page loads afterwards, then judge the page by its screen and the requests `openApp` recorded.
 * Expected titles and counts are mostly fetched from the same server, so they follow its data
 * instead of fixed numbers. Checks that something did not happen first let the page settle with
 * `requestsAnswered`, `runTimers` or `framesDrawn`, because an absence seen too early proves
 * nothing.
 */
import type { Page } from '@playwright/test';

import {
  apiPath,
  baseUrl,
  framesDrawn,
  openApp,
  recordWindowOpens,
  requestsAnswered,
  runTimers,
  windowsOpened,
} from './app';
import { expect, test } from './fixtures';

/**
 * `Style` decides the route a card opens: 1 leads to `/course/only` with the ID and title in the
 * query, while any other value, or none, leads to `/course/<ID>`.
 */
type Course = { ID: number; Title: string; Style?: number };

/**
 * Fetches from the test process, not the page, so `page.route` stubs do not change the answer and
 * the request never enters an `openApp` record. Pass the path without a leading slash. `T` is only
 * a cast: neither the status nor the shape of the body is checked.
 */
async function api<T>(path: string): Promise<T> {
  const r = await fetch(`${baseUrl()}/api/${path}`);
  return (await r.json()) as T;
}

/** A returning user: the role is chosen and no promotion covers the screen. */
async function returningUser(page: Page) {
  // Init scripts run again on every load, before the page's own code, so the flag is already there
  // when the app first reads it, and after a reload as well.
  await page.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
  // A stubbed request still counts as sent: `/home/post` appears in the recorded requests although
  // the server never sees it.
  await page.route('**/api/home/post', (route) => route.fulfill({ json: [] }));
}

test.describe('start on Home', () => {
  // The order matters, as the tests compare it as a sequence. Index 4, the article page, stands
  // apart: it is the probe the server can reject with 401, and it may go out a second time after a
  // new login. The first four go out once.
  const HOME_START = [
    '/home/banner',
    '/home/gold',
    '/home/hot-class',
    '/home/hot-goods',
    '/article/page?page=1&size=10&cateId=0',
  ];
  const ROOT_START = ['/home/post'];
  // Home may log in a second time at a moment that is not fixed; dropping the logins keeps the
  // other paths at predictable positions.
  const withoutLogins = (paths: string[]) => paths.filter((p) => !p.startsWith('/login?'));

  for (const [name, first] of [
    ['a first start', true],
    ['a returning user', false],
  ] as const) {
    test(`${name}: Home's own requests, then the login and the promotions, in order and once`, async ({ page }) => {
      if (!first) await page.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
      const { requests } = await openApp(page, '/');
      await expect(page.getByTestId('product-row').first()).toBeVisible();
      // The promotions are requested after the login, possibly later than the first product row
      // appears. Copying the paths before that would give too short a list.
      await expect.poll(() => requests.map(apiPath)).toContain('/home/post');
      const paths = requests.map(apiPath);
      // A first start asks for the roles before anything else, so it has six requests of its own
      // and the login is expected at index 6; a returning user has five, with the login at index
      // 5.
      const own = [...(first ? ['/config/group?group=1'] : []), ...HOME_START];
      // The start-up login follows Home's own requests; Home may log in again on a fresh install.
      expect(paths.slice(0, own.length)).toEqual(own);
      expect(paths[own.length]).toMatch(/^\/login\?open=/);
      // With the logins taken out, the promotions directly follow Home's own requests: for a
      // returning user, index 5 of the filtered list is `/home/post`.
      expect(withoutLogins(paths).slice(own.length, own.length + ROOT_START.length)).toEqual(ROOT_START);
      for (const p of HOME_START.slice(0, 4)) expect(paths.filter((x) => x === p)).toHaveLength(1);
    });
  }

  test('a token the server no longer knows: the rejected probe drops it, Home logs in again and probes with the new one', async ({
    page,
  }) => {
    await returningUser(page);
    await page.addInitScript(() => localStorage.setItem('usertoken', 'Bearer stale-token'));
    // The start-up login is answered only once the probe has been rejected and the page has acted on
    // it, which Home's second login shows: so the rejection of the probe comes first.
    const probeRejected = page.waitForResponse((r) => apiPath(r.request()) === HOME_START[4] && r.status() === 401);
    // The promise executor runs at once, so the resolver is assigned before the route handler can
    // call it; the `!` tells the compiler so.
    let secondLoginSent!: () => void;
    const secondLogin = new Promise<void>((resolve) => (secondLoginSent = resolve));
    let loginsSeen = 0;
    await page.route(/\/api\/login\?/, async (route) => {
      // The counter rises before the first `await`, so a second login arriving while the first is
      // held takes the other branch and releases it. If Home never logged in again, the first
      // would stay held until the test timed out.
      if (loginsSeen++ === 0) {
        await probeRejected;
        await secondLogin;
      } else secondLoginSent();
      await route.continue();
    });
    const { requests, errors } = await openApp(page, '/');
    const probes = () => requests.filter((r) => apiPath(r) === HOME_START[4]);
    await expect.poll(() => probes().length).toBe(2);

    // The ID in the login address is replaced by a fixed word, so whole paths can be compared.
    // Each path is paired with the token it was sent with, `undefined` meaning no such header.
    const sent = requests.map((r) => [apiPath(r).replace(/open=[^&]+/, 'open=ID'), r.headers()['authorization']]);
    const loginQuery = '/login?open=ID&type=android&brand=ravion';
    // Eight entries: five loads, the start-up login, the promotions and the second login. Later
    // requests are left out, as their order is not the point here.
    expect(sent.slice(0, 8)).toEqual([
      ...HOME_START.map((p) => [p, 'Bearer stale-token']),
      [loginQuery, 'Bearer stale-token'],
      ['/home/post', 'Bearer stale-token'],
      // Sent once the rejected probe has removed the token.
      [loginQuery, undefined],
    ]);
    // Index 7 is the eighth entry checked above, the login sent without a token.
    const relogin = requests[7];
    const { Token } = (await (await relogin.response())!.json()) as { Token: string };
    expect(probes()[1].headers()['authorization']).toBe(`Bearer ${Token}`);
    expect(errors).toEqual([]);
  });
});

test.describe('first-run role chooser', () => {
  test('the third role sends role 2, opens its link, and never shows again', async ({ page }) => {
    await page.route('**/api/home/post', (route) => route.fulfill({ json: [] }));
    // External pages are out of reach here: answer them locally so a popup keeps its address.
    await page
      .context()
      .route(/^https:\/\/www\.example\.com\//, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<h1>external</h1>' }),
      );
    // The rows carry no fixed count here: their number, and whether the third one opens a link,
    // come from the server's list.
    const roles = await api<{ Title: string; Type: number; Link: string }[]>('config/group?group=1');
    const { requests } = await openApp(page, '/');
    const chooser = page.getByTestId('role-chooser');
    await expect(chooser).toBeVisible();
    await expect(chooser.getByText('选择身份')).toBeVisible();
    await expect(page.getByTestId('role-row')).toHaveCount(roles.length);

    await page.getByTestId('role-row').nth(2).click();
    // Both waits start before the click, as an event fired before anyone listens would be missed.
    const roleSent = page.waitForRequest((r) => r.url().includes('/api/user/role/set'));
    // Only a role of `Type` 1 opens its link in a popup; waiting for one with another type would
    // run into the timeout.
    const popup = roles[2].Type === 1 ? page.waitForEvent('popup') : null;
    await page.getByTestId('role-confirm').click();
    const role = await roleSent;
    expect(role.method()).toBe('POST');
    expect(apiPath(role)).toBe('/user/role/set?role=2');
    // The role travels in the query alone; the POST has no body.
    expect(role.postData()).toBeNull();
    if (popup) expect((await popup).url()).toContain(new URL(roles[2].Link).host);
    await expect(chooser).toBeHidden();

    await page.reload();
    await expect(page.getByTestId('products-block')).toBeVisible();
    // Home has started and drawn its answers: a chooser it opened would be up.
    await requestsAnswered(page, requests);
    await expect(chooser).toHaveCount(0);
    // The listener belongs to the page object and survives the reload, so this single request
    // covers both loads.
    expect(requests.filter((r) => apiPath(r).startsWith('/config/group'))).toHaveLength(1);
  });
});

test.describe('first-run role chooser when the role list fails', () => {
  test('asks once: the failure alert shows above the dialog, which stays busy; "确定" sends role 0', async ({
    page,
  }) => {
    await page.route('**/api/home/post', (route) => route.fulfill({ json: [] }));
    // An aborted request fails without any answer, unlike an error status, which would still carry
    // a response.
    await page.route('**/api/config/group**', (route) => route.abort('connectionrefused'));
    // Must come before the app opens, so that the timers the app sets from its start are under the
    // test's control.
    await page.clock.install();
    const { requests } = await openApp(page, '/');
    const chooser = page.getByTestId('role-chooser');
    await expect(chooser).toBeVisible();
    const alert = page.getByTestId('app-alert');
    await expect(alert).toContainText('请求失败');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);
    // Four seconds of page time fire any retry timer due in that span, so the count below shows
    // that the failed list is not asked for again.
    await runTimers(page, 4000);
    expect(requests.filter((r) => apiPath(r).startsWith('/config/group'))).toHaveLength(1);
    await expect(page.getByTestId('role-loading')).toBeVisible();
    await expect(page.getByTestId('role-row')).toHaveCount(0);

    const roleSent = page.waitForRequest((r) => r.url().includes('/api/user/role/set'));
    await page.getByTestId('role-confirm').click();
    // No row could be loaded or picked, so the index sent falls back to 0.
    expect(apiPath(await roleSent)).toBe('/user/role/set?role=0');
    await expect(chooser).toBeHidden();
    // The choice counts as made even though the role list never arrived, so the flag is stored as
    // after a normal choice.
    expect(await page.evaluate(() => localStorage.getItem('isFirstMan'))).toBe('1');
  });
});

test.describe('first-run role chooser under a screen opened by its address', () => {
  // One address the app does not know and one real course screen, each with a text that proves it
  // is on display.
  for (const [path, visible] of [
    ['/shop', '❌ 页面未找到'],
    ['/course/7', '课程详情'],
  ] as const) {
    test(`${path} shows uncovered; going back to Home opens the chooser and asks for the roles then`, async ({
      page,
    }) => {
      await page.route('**/api/home/post', (route) => route.fulfill({ json: [] }));
      await page.clock.install();
      const { requests } = await openApp(page, path);
      await expect(page.getByText(visible, { exact: true }).first()).toBeVisible();
      // Home is mounted under the screen and sends its own loads as usual.
      await expect.poll(() => requests.map(apiPath)).toContain('/home/banner');
      await runTimers(page, 1000);
      await expect(page.getByTestId('role-chooser')).toHaveCount(0);
      expect(requests.filter((r) => apiPath(r).startsWith('/config/group'))).toHaveLength(0);

      // Marks the end of the record before going back. With 12 requests so far, the role list must
      // stand at index 12 or later, which proves that the return to Home triggered it.
      const asked = requests.length;
      await page.getByRole('link', { name: /back/ }).click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId('role-chooser')).toBeVisible();
      await expect(page.getByTestId('role-row').first()).toBeVisible();
      const roleLists = requests.filter((r) => apiPath(r) === '/config/group?group=1');
      expect(roleLists).toHaveLength(1);
      expect(requests.indexOf(roleLists[0])).toBeGreaterThanOrEqual(asked);
    });
  }
});

test.describe('home', () => {
  test('shows banners with dots, gold buttons, sections around the products block, product figures', async ({
    page,
  }) => {
    await returningUser(page);
    const [banners, gold, groups, goods] = await Promise.all([
      api<unknown[]>('home/banner'),
      api<unknown[]>('home/gold'),
      api<{ Classes: Course[] }[]>('home/hot-class'),
      api<{ HotGoods: { Title: string; DiscountPrice: number }[] }>('home/hot-goods'),
    ]);
    const { requests, errors } = await openApp(page, '/');
    await expect(page.getByTestId('home-banner-dot')).toHaveCount(banners.length);
    await expect(page.getByTestId('gold-button')).toHaveCount(gold.length);
    await expect(page.getByTestId('product-row')).toHaveCount(goods.HotGoods.length);
    await expect(page.getByTestId('product-row').first()).toContainText(`￥${goods.HotGoods[0].DiscountPrice}`);
    await expect(page.getByText('全球热卖商品')).toBeVisible();
    for (const title of ['商品名称', '7日销量', '7日GMV']) await expect(page.getByText(title)).toBeVisible();

    // Limited to Home's scroll area because the classroom's sections carry the same test ID.
    const sections = page.getByTestId('home-scroll').getByTestId('course-section');
    await expect(sections).toHaveCount(groups.length);
    // Boxes are measured from the viewport, so these positions compare only because nothing
    // scrolls between the readings.
    const blockY = (await page.getByTestId('products-block').boundingBox())!.y;
    const ys = await Promise.all((await sections.all()).map(async (s) => (await s.boundingBox())!.y));
    // The products block sits after the first course section and before all the others.
    expect(ys[0]).toBeLessThan(blockY);
    for (const y of ys.slice(1)) expect(y).toBeGreaterThan(blockY);

    // Each of the five loads goes out exactly once on start.
    const paths = requests.map(apiPath);
    for (const p of ['/home/banner', '/home/gold', '/home/hot-class', '/home/hot-goods']) {
      expect(paths.filter((x) => x === p)).toHaveLength(1);
    }
    // This list may be sent again after a login, so it has a lower bound, not an exact count.
    expect(paths.filter((x) => x === '/article/page?page=1&size=10&cateId=0').length).toBeGreaterThanOrEqual(1);
    expect(errors).toEqual([]);
  });

  test('"More>" of the products block switches to the Hot picks tab', async ({ page }) => {
    await returningUser(page);
    await openApp(page, '/');
    await page.getByTestId('products-more').click();
    await expect(page).toHaveURL(/\/goods$/);
    await expect(page.getByRole('heading', { name: '热门选品' })).toBeVisible();
  });

  test('moving to another tab and back keeps Home as it was', async ({ page }) => {
    await returningUser(page);
    const { requests } = await openApp(page, '/');
    await expect(page.getByTestId('product-row').first()).toBeVisible();
    await page.getByRole('tab', { name: '热门选品' }).click();
    await expect(page.getByRole('heading', { name: '热门选品' })).toBeVisible();
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.getByTestId('product-row').first()).toBeVisible();
    // A rebuilt Home would have loaded its banners a second time.
    expect(requests.filter((r) => apiPath(r) === '/home/banner')).toHaveLength(1);
  });

  test("the browser's back and forward over a course screen keep Home as it was", async ({ page }) => {
    await returningUser(page);
    const { requests } = await openApp(page, '/');
    await expect(page.getByTestId('product-row').first()).toBeVisible();
    // Filters the live record on each call, so the same function serves before and after the
    // navigation. The promotions are left out because they are not among Home's own loads.
    const loads = () => requests.map(apiPath).filter((p) => p.startsWith('/home/') && p !== '/home/post');
    // All four must be recorded before leaving Home; a late one could otherwise pass for a reload.
    await expect.poll(() => loads()).toHaveLength(4);
    await page.getByTestId('course-card').first().click();
    await expect(page).toHaveURL(/\/course\/\d+$/);
    // A course shows episode rows, an introduction or both; `first()` keeps the locator to one
    // element, which the visibility check requires.
    await expect(page.getByTestId('episode-row').or(page.getByTestId('course-introduction')).first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('product-row').first()).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/course\/\d+$/);
    await expect(page.getByTestId('episode-row').or(page.getByTestId('course-introduction')).first()).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('product-row').first()).toBeVisible();
    await requestsAnswered(page, requests);
    // Home was not built again, so none of its loads went out again.
    expect(loads()).toEqual(['/home/banner', '/home/gold', '/home/hot-class', '/home/hot-goods']);
  });

  test('a course card opens its course route; a single-item course opens course/only', async ({ page }) => {
    await returningUser(page);
    const groups = await api<{ Classes: Course[] }[]>('home/hot-class');
    const courses = groups.flatMap((g) => g.Classes);
    // `!== 1` also accepts a course without `Style`. The test relies on the server's hot classes
    // holding at least one course of each kind.
    const ordinary = courses.find((c) => c.Style !== 1)!;
    const single = courses.find((c) => c.Style === 1)!;
    await openApp(page, '/');
    await page.getByTestId('course-card').filter({ hasText: ordinary.Title }).first().click();
    await expect(page).toHaveURL(new RegExp(`/course/${ordinary.ID}$`));
    await page.goBack();
    await page.getByTestId('course-card').filter({ hasText: single.Title }).first().click();
    await expect(page).toHaveURL(/\/course\/only\?/);
    const url = new URL(page.url());
    expect(url.searchParams.get('id')).toBe(String(single.ID));
    // `searchParams` decodes the value, so the title compares as plain text whatever characters it
    // holds.
    expect(url.searchParams.get('title')).toBe(single.Title);
    await expect(page.getByRole('heading', { name: single.Title })).toBeVisible();
  });
});

type Banner = { ID: number; Title: string; LinkURL: string };

/** Home with only these banners of the demo server's list, in this order. */
async function withBanners(page: Page, ids: number[]): Promise<Banner[]> {
  const all = await api<Banner[]>('home/banner');
  // Each ID must exist in the server's list: `find` gives `undefined` for an unknown one, and the
  // `!` only silences the compiler.
  const chosen = ids.map((id) => all.find((b) => b.ID === id)!);
  await page.route('**/api/home/banner', (route) => route.fulfill({ json: chosen }));
  return chosen;
}

/** Index of the highlighted dot. */
const currentDot = (page: Page) =>
  page
    .getByTestId('home-banner-dot')
    .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('aria-selected') === 'true'));

test.describe('banner carousel', () => {
  test('advances by itself and wraps forward to the first; a tap opens the banner in view', async ({ page }) => {
    await returningUser(page);
    // Two banners are the shortest list that can wrap, so the test waits for just two moves.
    const [first] = await withBanners(page, [2, 5]);
    await openApp(page, '/');
    const strip = page.getByTestId('banner-strip');
    await expect(strip).toBeVisible();
    const width = (await strip.boundingBox())!.width;
    // Every frame, where the row of slides stands.
    await strip.evaluate((el) => {
      const row = el.firstElementChild as HTMLElement;
      const xs: number[] = [];
      // Kept on `window` so that a later `evaluate` can read the same array, which goes on growing
      // with every frame.
      (window as unknown as { bannerXs: number[] }).bannerXs = xs;
      const sample = () => {
        // `m41` is the horizontal shift of the row in pixels; it falls as the slides move left.
        xs.push(new DOMMatrix(getComputedStyle(row).transform).m41);
        requestAnimationFrame(sample);
      };
      sample();
    });
    // `currentDot` gives -1 when no dot is marked, so 0 really means the first banner.
    expect(await currentDot(page)).toBe(0);
    await expect.poll(() => currentDot(page), { timeout: 8_000 }).toBe(1);
    await expect.poll(() => currentDot(page), { timeout: 8_000 }).toBe(0);
    const xs = await page.evaluate(() => (window as unknown as { bannerXs: number[] }).bannerXs);
    // Back on the first banner by moving on, never by running back over the others.
    expect(xs.every((x, i) => i === 0 || x <= xs[i - 1] + 0.5)).toBe(true);
    // Wrapping forward leaves the row two slides along, not back at 0: at a width of 400 it goes
    // 0, -400, -800. The precision of 0 digits allows a difference under half a pixel.
    expect(xs[xs.length - 1]).toBeCloseTo(-2 * width, 0);

    // Tapped while the row stands at that third position, so the slide reached by wrapping must
    // open the first banner's link too.
    await strip.getByRole('button', { name: first.Title, exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${first.LinkURL}$`));
  });

  test('a mouse swipe moves one slide and opens nothing', async ({ page }) => {
    await returningUser(page);
    await withBanners(page, [2, 5, 1]);
    // Has to precede `openApp`, because it replaces `window.open` through an init script.
    await recordWindowOpens(page);
    await openApp(page, '/');
    const strip = page.getByTestId('banner-strip');
    await expect(strip).toBeVisible();
    const popups: Page[] = [];
    page.on('popup', (p) => popups.push(p));
    const box = (await strip.boundingBox())!;
    const y = box.y + box.height / 2;
    // Rightwards, to the last banner: autoplay would have gone to the second.
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    // Half the strip's width in ten moves, so the page sees a drag in progress and not a single
    // jump.
    await page.mouse.move(box.x + 60 + box.width / 2, y, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => currentDot(page), { timeout: 3_000 }).toBe(2);
    // A tap would have opened its banner as the button went up, long before the slide arrived.
    await framesDrawn(page);
    // Asked of the page itself as well as of Playwright, whose own record of the address is
    // updated by events from the browser.
    expect(await page.evaluate(() => location.pathname)).toBe('/');
    expect(new URL(page.url()).pathname).toBe('/');
    // The record inside the page shows a call at once, while a popup event could still be on its
    // way.
    expect(await windowsOpened(page)).toEqual([]);
    expect(popups).toEqual([]);
  });
});

test.describe('classroom', () => {
  test('lists every category with courses; the avatar switches to the Mine tab', async ({ page }) => {
    await returningUser(page);
    const categories = await api<{ Name: string; Items: Course[] }[]>('cate/all-with-class');
    await openApp(page, '/cate');
    // A category without courses gets no section: five categories with one empty give four.
    const shown = categories.filter((c) => c.Items.length > 0);
    const sections = page.getByTestId('classroom-scroll').getByTestId('course-section');
    await expect(sections).toHaveCount(shown.length);
    // A name can also occur in the text of another section, so the first match is enough.
    for (const c of shown) await expect(sections.filter({ hasText: c.Name }).first()).toBeVisible();
    await page.getByTestId('classroom-avatar').click();
    await expect(page).toHaveURL(/\/profile$/);
  });
});
