/*
 * Drives the course, product and article screens in a browser and checks both what they draw and
 * which API requests they send. `openApp` hands back the requests as they are recorded, and `sent`
 * turns them into ordered paths, so a page loaded twice or left out fails the comparison. Lists
 * are scrolled with real wheel turns until their end shows, and reloaded with `pullDown`.
 * `returningUser` has to run before the app is opened, because its init script and route act on
 * later loads. The long list is fed from generated pages instead of the server.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { apiPath, baseUrl, openApp, pullDown, requestsAnswered, runTimers } from './app';
import { expect, test } from './fixtures';

/** A returning user: the role is chosen and no promotion covers the screen. */
async function returningUser(page: Page) {
  await page.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
  await page.route('**/api/home/post', (route) => route.fulfill({ json: [] }));
}

/**
 * Order and duplicates are kept, so a reload shows as a repeated entry. A shorter prefix such as
 * `/hot-goods/` gathers the detail and recommend requests in one sequence.
 */
const sent = (requests: Request[], prefix: string) => requests.map(apiPath).filter((p) => p.startsWith(prefix));

/** Whether the list's scroll area is scrolled to its very end. */
function atEnd(list: Locator): Promise<boolean> {
  return list.evaluate((el) => {
    // The scrolling element may be the list itself or something inside it: the first one whose
    // content is more than a pixel taller than its box is taken. Having none is an error, so a
    // list that cannot scroll is not mistaken for one at its end.
    const area = [el, ...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1);
    if (!area) throw new Error('the list does not scroll');
    // `scrollTop` can be fractional while the two heights are rounded, so the end is accepted
    // within one pixel.
    return area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
  });
}

/** The list's scroll view reports where a scroll ended this long after its last scroll event. */
const SCROLL_END_MS = 100;

/** Turns the mouse wheel over a list until `done` holds, as a user flinging to the end would. */
async function wheelUntil(page: Page, list: Locator, done: () => Promise<boolean>, turns = 40) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  // Wheel events go to whatever is under the pointer, so it must rest over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // `done` is checked before each turn, so a list already at its goal is not moved. Running out of
  // turns is not an error here: after 40 turns of 900 pixels it simply returns, and the caller has
  // to assert the result.
  for (let i = 0; i < turns && !(await done()); i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(150);
  }
}

test.describe('course list', () => {
  test('a category pages to its end with "没有更多了", and a still click opens a course', async ({ page }) => {
    await returningUser(page);
    // Installed before the app loads, so that the app's timers are set on the controlled clock
    // that `runTimers` advances later.
    await page.clock.install();
    const { requests, errors } = await openApp(page, `/course?cateId=2&cateName=${encodeURIComponent('电商运营')}`);
    const list = page.getByTestId('course-index-list');
    const rows = page.getByTestId('course-row');
    await expect(rows).toHaveCount(10);
    await expect(page.getByText('电商运营').last()).toBeVisible();
    await expect(page.getByText('下拉加载更多')).toBeAttached();
    expect(sent(requests, '/cate/class')).toEqual(['/cate/class?cateId=2&page=1&size=10']);

    await wheelUntil(page, list, async () => (await page.getByText('没有更多了').count()) > 0);
    await expect(page.getByText('没有更多了')).toBeVisible();
    // Exactly one request for each page, in order: a fling that asked twice for the same page
    // would add an entry.
    expect(sent(requests, '/cate/class')).toEqual([
      '/cate/class?cateId=2&page=1&size=10',
      '/cate/class?cateId=2&page=2&size=10',
      '/cate/class?cateId=2&page=3&size=10',
    ]);
    // More wheel turns at the end load nothing more: once the list has scrolled to its end and
    // seen the scroll end there, the fling's flag is cleared and no page was asked for.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 900);
        return atEnd(list);
      })
      .toBe(true);
    // Lets the scroll-end delay pass, so the request count below is taken after the list has
    // reacted to reaching its end.
    await runTimers(page, SCROLL_END_MS);
    await expect(page.getByText('没有更多了')).toBeVisible();
    expect(sent(requests, '/cate/class')).toHaveLength(3);

    await rows.last().click();
    await expect(page).toHaveURL(/\/course\/\d+$/);
    expect(errors).toEqual([]);
  });

  test('a pull from the top reloads page 1 afresh', async ({ page }) => {
    await returningUser(page);
    const { requests } = await openApp(page, '/course?cateId=2&cateName=X');
    await expect(page.getByTestId('course-row')).toHaveCount(10);
    await pullDown(page, page.getByTestId('course-index-list'));
    await expect
      .poll(() => sent(requests, '/cate/class'))
      .toEqual(['/cate/class?cateId=2&page=1&size=10', '/cate/class?cateId=2&page=1&size=10']);
    // Ten rows, not twenty: the reloaded page replaces the old rows instead of being added to
    // them.
    await expect(page.getByTestId('course-row')).toHaveCount(10);
  });

  test('a category without courses shows the empty picture and no footer', async ({ page }) => {
    await returningUser(page);
    const { requests } = await openApp(page, '/course?cateId=4&cateName=Y');
    await expect(page.getByTestId('course-list-empty')).toBeVisible();
    await expect(page.getByText('暂无课程')).toBeVisible();
    // The empty picture also stands while the page loads: the footer goes once the empty answer is in.
    await expect.poll(() => sent(requests, '/cate/class')).toHaveLength(1);
    // The poll above shows just that the request was sent; the footer can be judged only after its
    // answer.
    await requestsAnswered(page, requests);
    await expect(page.getByTestId('paging-footer')).toHaveCount(0);
  });

  test('the favourites list under "我的课程" shows the courses the user added', async ({ page }) => {
    await returningUser(page);
    await openApp(page, '/');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('usertoken'))).toMatch(/^Bearer \S+$/);
    const token = (await page.evaluate(() => localStorage.getItem('usertoken')))!;
    // The favourites are added straight through the API. The stored token already begins with
    // `Bearer `, so it can be sent as the Authorization header unchanged.
    for (const id of [1, 2]) {
      const r = await fetch(`${baseUrl()}/api/user/favs/class/${id}/add`, {
        method: 'POST',
        headers: { Authorization: token },
      });
      expect(r.ok).toBe(true);
    }
    // The wait is set up before the navigation that triggers the request, or it could be missed.
    const favourites = page.waitForRequest((r) => apiPath(r) === '/user/favs/class');
    // With `cateId=-1` the list reads the user's favourites from `/user/favs/class`. The full page
    // load keeps local storage, so the same user is still logged in.
    await page.goto(`${baseUrl()}/course?cateId=-1&cateName=${encodeURIComponent('我的课程')}`);
    await favourites;
    await expect(page.getByTestId('course-row')).toHaveCount(2);
    await expect(page.getByText('我的课程').last()).toBeVisible();
    await expect(page.getByTestId('course-row').getByText('零基础开店入门')).toBeVisible();
    await expect(page.getByText('没有更多了')).toBeVisible();
  });
});

test.describe('Hot picks', () => {
  test('pages in on the tab and opens a product', async ({ page }) => {
    await returningUser(page);
    const { requests, errors } = await openApp(page, '/goods');
    const rows = page.getByTestId('product-row');
    await expect(rows).toHaveCount(10);
    await expect(page.getByText('热门选品').first()).toBeVisible();
    expect(sent(requests, '/hot-goods/page')).toEqual(['/hot-goods/page?page=1&size=10']);

    await wheelUntil(
      page,
      page.getByTestId('hot-picks-list'),
      async () => (await page.getByText('没有更多了').count()) > 0,
    );
    await expect(page.getByText('没有更多了')).toBeVisible();
    expect(sent(requests, '/hot-goods/page')).toEqual([
      '/hot-goods/page?page=1&size=10',
      '/hot-goods/page?page=2&size=10',
      '/hot-goods/page?page=3&size=10',
    ]);

    await rows.first().scrollIntoViewIfNeeded();
    await rows.first().click();
    await expect(page).toHaveURL(/\/product\/1$/);
    await expect(page.getByTestId('product-figures')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('Hot picks flung far down', () => {
  const PAGES = 30;
  // Numbers run on across pages: page 1 holds 1 to 10 and page 30 holds 291 to 300. `IsLast` turns
  // true at page 30, which lets the footer appear.
  const pageOf = (n: number) => ({
    HotGoods: Array.from({ length: 10 }, (_, i) => {
      const id = (n - 1) * 10 + i + 1;
      return { ID: id, Title: `长列表${id}`, CoverURL: '', DiscountPrice: 1990, TotalSale: 1000 + id };
    }),
    IsLast: n >= PAGES,
  });

  for (const [name, byTab] of [
    ['opened by its address', false],
    ['reached by its tab from Home', true],
  ] as const) {
    test(`${name}, still draws the rows in view at the end`, async ({ page }) => {
      await returningUser(page);
      await page.route('**/api/hot-goods/page**', (route) =>
        route.fulfill({ json: pageOf(Number(new URL(route.request().url()).searchParams.get('page'))) }),
      );
      await openApp(page, byTab ? '/' : '/goods');
      if (byTab) {
        // Home draws product rows as well, so seeing one means Home has loaded; further down, rows
        // are looked up inside `list` to keep Home's out of the count.
        await expect(page.getByTestId('product-row').first()).toBeVisible();
        await page.getByRole('tab', { name: '热门选品' }).click();
      }
      const list = page.getByTestId('hot-picks-list');
      await expect(list.getByTestId('product-row')).toHaveCount(10);
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Fling until the end of the list is on screen.
      const end = page.getByText('没有更多了');
      const endInView = async () => {
        // The count is checked first because `boundingBox` would wait for a footer that is not
        // mounted yet.
        const at = (await end.count()) ? await end.boundingBox() : null;
        // The footer's lower edge must lie within the list's. For a list at y 100 with height 500,
        // the footer has to end at 600 or above; merely being mounted below that is not enough.
        return at !== null && at.y + at.height <= box.y + box.height;
      };
      // The bound stops a list that never reaches its end; the viewport check after the loop then
      // fails the test. The short pause leaves time for the next page to be answered and drawn.
      for (let i = 0; i < 200 && !(await endInView()); i++) {
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(40);
      }
      await expect(end).toBeInViewport();
      // The last rows are drawn where the list has scrolled to, not left blank.
      const last = list.getByTestId('product-row').filter({ hasText: `长列表${PAGES * 10}` });
      // With 30 pages of ten, this is row 300, the last one generated.
      await expect(last).toBeInViewport();
      // The list follows the scroll: rows far above it are no longer mounted.
      await expect(list.getByTestId('product-row').filter({ hasText: /^长列表1$/ })).toHaveCount(0);
    });
  }
});

test.describe('Hot picks pull', () => {
  test('a pull on the list loads page 1 afresh', async ({ page }) => {
    await returningUser(page);
    const { requests } = await openApp(page, '/goods');
    await expect(page.getByTestId('product-row')).toHaveCount(10);
    await pullDown(page, page.getByTestId('hot-picks-list'));
    await expect
      .poll(() => sent(requests, '/hot-goods/page'))
      .toEqual(['/hot-goods/page?page=1&size=10', '/hot-goods/page?page=1&size=10']);
    await expect(page.getByTestId('product-row')).toHaveCount(10);
  });
});

test.describe('product detail', () => {
  test('a pull loads both again and shows the indicator for a while', async ({ page }) => {
    await returningUser(page);
    const { requests } = await openApp(page, '/product/3');
    // Waiting for a recommendation makes sure the first pair of requests has been sent before the
    // pull adds the second pair.
    await expect(page.getByTestId('product-recommendations').getByTestId('product-row').first()).toBeVisible();
    await pullDown(page, page.getByTestId('product-scroll'));
    // Checked right after the pull, since the indicator goes away again by itself; its
    // disappearance is awaited further down.
    await expect(page.getByTestId('pull-refresh-indicator')).toBeVisible();
    await expect
      .poll(() => sent(requests, '/hot-goods/'))
      .toEqual([
        '/hot-goods/detail?id=3',
        '/hot-goods/recommend?id=3',
        '/hot-goods/detail?id=3',
        '/hot-goods/recommend?id=3',
      ]);
    await expect(page.getByTestId('pull-refresh-indicator')).toBeHidden({ timeout: 5_000 });
    // A bare percent sign would be the rate drawn without its figure, so the reload must have left
    // a value there.
    await expect(page.getByTestId('figure-rate')).not.toHaveText('%');
  });

  test('shows its figures and opens a recommendation as a further screen', async ({ page }) => {
    await returningUser(page);
    const { requests } = await openApp(page, '/product/2');
    // Screens opened earlier can stay mounted beneath the current one, so `last()` picks the
    // newest match.
    await expect(page.getByTestId('figure-rate').last()).toHaveText('98.5%');
    await expect(page.getByTestId('figure-experience').last()).toHaveText('4.85');
    await expect(page.getByTestId('figure-total-sale').last()).toHaveText('12340');
    expect(sent(requests, '/hot-goods/')).toEqual(['/hot-goods/detail?id=2', '/hot-goods/recommend?id=2']);

    const recommendation = page.getByTestId('product-recommendations').last().getByTestId('product-row').first();
    await expect(recommendation).toBeVisible();
    await recommendation.click();
    // The lookahead rejects product 2 itself but still accepts ids that merely start with 2, such
    // as 21.
    await expect(page).toHaveURL(/\/product\/(?!2$)\d+$/);
    // The second detail request shows that the further screen loads its own product.
    await expect.poll(() => sent(requests, '/hot-goods/detail').length).toBe(2);
    await page.goBack();
    await expect(page).toHaveURL(/\/product\/2$/);
    await expect(page.getByTestId('figure-rate').last()).toHaveText('98.5%');
  });
});

test.describe('article', () => {
  test('a link on Home opens its article with the pictures scaled to the text width', async ({ page }) => {
    await returningUser(page);
    const { requests } = await openApp(page, '/');
    await page.getByText('行业资讯').first().click();
    await expect(page).toHaveURL(/\/blog\/2$/);
    await expect(page.getByText('新手开店必看的十个问题').first()).toBeVisible();
    await expect(page.getByText(' 运营干货 ', { exact: true })).toBeVisible();
    expect(sent(requests, '/article/2')).toEqual(['/article/2']);
    const picture = page.getByTestId('article-image');
    await expect(picture).toBeVisible();
    const box = (await picture.boundingBox())!;
    // The text column is 32 pixels narrower than the viewport, and the picture must fill it.
    const width = page.viewportSize()!.width - 32;
    expect(box.width).toBeCloseTo(width, 0);
    // The height follows the 750 by 420 proportions. In a viewport 390 wide, the width is 358 and
    // the height 420 * 358 / 750, about 200.5. A precision of 0 digits allows a difference of
    // under half a pixel.
    expect(box.height).toBeCloseTo((420 * width) / 750, 0);
    await expect(page.getByTestId('article-cover')).toBeVisible();
  });

  test('an article without a cover shows no cover area', async ({ page }) => {
    await returningUser(page);
    await openApp(page, '/blog/3');
    // The title is awaited first, so the missing cover is checked on a loaded article and not on a
    // screen that is still empty.
    await expect(page.getByText('如何写出高点击率的商品标题').first()).toBeVisible();
    await expect(page.getByTestId('article-cover')).toHaveCount(0);
  });
});
