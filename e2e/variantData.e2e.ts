/*
 * Runs the app's screens on data that is incomplete or extreme. A server process is started once,
 * `openVariant` sends the page's API calls to it and returns a `Watch` that goes on collecting
 * errors and addresses, and each test ends with `drewCleanly`, which checks what was collected. A
 * test can also edit single answers through `change`. Screens are reached by address, by a tap or
 * by `pushPath`; pushed paths need `homeReady` or `signedIn` first.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { Page, Request } from '@playwright/test';

import { apiPath, baseUrl, framesDrawn, openApp } from './app';
import { expect, test } from './fixtures';

/*
 * Every screen against the demo server's second catalogue (DEMO_SEED=variant): absent optional
 * fields, numbers sent as text, empty and single-entry lists, long titles, zero and huge prices.
 * The app's API calls are answered by a server of its own started with that catalogue.
 */

const LONG_TITLE =
  '超长标题测试：这是一门标题非常非常长的课程，用来检查卡片、列表和详情页在标题超出一行甚至两行时是否仍然正常显示而不会撑破布局';
const LONG_CATEGORY = '名称很长很长的分类用来测试标题栏宽度';
/**
 * Contains `&`, `%`, `#` and `?`, which have a meaning in an address, so the name survives as a
 * title only when it is encoded correctly.
 */
const OTHER_CATEGORY = '其他布局 & 50% #1?';
const SINGLE_TITLE = '单图课程 a=1&b=2 #3 100%';
/**
 * `homeReady` takes this many drawn buttons as the sign that Home has its answers.
 */
const GOLD_COUNT = 16;
/** Pictures of the catalogue whose addresses answer 404 (a gold icon, an introduction image). */
const MISSING = /\/media\/img\/missing\.(svg|png)$/;

/**
 * Set once the server has printed its address. It stays undefined when the start failed, which
 * `afterAll` allows for.
 */
let variant: { url: string; child: ChildProcess } | undefined;

// Starts the server with the Node binary that runs the tests. `--port 0` leaves the choice of port
// to the system, so the address must be read from the line the server prints.
test.beforeAll(async () => {
  const child = spawn(
    process.execPath,
    [path.resolve(__dirname, '..', 'devserver', 'server.mjs'), '--port', '0', '--prefix', '/api'],
    { env: { ...process.env, DEMO_SEED: 'variant' }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    // Collected outside the handler because output can arrive in pieces, and because the error
    // below quotes what was printed before the end.
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /demo server listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // A server that ends before it has printed its address fails the hook at once, with its
    // output, instead of running into a timeout. Later the rejection has no effect, since a
    // settled promise ignores it.
    child.once('exit', (code) => reject(new Error(`variant server ended with ${code}: ${out}`)));
  });
  child.stdout?.resume();
  variant = { url, child };
});

test.afterAll(async () => {
  const child = variant?.child;
  // With no process, or one that has already ended, there is nothing to stop, and waiting for
  // another `exit` would never finish.
  if (!child || child.exitCode !== null) return;
  // Listens before the kill, so that the exit cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
});

/**
 * What `openVariant` gathers about a page. The arrays go on filling after it has returned, so
 * `drewCleanly` judges everything up to the moment it is called.
 */
interface Watch {
  requests: Request[];
  errors: string[];
  consoleErrors: string[];
  /**
   * Status and address of answers from 400 upwards, apart from refusals with 401 and the pictures
   * known to be missing.
   */
  failedAnswers: string[];
  addresses: string[];
}

/**
 * Opens `path` with every API call answered by the variant server; the role chooser is left out
 * unless `firstRun`. Collects page errors and console errors.
 */
async function openVariant(
  page: Page,
  appPath: string,
  { firstRun = false, change = {} as Record<string, (answer: any) => unknown> } = {},
): Promise<Watch> {
  const target = variant!.url;
  // Registered before `openApp`, so the very first calls already go to the variant server.
  await page.route('**/api/**', async (route) => {
    const u = new URL(route.request().url());
    // Keeps the request's method, headers and body and changes only the host:
    // `/api/cate/class?page=2` is asked for under the same path and query there.
    const response = await route.fetch({ url: target + u.pathname + u.search });
    // Edits are looked up by path without `/api` and without the query. An edit receives the
    // server's parsed answer and returns the body to send in its place; the status stays the
    // server's.
    const edit = change[u.pathname.replace(/^\/api/, '')];
    if (edit) await route.fulfill({ response, json: edit(await response.json()) });
    else await route.fulfill({ response });
  });
  if (!firstRun) {
    await page.addInitScript(() => {
      // Init scripts run in every frame; only the app's own frame has the store.
      if (window === window.top) localStorage.setItem('isFirstMan', '1');
    });
  }
  // The listeners are attached before the app opens, or errors of the start would be lost.
  const consoleErrors: string[] = [];
  const failedAnswers: string[] = [];
  page.on('console', (m) => {
    // A failed answer is reported by the browser as well; those are checked one by one below.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) consoleErrors.push(m.text());
  });
  page.on('response', (r) => {
    // Requests sent before the first login has answered are refused; nothing else may fail.
    const expected = r.status() === 401 || (r.status() === 404 && MISSING.test(r.url()));
    if (r.status() >= 400 && !expected) failedAnswers.push(`${r.status()} ${r.url()}`);
  });
  const addresses: string[] = [];
  // Noted when sent and not when answered, so a wrongly built address is caught even if the server
  // gives it a good answer.
  page.on('request', (r) => addresses.push(r.url()));
  const { requests, errors } = await openApp(page, appPath);
  return { requests, errors, consoleErrors, failedAnswers, addresses };
}

/** A screen that drew without falling over. */
async function drewCleanly(page: Page, watch: Watch) {
  await expect(page.getByTestId('screen-error')).toHaveCount(0);
  // The second argument names the list in the failure message; comparing with an empty array
  // prints the entries themselves.
  expect(watch.errors, 'page errors').toEqual([]);
  expect(watch.consoleErrors, 'console errors').toEqual([]);
  expect(watch.failedAnswers, 'failed answers').toEqual([]);
  // An absent value never becomes an address.
  const bogus = watch.addresses.filter((u) => /\/(undefined|null)(?=[?#/]|$)/.test(new URL(u).pathname));
  // The pattern takes whole path segments: `/media/undefined` and `/class/null/add` match,
  // `/nullable` does not. The query is not looked at.
  expect(bogus, 'addresses made of absent values').toEqual([]);
  // Nothing drawn wider than the window.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  // The difference is in pixels: content 412 wide in a window of 390 gives 22 and fails.
  expect(overflow, 'horizontal overflow').toBeLessThanOrEqual(0);
}

/** The element lies inside the window's width. */
async function withinWidth(page: Page, locator: ReturnType<Page['getByTestId']>) {
  // `boundingBox` gives null for an element that is not visible, so the element must be on the
  // screen before this is called.
  const box = (await locator.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
}

/** Moves to an app path inside the running app, as a pushed screen. */
async function pushPath(page: Page, appPath: string) {
  // No reload takes place, so the routes, the login and the screens underneath remain. The
  // dispatched `popstate` is needed because `pushState` raises no event.
  await page.evaluate((p) => {
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, appPath);
}

/**
 * Only waits for the login to store its token; the page must already be open.
 */
async function signedIn(page: Page) {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('usertoken'))).toMatch(/^Bearer \S+$/);
}

/** Home has drawn its answers and the login has been answered: the router takes pushed paths. */
async function homeReady(page: Page) {
  await signedIn(page);
  await expect(page.getByTestId('gold-button')).toHaveCount(GOLD_COUNT);
}

test.describe('variant catalogue', () => {
  test('Home: one banner, sixteen gold buttons, an empty first group, no products', async ({ page }) => {
    const watch = await openVariant(page, '/');
    const scroll = page.getByTestId('home-scroll');
    // Doubles as the wait for the data: the positions and boxes below are read after the buttons
    // are there.
    await expect(page.getByTestId('gold-button')).toHaveCount(GOLD_COUNT);
    await expect(page.getByTestId('home-banner-dot')).toHaveCount(1);
    await expect(page.getByTestId('home-banner')).toHaveCount(1);
    // Icons: none for an empty address, a bitmap for an SVG file whose address has a query.
    const gold = page.getByTestId('gold-button');
    // Positions count from 0 in the catalogue's order: 1 has no icon address, 2 the one with a
    // query, 3 a plain SVG and 13 the missing one.
    await expect(gold.nth(1).getByTestId('smart-icon-empty')).toBeVisible();
    await expect(gold.nth(1)).toContainText('没有图标');
    // Attached is enough: what matters is which kind of icon was chosen, not whether its picture
    // has loaded.
    await expect(gold.nth(2).getByTestId('smart-icon-bitmap')).toBeAttached();
    await expect(gold.nth(3).getByTestId('smart-icon-svg')).toBeAttached();
    // An SVG address answering 404 leaves no drawing and no busy indicator behind.
    await expect(gold.nth(13)).toContainText('坏矢量图');
    await expect(gold.nth(13).getByTestId('smart-icon-loading')).toHaveCount(0);
    // Five columns: the sixth and the eleventh cell start new rows under the first.
    const first = (await gold.nth(0).boundingBox())!;
    for (const n of [5, 10]) {
      const cell = (await gold.nth(n).boundingBox())!;
      // The same column may differ by a fraction of a pixel, as column widths need not be whole
      // numbers.
      expect(Math.abs(cell.x - first.x)).toBeLessThan(1);
      expect(cell.y).toBeGreaterThan(first.y);
    }
    for (let n = 0; n < GOLD_COUNT; n++) await withinWidth(page, gold.nth(n));
    // The group without courses draws nothing; the other two stand below the products block.
    const sections = scroll.getByTestId('course-section');
    // The empty group comes first in the data, so index 0 here is the first group that has
    // courses.
    await expect(sections).toHaveCount(2);
    await expect(sections.nth(0)).toContainText(LONG_CATEGORY);
    await expect(sections.nth(0).getByTestId('course-strip')).toBeVisible();
    await expect(sections.nth(0).getByTestId('course-card')).toHaveCount(8);
    await expect(sections.nth(1).getByTestId('course-list')).toBeAttached();
    await expect(sections.nth(1).getByTestId('course-card')).toHaveCount(1);
    await expect(sections.nth(1)).toContainText('12人观看');
    await expect(page.getByText('空分类')).toHaveCount(0);
    const block = page.getByTestId('products-block');
    await expect(block).toContainText('全球热卖商品');
    await expect(block).toContainText('More>');
    await expect(block.getByTestId('product-titles')).toBeVisible();
    await expect(block.getByTestId('product-row')).toHaveCount(0);
    // Boxes are measured from the top of the window, so a larger `y` lies further down. The page
    // is not scrolled between the two readings.
    const blockY = (await block.boundingBox())!.y;
    expect((await sections.nth(0).boundingBox())!.y).toBeGreaterThan(blockY);
    // Price labels of the strip: no MustPaid, 0 fen, 5 fen, a huge price.
    const cards = sections.nth(0).getByTestId('course-card');
    // Fen are divided by 100 without padding: 5 reads ￥0.05 and 123456789 reads ￥1234567.89. A
    // price of 0 is still a price; `免费` depends on the course not being marked as paid.
    await expect(cards.nth(0)).toContainText('免费');
    await expect(cards.nth(1)).toContainText('￥0');
    await expect(cards.nth(2)).toContainText('￥0.05');
    await expect(cards.nth(3)).toContainText('￥1234567.89');
    // Lets the login finish, so that its effects are in the lists which `drewCleanly` reads.
    await signedIn(page);
    await drewCleanly(page, watch);
  });

  test('Home: the single role without icon or link, confirmed, opens nothing', async ({ page }) => {
    const watch = await openVariant(page, '/', { firstRun: true });
    const chooser = page.getByTestId('role-chooser');
    await expect(chooser.getByText('选择身份')).toBeVisible();
    await expect(page.getByTestId('role-row')).toHaveCount(1);
    await expect(page.getByTestId('role-row')).toContainText('唯一身份');
    // The wait starts before the confirming tap that sends the role.
    const roleSet = page.waitForRequest((r) => apiPath(r).startsWith('/user/role/set'));
    // The chooser is there without a login, but the role is to be sent for a signed-in user.
    await signedIn(page);
    await page.getByTestId('role-confirm').click();
    // The single role is sent as 0, its position in the list.
    expect(apiPath(await roleSet)).toBe('/user/role/set?role=0');
    await expect(chooser).toHaveCount(0);
    // Without a link the confirmed role leads nowhere, so the address stays Home's.
    await expect(page).toHaveURL(baseUrl() + '/');
    await drewCleanly(page, watch);
  });

  test('Home: the banner opens an article without cover, category name or pictures', async ({ page }) => {
    const watch = await openVariant(page, '/');
    await homeReady(page);
    await page.getByTestId('home-banner').click();
    await expect(page).toHaveURL(/\/blog\/31$/);
    await expect(page.getByText(`${LONG_TITLE}（资讯）`)).toBeVisible();
    await expect(page.getByText('2026-01-01 00:00:00')).toBeVisible();
    // A missing cover leaves no element behind, not an empty frame.
    await expect(page.getByTestId('article-cover')).toHaveCount(0);
    await expect(page.getByTestId('article-body')).toContainText('没有图片的正文。');
    await expect(page.getByTestId('article-body')).toContainText('第二段 & 符号。');
    await drewCleanly(page, watch);
  });

  test('article with a cover and a picture without src', async ({ page }) => {
    const watch = await openVariant(page, '/blog/32');
    await expect(page.getByText('带图资讯')).toBeVisible();
    await expect(page.getByText('昨天')).toBeVisible();
    // Playwright trims and collapses white space in this kind of match, so the spaces around the
    // name make no difference.
    await expect(page.getByText(' 变体资讯 ')).toBeVisible();
    await expect(page.getByTestId('article-cover')).toBeVisible();
    await expect(page.getByTestId('article-image')).toHaveCount(1);
    await expect(page.getByTestId('article-body')).toContainText('完。');
    await drewCleanly(page, watch);
  });

  test('Classroom: no avatar, a long name, an empty category hidden, layout 3 a strip', async ({ page }) => {
    const watch = await openVariant(page, '/cate');
    const scroll = page.getByTestId('classroom-scroll');
    const sections = scroll.getByTestId('course-section');
    // The empty category is already left out of this count, so positions 0 to 2 run over the
    // visible ones.
    await expect(sections).toHaveCount(3);
    await expect(sections.nth(0)).toContainText(LONG_CATEGORY);
    await expect(sections.nth(0).getByTestId('course-strip')).toBeVisible();
    await expect(sections.nth(0).getByTestId('course-card')).toHaveCount(6);
    await expect(sections.nth(1)).toContainText('单课');
    await expect(sections.nth(1).getByTestId('course-list')).toBeAttached();
    await expect(sections.nth(2)).toContainText(OTHER_CATEGORY);
    await expect(sections.nth(2).getByTestId('course-strip')).toBeVisible();
    const other = sections.nth(2).getByTestId('course-card');
    // Trailing zeros are dropped: 1990 fen read ￥19.9. With no word on whether it was bought, the
    // card shows the price.
    await expect(other.filter({ hasText: '未标明是否已购的付费课' })).toContainText('￥19.9');
    await expect(other.filter({ hasText: '人人已解锁' })).toContainText('已解锁');
    await expect(other.filter({ hasText: SINGLE_TITLE })).toContainText('免费');
    await expect(page.getByText('空分类')).toHaveCount(0);
    await signedIn(page);
    const avatar = page.getByTestId('classroom-avatar');
    // A user without a picture still gets an avatar, which has to remain tappable because it leads
    // to the Mine tab.
    await expect(avatar).toBeVisible();
    await avatar.click();
    await expect(page).toHaveURL(/\/profile$/);
    await drewCleanly(page, watch);
  });

  test('course list: "More>" of the long category pages through 23 courses', async ({ page }) => {
    const watch = await openVariant(page, '/cate');
    await page.getByTestId('course-section').first().getByTestId('course-more').click();
    await expect(page).toHaveURL(/\/course\?cateId=31&cateName=/);
    // The Classroom screen underneath can still hold the same name; `last` picks the one of the
    // screen on top.
    await expect(page.getByText(LONG_CATEGORY).last()).toBeVisible();
    const rows = page.getByTestId('course-row');
    // Only the first page is loaded until the list is scrolled.
    await expect(rows).toHaveCount(10);
    await expect(rows.nth(0)).toContainText('0人观看');
    await expect(rows.nth(0)).toContainText('免费');
    await expect(rows.nth(3)).toContainText('￥1234567.89');
    await expect(rows.nth(3)).toContainText('987654321人观看');
    const list = page.getByTestId('course-index-list');
    const box = (await list.boundingBox())!;
    // `mouse.wheel` scrolls whatever lies under the pointer, so the pointer is first put in the
    // middle of the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scrolls until the end mark appears, but 40 times at most, so a list that never ends fails on
    // the count below instead of hanging.
    for (let i = 0; i < 40 && (await page.getByText('没有更多了').count()) === 0; i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(150);
    }
    await expect(rows).toHaveCount(23);
    await expect(page.getByText('没有更多了')).toBeVisible();
    // 23 courses in pages of 10 make 10, 10 and 3. The exact list also shows that no page is asked
    // for twice and that nothing follows the last one.
    expect(watch.requests.map(apiPath).filter((p) => p.startsWith('/cate/class'))).toEqual([
      '/cate/class?cateId=31&page=1&size=10',
      '/cate/class?cateId=31&page=2&size=10',
      '/cate/class?cateId=31&page=3&size=10',
    ]);
    await drewCleanly(page, watch);
  });

  test('favourites that never say IsLast: empty, then repeated on each fling', async ({ page }) => {
    const watch = await openVariant(page, '/');
    await homeReady(page);
    await page.getByTestId('gold-button').filter({ hasText: '我的课程' }).click();
    await expect(page).toHaveURL(/\/course\?cateId=-1/);
    await expect(page.getByText('暂无课程')).toBeVisible();
    // No answer has marked the end, so the footer goes on offering more even under an empty list.
    await expect(page.getByTestId('paging-footer')).toHaveText('下拉加载更多');
    await page.goBack();

    // The favourites are added directly on the variant server with the page's own token, so they
    // belong to the user the app shows. The stored value already starts with `Bearer `, so it can
    // serve as the header.
    const token = (await page.evaluate(() => localStorage.getItem('usertoken')))!;
    for (const id of [306, 301]) {
      const r = await fetch(`${variant!.url}/api/user/favs/class/${id}/add`, {
        method: 'POST',
        headers: { Authorization: token },
      });
      expect(r.ok).toBe(true);
    }
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByTestId('profile-fav-count')).toHaveText('2');
    await page.getByTestId('profile-favourites').click();
    const rows = page.getByTestId('course-row');
    await expect(rows).toHaveCount(2);
    const list = page.getByTestId('course-index-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // An end that is never announced makes the list ask again and append the same two courses: 2 +
    // 2 = 4. The loop stops there, because more scrolling could add them once more.
    for (let i = 0; i < 20 && (await rows.count()) < 4; i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(150);
    }
    await expect(rows).toHaveCount(4);
    // Rows 2 and 3 repeat rows 0 and 1 in the same order, 306 before 301; the duplicates are kept
    // and not merged.
    await expect(rows.nth(2)).toContainText(SINGLE_TITLE);
    await expect(rows.nth(3)).toContainText(LONG_TITLE);
    expect(watch.requests.map(apiPath).filter((p) => p.startsWith('/user/favs/class'))).toEqual(
      expect.arrayContaining(['/user/favs/class', '/user/favs/class']),
    );
    // The single-item course of the list opens the single-item view.
    await rows.nth(2).click();
    await expect(page).toHaveURL(/\/course\/only\?id=306&/);
    await expect(page.getByTestId('course-poster')).toBeVisible();
    // The favourite was added behind the app's back, so this text comes from the server's data.
    await expect(page.getByTestId('favorite-button')).toContainText('已收藏');
    await drewCleanly(page, watch);
  });

  test('Hot picks: eleven products on two pages, absent and extreme figures', async ({ page }) => {
    const watch = await openVariant(page, '/goods');
    const list = page.getByTestId('hot-picks-list');
    const rows = list.getByTestId('product-row');
    await expect(rows).toHaveCount(10);
    // No figures at all: "￥" alone, 0.00k and ￥0.00k.
    await expect(rows.nth(0).getByText('￥', { exact: true })).toBeVisible();
    // Exact, because `0.00k` is also contained in `￥0.00k` and a loose match would find both.
    await expect(rows.nth(0).getByText('0.00k', { exact: true })).toBeVisible();
    await expect(rows.nth(0).getByText('￥0.00k', { exact: true })).toBeVisible();
    await expect(rows.nth(1).getByText('￥0', { exact: true })).toBeVisible();
    await expect(rows.nth(2).getByText('￥99999.99', { exact: true })).toBeVisible();
    // Sales are divided by 1000, rounded to two places and grouped with commas: 987654321 reads
    // 987,654.32k.
    await expect(rows.nth(2).getByText('987,654.32k', { exact: true })).toBeVisible();
    await expect(rows.nth(2).getByText('￥987,654,222.23k', { exact: true })).toBeVisible();
    await expect(rows.nth(3).getByText('￥0.01', { exact: true })).toBeVisible();
    await expect(rows.nth(3).getByText('0.00k', { exact: true })).toBeVisible();
    // Figures sent as text: the price as sent, the sales read as numbers.
    await expect(rows.nth(4).getByText('￥13.50', { exact: true })).toBeVisible();
    // The text `4000` is turned into a number before the division and reads 4.00k.
    await expect(rows.nth(4).getByText('4.00k', { exact: true })).toBeVisible();
    await expect(rows.nth(4).getByText('￥0.54k', { exact: true })).toBeVisible();
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 40 && (await page.getByText('没有更多了').count()) === 0; i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(150);
    }
    // Ten rows from the first page and one from the second.
    await expect(rows).toHaveCount(11);
    await expect(page.getByText('没有更多了')).toBeVisible();
    await drewCleanly(page, watch);
  });

  test('product detail: every figure absent, then zero, then extreme', async ({ page }) => {
    const watch = await openVariant(page, '/product/401');
    await expect(page.getByText('没有任何数字的商品')).toBeVisible();
    // An absent figure leaves its unit standing alone; it must not turn into 0, `NaN` or
    // `undefined`.
    await expect(page.getByTestId('product-origin-price')).toHaveText('￥');
    await expect(page.getByTestId('product-discount-price')).toHaveText('￥');
    await expect(page.getByTestId('figure-rate')).toHaveText('%');
    await expect(page.getByTestId('figure-comments')).toHaveText('');
    await expect(page.getByTestId('figure-experience')).toHaveText('');
    await expect(page.getByTestId('figure-total-sale')).toHaveText('');
    await expect(page.getByTestId('figure-day-sale')).toHaveText('');
    // No `HotGoods` in the recommendations: the heading and the titles row only.
    await expect(page.getByText('更多实时爆款')).toBeVisible();
    await expect(page.getByTestId('product-recommendations').getByTestId('product-titles')).toBeVisible();
    await expect(page.getByTestId('product-recommendations').getByTestId('product-row')).toHaveCount(0);

    await pushPath(page, '/product/402');
    // Screens pushed earlier can stay in the page, so the same test id may occur several times;
    // `last` is the newest. Unlike an absent figure, a zero is printed.
    await expect(page.getByTestId('figure-rate').last()).toHaveText('0%');
    await expect(page.getByTestId('figure-experience').last()).toHaveText('0');
    await expect(page.getByTestId('figure-total-sale').last()).toHaveText('0');
    await expect(page.getByTestId('product-origin-price').last()).toHaveText('￥0');
    const recs = page.getByTestId('product-recommendations').last().getByTestId('product-row');
    await expect(recs).toHaveCount(1);
    // The only recommendation leads to product 403, so the figures that follow are that product's.
    await recs.click();
    await expect(page).toHaveURL(/\/product\/403$/);
    await expect(page.getByTestId('figure-rate').last()).toHaveText('100%');
    await expect(page.getByTestId('figure-experience').last()).toHaveText('5');
    await expect(page.getByTestId('figure-total-sale').last()).toHaveText('987654321');
    await expect(page.getByTestId('figure-comments').last()).toHaveText('1000000');
    await expect(page.getByTestId('product-origin-price').last()).toHaveText('￥123456.78');
    await expect(page.getByTestId('product-recommendations').last().getByTestId('product-row')).toHaveCount(10);
    await pushPath(page, '/product/404');
    await expect(page.getByTestId('figure-rate').last()).toHaveText('0.01%');
    await expect(page.getByTestId('figure-experience').last()).toHaveText('0.01');
    await pushPath(page, '/product/405');
    // Prices sent as text are shown as they came, with their trailing zeros, instead of being
    // reformatted.
    await expect(page.getByTestId('product-origin-price').last()).toHaveText('￥20.00');
    await expect(page.getByTestId('product-discount-price').last()).toHaveText('￥13.50');
    await expect(page.getByTestId('figure-rate').last()).toHaveText('98.5%');
    await expect(page.getByTestId('figure-experience').last()).toHaveText('4.85');
    await expect(page.getByTestId('figure-total-sale').last()).toHaveText('4000');
    await expect(page.getByTestId('figure-comments').last()).toHaveText('12');
    await drewCleanly(page, watch);
  });

  test('course: document first (type 3), text permissions, unlock, refusal, service link', async ({ page }) => {
    const watch = await openVariant(page, '/');
    await homeReady(page);
    await pushPath(page, '/course/301');
    await expect(page.getByTestId('course-title')).toHaveText(LONG_TITLE);
    await expect(page.getByTestId('course-views')).toContainText('0人观看');
    const rows = page.getByTestId('episode-row');
    // The rows, counted from 0, are a document of type 3, a video with the permission `"0"`, one
    // with 2, one without a permission, a document with `"1"`, and one whose address the server
    // refuses. The steps below pick them by these positions.
    await expect(rows).toHaveCount(6);
    // The first episode is a document: no overlay; it is current, marked with the link glyph.
    await expect(page.getByTestId('play-overlay')).toHaveCount(0);
    // A free course with ShowCustomer 1 and no service entry: the default link text.
    await expect(page.getByTestId('buy-bar-service')).toHaveText('点击添加运营微信');
    await expect(page.getByTestId('buy-bar-buy')).toHaveCount(0);
    // VewPermission "0" as text opens at once.
    await rows.nth(1).click();
    await expect(page.getByTestId('play-overlay')).toBeVisible();
    await expect(page.getByTestId('unlock-dialog')).toHaveCount(0);
    // VewPermission 2, absent and "1": the unlock dialog.
    for (const n of [2, 3, 4]) {
      // Each dialog is cancelled before the next tap, because an open one would cover the rows.
      // Cancelling must not unlock anything either: row 4 asks again further down.
      await rows.nth(n).click();
      await expect(page.getByTestId('unlock-dialog')).toBeVisible();
      await expect(page.getByTestId('unlock-dialog')).toContainText('观看完整视频即可免费播放该课程');
      await page.getByTestId('unlock-dialog').getByText('取消').click();
      await expect(page.getByTestId('unlock-dialog')).toHaveCount(0);
    }
    // The document whose permission is the text "1", unlocked by a watched advertisement, opens.
    await rows.nth(4).click();
    await page.getByTestId('unlock-dialog').getByText('免费观看').click();
    // The reward is given only when the countdown has run out, so the ad is not closed before this
    // text appears; 15 s leaves room for it.
    await expect(page.getByTestId('reward-ad-countdown')).toHaveText('已获得奖励', { timeout: 15_000 });
    await page.getByTestId('reward-ad-close').click();
    await expect(page.getByTestId('pdf-viewer')).toBeVisible();
    await page.getByTestId('pdf-close').click();
    // The second tap shows that the unlock lasts: the document opens without asking again.
    await rows.nth(4).click();
    await expect(page.getByTestId('pdf-viewer')).toBeVisible();
    await expect(page.getByTestId('unlock-dialog')).toHaveCount(0);
    await page.getByTestId('pdf-close').click();
    // The video whose permission is the text "0" plays.
    await rows.nth(1).click();
    await page.getByTestId('play-overlay').click();
    await expect(rows.nth(1).getByTestId('spinning-icon')).toBeVisible();
    // A rising `currentTime` proves that the video really plays and that the row is not merely
    // marked as playing.
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    // A refused address: its Msg as an alert.
    await rows.nth(5).click();
    await page.getByTestId('play-overlay').click();
    await expect(page.getByTestId('app-alert')).toContainText('该分集暂未上线');
    await page.getByTestId('app-alert').getByRole('button').first().click();
    // The document of type 3 opens in the PDF viewer.
    await rows.nth(0).click();
    await expect(page.getByTestId('pdf-viewer')).toBeVisible();
    await page.getByTestId('pdf-close').click();
    await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);
    // The introduction is empty: the tab is blank.
    await page.getByTestId('course-tab-0').click();
    // Leaving the episodes tab takes its rows away, and the empty introduction puts nothing in
    // their place.
    await expect(page.getByTestId('episode-row')).toHaveCount(0);
    await expect(page.getByTestId('intro-image')).toHaveCount(0);
    await drewCleanly(page, watch);
  });

  test('course: price 0 must be bought; huge price; bought by all', async ({ page }) => {
    const watch = await openVariant(page, '/');
    await homeReady(page);
    await pushPath(page, '/course/302');
    // A price of 0 does not make a paid course free: the bar shows it and keeps the buy button.
    await expect(page.getByTestId('buy-bar')).toContainText('￥0');
    await expect(page.getByTestId('buy-bar-buy')).toBeVisible();
    // A locked episode of a paid course leads to the purchase card and not to the unlock dialog
    // with the ad.
    await page.getByTestId('episode-row').nth(1).click();
    await expect(page.getByTestId('pay-confirm')).toContainText('零元付费课');
    await expect(page.getByTestId('pay-confirm')).toContainText('付费讲义');
    await page.getByTestId('pay-confirm-close').click();
    await expect(page.getByTestId('pay-confirm')).toHaveCount(0);
    // Going back before the next course is pushed leaves one course screen at a time, so the test
    // ids below need no `last`.
    await page.goBack();

    await pushPath(page, '/course/304');
    await expect(page.getByTestId('buy-bar')).toContainText('￥1234567.89');
    await expect(page.getByTestId('course-views')).toContainText('987654321人观看');
    await page.goBack();

    await pushPath(page, '/course/310');
    await expect(page.getByTestId('course-title')).toHaveText('人人已解锁');
    await expect(page.getByTestId('buy-bar-buy')).toHaveCount(0);
    // With the course counted as bought, a later episode opens at once and no purchase card comes
    // in between.
    await page.getByTestId('episode-row').nth(1).click();
    await expect(page.getByTestId('pdf-viewer')).toBeVisible();
    await drewCleanly(page, watch);
  });

  test('course: paid without UserPaid shows an empty bar, taps open the purchase layer', async ({ page }) => {
    const watch = await openVariant(page, '/');
    await homeReady(page);
    await pushPath(page, '/course/305');
    await expect(page.getByTestId('course-title')).toHaveText('未标明是否已购的付费课');
    await expect(page.getByTestId('episode-row')).toHaveCount(2);
    // Without `UserPaid` the bar offers neither the purchase nor the service link that follows
    // one.
    await expect(page.getByTestId('buy-bar-buy')).toHaveCount(0);
    await expect(page.getByTestId('buy-bar-service')).toHaveCount(0);
    // A tap on an episode still treats the course as not bought and asks for its price.
    await page.getByTestId('episode-row').first().click();
    await expect(page.getByTestId('pay-confirm')).toContainText('￥19.9');
    await drewCleanly(page, watch);
  });

  test('course: no episodes; style 2 with an introduction of odd elements', async ({ page }) => {
    const watch = await openVariant(page, '/');
    await homeReady(page);
    await pushPath(page, '/course/308');
    await expect(page.getByTestId('course-title')).toHaveText('还没有分集的课程');
    await expect(page.getByTestId('episode-row')).toHaveCount(0);
    await expect(page.getByTestId('play-overlay')).toHaveCount(0);
    // No introduction at all: the tab is blank.
    await page.getByTestId('course-tab-0').click();
    // Compares the whole text, so an absent introduction cannot show up as `undefined` or `null`.
    await expect(page.getByTestId('course-introduction')).toHaveText('');
    await page.goBack();

    await pushPath(page, '/course/309');
    // This course stays on its own route, while course 307 in the next test is moved to
    // `/course/only`.
    await expect(page).toHaveURL(/\/course\/309$/);
    await expect(page.getByTestId('course-title')).toHaveText(`${LONG_TITLE}（单课）`);
    await expect(page.getByTestId('play-overlay')).toBeVisible();
    await page.getByTestId('course-tab-0').click();
    const intro = page.getByTestId('course-introduction');
    await expect(intro).toContainText('介绍 & 说明');
    await expect(intro).toContainText('未知标签里的文字');
    // Has to be visible as text: the angle brackets belong to the content and must not be
    // swallowed as a tag.
    await expect(intro).toContainText('<结束>');
    await expect(intro.getByTestId('intro-image')).toHaveCount(1);
    await drewCleanly(page, watch);
  });

  test('single-item view: free with a poster, and paid at 1 fen without a poster', async ({ page }) => {
    const watch = await openVariant(page, '/cate');
    await signedIn(page);
    const other = page.getByTestId('course-section').nth(2);
    await other.getByTestId('course-card').filter({ hasText: SINGLE_TITLE }).click();
    await expect(page).toHaveURL(/\/course\/only\?id=306&/);
    await expect(page.getByText(SINGLE_TITLE).last()).toBeVisible();
    await expect(page.getByTestId('course-poster')).toBeVisible();
    await withinWidth(page, page.getByTestId('course-poster'));
    await expect(page.getByTestId('favorite-button')).toContainText('收藏');
    // `收藏` is also a part of `已收藏`, so the line above alone would pass for a course that is
    // already a favourite.
    await expect(page.getByTestId('favorite-button')).not.toContainText('已收藏');
    await expect(page.getByTestId('buy-bar-buy')).toHaveCount(0);
    await page.goBack();
    // Through the course route: replaced by the single-item view.
    await pushPath(page, '/course/307');
    await expect(page).toHaveURL(/\/course\/only\?id=307&/);
    await expect(page.getByText('没有海报的单图课程').first()).toBeVisible();
    // 1 fen divided by 100 reads ￥0.01.
    await expect(page.getByTestId('buy-bar')).toContainText('￥0.01');
    await expect(page.getByTestId('course-poster')).toHaveCount(0);
    // Bought for 1 fen: the bar then shows the service link, with its default text.
    await page.getByTestId('buy-bar-buy').click();
    await expect(page.getByTestId('pay-confirm')).toContainText('￥0.01');
    await page.getByTestId('pay-confirm-buy').click();
    await page.getByTestId('wechat-pay-confirm').click();
    await expect(page.getByTestId('pay-success')).toContainText('支付成功，感谢您的购买');
    await page.getByTestId('pay-success-ok').click();
    // The bar changes on the open screen: the buy button goes, and the service link takes its
    // place.
    await expect(page.getByTestId('buy-bar-buy')).toHaveCount(0);
    await expect(page.getByTestId('buy-bar-service')).toHaveText('点击添加运营微信');
    await drewCleanly(page, watch);
  });

  test('Mine tab: no avatar or phone, reordered links, missing agreement, long privacy title', async ({ page }) => {
    const watch = await openVariant(page, '/');
    await homeReady(page);
    await page.getByRole('tab', { name: '我的' }).click();
    const user = page.getByTestId('profile-user');
    // A number and a dash with nothing after it, such as `17-`. The server gives out the number,
    // so only the shape can be checked.
    await expect(user).toHaveText(/^\d+-$/);
    await expect(page.getByTestId('profile-bind')).toHaveText('点击绑定手机号码 >');
    await expect(page.getByTestId('profile-fav-count')).toHaveText('0');
    // The first entry's icon on the contact card, the "ContractUs" title; the feedback card has no icon.
    await expect(page.getByTestId('profile-contact')).toContainText('联系我们');
    await expect(page.getByTestId('profile-contact')).toContainText('购买后联系客服');
    await expect(page.getByTestId('profile-feedback')).toContainText('意见反馈');
    await expect(page.getByText('用户协议')).toBeVisible();
    await expect(page.getByText(`${LONG_TITLE}（隐私）`)).toBeVisible();
    // No agreement entry: the row does nothing.
    await page.getByText('用户协议').click();
    // A dispatched link moves the page as the tap's handler runs.
    await framesDrawn(page);
    // The page is asked directly after the frames are drawn. The retrying check below could pass
    // at once, before a late move, and would prove little alone.
    expect(await page.evaluate(() => location.pathname)).toBe('/profile');
    await expect(page).toHaveURL(/\/profile$/);
    // The feedback entry has a button: the web page with it.
    await page.getByTestId('profile-feedback').click();
    await expect(page).toHaveURL(/\/web\/goweb\?url=/);
    await expect(page.getByText('意见反馈').last()).toBeVisible();
    await expect(page.getByTestId('web-page-button')).toHaveText('联系客服');
    await drewCleanly(page, watch);
  });

  test('web page: a button text without a link shows no button', async ({ page }) => {
    const watch = await openVariant(page, '/');
    await homeReady(page);
    await page.getByTestId('gold-button').nth(5).click();
    await expect(page).toHaveURL(/\/web\/goweb\?url=/);
    await expect(page.locator('iframe')).toBeVisible();
    await expect(page.getByText('网页无按钮').last()).toBeVisible();
    // The frame and the title are awaited first. A count of zero then means that the button was
    // left out, not that the screen has yet to draw.
    await expect(page.getByTestId('web-page-button')).toHaveCount(0);
    await drewCleanly(page, watch);
  });
  test('course list titles keep "&", "%", "#" and "?" of a category name and of a link', async ({ page }) => {
    const watch = await openVariant(page, '/');
    await homeReady(page);
    await page.getByRole('tab', { name: '课堂' }).click();
    await page.getByTestId('course-section').filter({ hasText: OTHER_CATEGORY }).getByTestId('course-more').click();
    // The pattern stops at `cateName=` because the name follows in encoded form; the heading
    // checked next shows it decoded.
    await expect(page).toHaveURL(/\/course\?cateId=34&cateName=/);
    await expect(page.getByText(OTHER_CATEGORY, { exact: true }).last()).toBeVisible();
    await expect(page.getByTestId('course-row')).toHaveCount(6);
    await page.goBack();
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByTestId('gold-button').filter({ hasText: '百分号' }).click();
    await expect(page).toHaveURL(/\/course\?cateId=34/);
    // In this title `%` is not followed by two hex digits, so decoding it a second time with
    // `decodeURIComponent` would throw.
    await expect(page.getByText('100%满意', { exact: true }).last()).toBeVisible();
    await expect(page.getByTestId('course-row')).toHaveCount(6);
    await drewCleanly(page, watch);
  });

  test('links of type "1" as text open outside the app', async ({ page, context }) => {
    // Routed on the context because the link opens a page of its own, which `page.route` does not
    // cover. The answer given here keeps the test off the network.
    await context.route('https://www.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
    );
    const watch = await openVariant(page, '/');
    await homeReady(page);
    // Two ways to such a link, a gold button and the contact card. They are functions so that the
    // wait for the new page can start before each tap.
    for (const open of [
      () => page.getByTestId('gold-button').filter({ hasText: '外部链接' }).click(),
      async () => {
        await page.getByRole('tab', { name: '我的' }).click();
        await expect(page.getByTestId('profile-contact')).toContainText('联系我们');
        await page.getByTestId('profile-contact').click();
      },
    ]) {
      const popup = context.waitForEvent('page');
      await open();
      const opened = await popup;
      expect(opened.url()).toMatch(/^https:\/\/www\.example\.com\//);
      await opened.close();
    }
    // Opening outside must not also bring up the web page inside the app.
    await expect(page).not.toHaveURL(/\/web\/goweb/);
    await drewCleanly(page, watch);
  });

  test('a user whose ADType is the text "2" opens locked episodes without an advertisement', async ({ page }) => {
    // Only `ADType` is replaced; the rest of the user stays as the server sent it.
    const watch = await openVariant(page, '/', { change: { '/user/check': (user) => ({ ...user, ADType: '2' }) } });
    await homeReady(page);
    await pushPath(page, '/course/301');
    const rows = page.getByTestId('episode-row');
    await expect(rows).toHaveCount(6);
    // In the earlier test of course 301 these rows brought up the unlock dialog, so here it is the
    // user's type that makes the difference.
    for (const n of [2, 3]) {
      await rows.nth(n).click();
      await expect(page.getByTestId('play-overlay')).toBeVisible();
      await expect(page.getByTestId('unlock-dialog')).toHaveCount(0);
    }
    await rows.nth(4).click();
    await expect(page.getByTestId('pdf-viewer')).toBeVisible();
    await expect(page.getByTestId('unlock-dialog')).toHaveCount(0);
    await drewCleanly(page, watch);
  });
  test('server links into the Hot picks tab with its parameters and the single-item view by id', async ({ page }) => {
    const watch = await openVariant(page, '/');
    await homeReady(page);
    await page.getByTestId('gold-button').filter({ hasText: '热门美妆' }).click();
    await expect(page.getByText('美妆', { exact: true }).first()).toBeVisible();
    // The exact list shows that the link's category is used from the first request on: an
    // unfiltered load before it would appear here as well.
    await expect
      .poll(() => watch.requests.map(apiPath).filter((p) => p.startsWith('/hot-goods/page')))
      .toEqual(['/hot-goods/page?cateId=2&page=1&size=10']);
    // No product of that category: the titles row and "没有更多了".
    await expect(page.getByTestId('hot-picks-list').getByTestId('product-titles')).toBeVisible();
    await expect(page.getByText('没有更多了')).toBeVisible();
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByTestId('gold-button').filter({ hasText: '只有编号' }).click();
    // The address ends after the id, so it brings neither a title nor a poster for the screen to
    // show early.
    await expect(page).toHaveURL(/\/course\/only\?id=306$/);
    // The poster comes with the loaded course.
    await expect(page.getByTestId('course-poster')).toBeVisible();
    await withinWidth(page, page.getByTestId('course-poster'));
    await drewCleanly(page, watch);
  });
  test('a course of forty episodes: the last row clears the bar, the purchase card holds them all', async ({
    page,
  }) => {
    const watch = await openVariant(page, '/');
    await homeReady(page);
    await pushPath(page, '/course/311');
    const rows = page.getByTestId('episode-row');
    await expect(rows).toHaveCount(40);
    await rows.last().scrollIntoViewIfNeeded();
    const bar = (await page.getByTestId('buy-bar').boundingBox())!;
    const last = (await rows.last().boundingBox())!;
    // Both edges are measured in pixels that may be fractions, so 1 is allowed for rounding: with
    // the bar at 780 the row may end at 781.
    expect(last.y + last.height).toBeLessThanOrEqual(bar.y + 1);
    await expect(page.getByTestId('buy-bar')).toContainText('￥29.9');
    await page.getByTestId('buy-bar-buy').click();
    const card = page.getByTestId('pay-confirm');
    // The text of the fortieth episode proves that the card holds the whole list, while the box
    // below must still fit the window; the list therefore has to scroll inside the card.
    await expect(card).toContainText('第40讲 讲义');
    // Here `window` is the viewport's size, not the browser's global object.
    const window = page.viewportSize()!;
    const box = (await card.boundingBox())!;
    expect(box.y, 'the card starts inside the window').toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(window.height + 1);
    const buy = (await page.getByTestId('pay-confirm-buy').boundingBox())!;
    expect(buy.y + buy.height).toBeLessThanOrEqual(window.height + 1);
    await page.getByTestId('pay-confirm-close').click();
    await expect(card).toHaveCount(0);
    await drewCleanly(page, watch);
  });
  test('fourteen roles: the chooser keeps its heading and "确定" inside the window', async ({ page }) => {
    // Makes fourteen copies of the server's single role, with the IDs 1 to 14 and numbered titles.
    // Their other fields stay the server's own.
    const many = (roles: Record<string, unknown>[]) =>
      Array.from({ length: 14 }, (_, i) => ({ ...roles[0], ID: i + 1, Title: `身份${i + 1}` }));
    const watch = await openVariant(page, '/', { firstRun: true, change: { '/config/group': many } });
    await expect(page.getByTestId('role-row')).toHaveCount(14);
    const window = page.viewportSize()!;
    // The heading and the button are the two ends of the chooser; if the rows did not scroll
    // between them, fourteen would push one out of the window.
    for (const part of [page.getByTestId('role-chooser').getByText('选择身份'), page.getByTestId('role-confirm')]) {
      const box = (await part.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(window.height);
    }
    // The last role can be scrolled to and picked.
    await page.getByTestId('role-row').last().scrollIntoViewIfNeeded();
    await page.getByTestId('role-row').last().click();
    await signedIn(page);
    const roleSet = page.waitForRequest((r) => apiPath(r).startsWith('/user/role/set'));
    await page.getByTestId('role-confirm').click();
    // The last role has the ID 14 but is sent as 13, its position counted from 0.
    expect(apiPath(await roleSet)).toBe('/user/role/set?role=13');
    await expect(page.getByTestId('role-chooser')).toHaveCount(0);
    await drewCleanly(page, watch);
  });
  test('every list answered empty: Home, Classroom, Hot picks and Mine draw their frames only', async ({ page }) => {
    // Takes no notice of the server's answer. Where the answer is an object and not a list, the
    // edits below leave the list out, and `IsLast` ends the paging.
    const empty = () => [];
    const watch = await openVariant(page, '/', {
      change: {
        '/home/banner': empty,
        '/home/gold': empty,
        '/home/hot-class': empty,
        '/home/hot-goods': () => ({}),
        '/cate/all-with-class': empty,
        '/hot-goods/page': () => ({ IsLast: true }),
        '/config/all-title-url': empty,
      },
    });
    await signedIn(page);
    // The block and its titles are awaited first, because the zero counts below would also pass on
    // a page that has drawn nothing yet.
    await expect(page.getByTestId('products-block')).toContainText('全球热卖商品');
    await expect(page.getByTestId('product-titles')).toBeVisible();
    for (const id of ['home-banner', 'home-banner-dot', 'gold-button', 'course-section', 'product-row']) {
      await expect(page.getByTestId(id)).toHaveCount(0);
    }
    await page.getByRole('tab', { name: '课堂' }).click();
    await expect(page.getByTestId('classroom-avatar')).toBeVisible();
    await expect(page.getByTestId('classroom-scroll').getByTestId('course-section')).toHaveCount(0);
    await page.getByRole('tab', { name: '热门选品' }).click();
    await expect(page.getByTestId('hot-picks-list').getByTestId('product-titles')).toBeVisible();
    await expect(page.getByTestId('hot-picks-list').getByText('没有更多了')).toBeVisible();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByText('用户协议')).toBeVisible();
    await expect(page.getByText('隐私政策')).toBeVisible();
    // The whole text is compared: without entries from the server the card keeps only its fixed
    // line and has no title.
    await expect(page.getByTestId('profile-contact')).toHaveText('购买后联系客服');
    await page.getByTestId('profile-contact').click();
    await framesDrawn(page);
    // With no entry there is no link either, so the tap must leave the tab where it is.
    expect(await page.evaluate(() => location.pathname)).toBe('/profile');
    await expect(page).toHaveURL(/\/profile$/);
    await drewCleanly(page, watch);
  });
  test('long texts from the server stay inside their rows: a service link, an article category', async ({ page }) => {
    // Twice the long title, so that the text is certain to need more room than one row gives.
    const LONG = LONG_TITLE + LONG_TITLE;
    const watch = await openVariant(page, '/', {
      change: {
        '/config/all-title-url': (list) => [
          ...list,
          { Key: 'CustomerServiceForClsPrch', Title: LONG, Link: '/course/302' },
        ],
        '/article/32': (vo) => ({ ...vo, Category: { Name: LONG } }),
      },
    });
    await homeReady(page);
    await pushPath(page, '/course/301');
    const link = page.getByTestId('buy-bar-service');
    await expect(link).toContainText('超长标题测试');
    await withinWidth(page, link);
    const bar = (await page.getByTestId('buy-bar').boundingBox())!;
    const box = (await link.boundingBox())!;
    // The link may be cut or wrapped, but its lower edge must not pass the bar's.
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y + bar.height);
    // However long its text, the link must still take the tap and lead to its own address.
    await link.click();
    await expect(page).toHaveURL(/\/course\/302$/);
    await pushPath(page, '/blog/32');
    const time = page.getByText('昨天', { exact: true });
    await expect(time).toBeVisible();
    await withinWidth(page, time);
    // On one line, not squeezed into a column of single characters.
    const lines = await time.evaluate((e) => {
      // A range over the text gives a rectangle for each piece of a line. Pieces on the same line
      // share their top edge, so the number of different rounded tops is the number of lines.
      const range = document.createRange();
      range.selectNodeContents(e);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
    await drewCleanly(page, watch);
  });
  test('promotions with a period as text, no picture and a link of type "1" as text', async ({ page, context }) => {
    await context.route('https://www.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
    );
    const watch = await openVariant(page, '/', {
      change: {
        // Due on every other tick, without a picture; never due: zero, absent and not a number.
        '/home/post': () => [
          { ID: 41, Title: '', Type: '1', LinkURL: 'https://www.example.com/promo', Duration: '2' },
          { ID: 42, Title: '零', Type: 2, LinkURL: '/course/301', Duration: 0 },
          { ID: 43, Title: '无', Type: 2, LinkURL: '/course/302' },
          { ID: 44, Title: '字', Type: 2, LinkURL: '/course/303', Duration: 'soon' },
        ],
      },
    });
    await homeReady(page);
    const overlay = page.getByTestId('ad-overlay');
    // The promotion appears after some ticks and not with the page, so the wait is longer than
    // usual.
    await expect(overlay).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('ad-close')).toBeVisible();
    // The picture area is there to tap although it has no picture: the link opens outside.
    const popup = context.waitForEvent('page');
    await page.getByTestId('ad-image').click();
    expect((await popup).url()).toBe('https://www.example.com/promo');
    await expect(overlay).toHaveCount(0);
    // The three other promotions link to `/course/...`, so this also shows that none of them was
    // opened.
    await expect(page).not.toHaveURL(/\/course\//);
    await drewCleanly(page, watch);
  });
});
