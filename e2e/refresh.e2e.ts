/*
 * Checks pull to refresh on Home and Classroom, with the mouse and by touch. The tests count the
 * requests sent for a path, pull, and count again: a refresh adds one to each load, while a pull
 * that is too short or starts below the top must change nothing. After such a pull `framesDrawn`
 * and `requestsSeen` run first, so that the unchanged counts are not read too early.
 */
import type { Page, Request } from '@playwright/test';

import { apiPath, framesDrawn, openApp, pullDown, recordWindowOpens, requestsSeen, windowsOpened } from './app';
import { expect, test } from './fixtures';

/**
 * Four of Home's five loads. The fifth, `HOME_PROBE`, is kept apart because its count can rise
 * without a refresh, so the test asks only that it grows.
 */
const HOME_LOADS = ['/home/banner', '/home/gold', '/home/hot-class', '/home/hot-goods'];
// The article probe goes out once more on a first start whose probe came before the login's token.
const HOME_PROBE = '/article/page?page=1&size=10&cateId=0';
const CLASSROOM_LOADS = ['/cate/all-with-class', '/user/check'];

/** A returning user: the role is chosen and no promotion covers the screen. */
async function returningUser(page: Page) {
  // Both steps must precede `openApp`: the script sets the flag before the app's code runs, and
  // the route answers with an empty list of promotions.
  await page.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
  await page.route('**/api/home/post', (route) => route.fulfill({ json: [] }));
}

/**
 * Compares the path together with its query, so `HOME_PROBE` matches page 1 of category 0 and no
 * other article request.
 */
const count = (requests: Request[], path: string) => requests.filter((r) => apiPath(r) === path).length;

test.describe('pull to refresh', () => {
  // Touch pulls need a browser context with touch; the mouse pulls run in the same one.
  test.use({ hasTouch: true });

  test('a mouse pull on Home sends its five loads again, shows the indicator, and opens nothing', async ({ page }) => {
    await returningUser(page);
    const { requests, errors } = await openApp(page, '/');
    await expect(page.getByTestId('product-row').first()).toBeVisible();
    // The start's loads have to be out before they are counted, or a late one would pass for part
    // of the refresh.
    for (const p of HOME_LOADS) await expect.poll(() => count(requests, p)).toBeGreaterThanOrEqual(1);
    const before = Object.fromEntries(HOME_LOADS.map((p) => [p, count(requests, p)]));
    const probes = count(requests, HOME_PROBE);

    // The whole pull lies on the banner: releasing it must not count as a tap on the banner.
    await expect(page.getByTestId('home-banner').first()).toBeVisible();
    const popups: Page[] = [];
    page.on('popup', (p) => popups.push(p));
    await pullDown(page, page.getByTestId('home-scroll'), { from: 20, distance: 160 });
    const indicator = page.getByTestId('pull-refresh-indicator');
    await expect(indicator).toBeVisible();
    // Measured against the count before the pull and not a fixed 2, since the start may have sent
    // a load more than once.
    for (const p of HOME_LOADS) await expect.poll(() => count(requests, p)).toBe(before[p] + 1);
    await expect.poll(() => count(requests, HOME_PROBE)).toBeGreaterThan(probes);
    await expect(indicator).toBeHidden({ timeout: 5_000 });
    await expect(page.getByTestId('product-row').first()).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(popups).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a touch pull on Classroom sends its two loads again', async ({ page }) => {
    await returningUser(page);
    const { requests } = await openApp(page, '/cate');
    await expect(page.getByTestId('course-section').first()).toBeVisible();
    for (const p of CLASSROOM_LOADS) await expect.poll(() => count(requests, p)).toBe(1);

    await pullDown(page, page.getByTestId('classroom-scroll'), { by: 'touch' });
    await expect(page.getByTestId('pull-refresh-indicator')).toBeVisible();
    for (const p of CLASSROOM_LOADS) await expect.poll(() => count(requests, p)).toBe(2);
    await expect(page.getByTestId('course-section').first()).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/cate');
  });

  test('a pull too short to refresh neither refreshes Home nor taps the banner under it', async ({ page }) => {
    await returningUser(page);
    await recordWindowOpens(page);
    const { requests } = await openApp(page, '/');
    await expect(page.getByTestId('home-banner').first()).toBeVisible();
    await expect.poll(() => count(requests, '/home/banner')).toBe(1);
    const popups: Page[] = [];
    page.on('popup', (p) => popups.push(p));

    // A distance of 40 against the 160 of the refreshing pull above: too short to refresh, yet its
    // release must not count as a tap.
    await pullDown(page, page.getByTestId('home-scroll'), { from: 20, distance: 40 });
    // A refresh or a tap would have started as the button went up: drawn and sent by now.
    await framesDrawn(page);
    await requestsSeen(page);
    expect(await windowsOpened(page)).toEqual([]);
    expect(popups).toEqual([]);
    // Asks the page itself as well, so the test does not rest on the address Playwright has
    // recorded so far.
    expect(await page.evaluate(() => location.pathname)).toBe('/');
    expect(new URL(page.url()).pathname).toBe('/');
    expect(count(requests, '/home/banner')).toBe(1);
    // Looked for without waiting: a refresh's indicator goes by itself after 2000 ms.
    expect(await page.getByTestId('pull-refresh-indicator').count()).toBe(0);
  });

  test('a pull that starts below the top of Classroom refreshes nothing', async ({ page }) => {
    await returningUser(page);
    const { requests } = await openApp(page, '/cate');
    const area = page.getByTestId('classroom-scroll');
    await expect(page.getByTestId('course-section').first()).toBeVisible();
    await expect.poll(() => count(requests, '/cate/all-with-class')).toBe(1);

    await area.evaluate((el) => {
      el.scrollTop = 200;
    });
    // `scrollTop` is clamped to the scrollable height. Reading 200 back proves that the content is
    // tall enough and that the pulls really start below the top.
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(200);
    await pullDown(page, area, { by: 'mouse' });
    await pullDown(page, area, { by: 'touch', from: 300 });
    await framesDrawn(page);
    await requestsSeen(page);
    expect(count(requests, '/cate/all-with-class')).toBe(1);
    expect(await page.getByTestId('pull-refresh-indicator').count()).toBe(0);
  });
});
