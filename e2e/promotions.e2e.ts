/*
 * Checks when pop-up promotions appear and where they stay away, and how the in-app web page
 * builds its title, frame and button from its query. The promotions helper must run before
 * openApp, because it sets the stored flag ahead of the app's scripts and answers the promotion
 * request with the test's own list. The web page tests pass an empty list, so no pop-up covers
 * what they tap.
 */
import type { Page } from '@playwright/test';

import { baseUrl, openApp, runTimers } from './app';
import { expect, test } from './fixtures';

const media = (name: string) => `${baseUrl()}/media/${name}`;

/** Serves this promotion list from the server's promotion operation; the role is already chosen. */
async function promotions(page: Page, list: Record<string, unknown>[]) {
  await page.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
  await page.route('**/api/home/post', (route) => route.fulfill({ json: list }));
}

/**
 * A locator is resolved anew at each use, so the same call finds the second promotion's image once
 * the first is closed.
 */
function shownImage(page: Page) {
  return page.getByTestId('ad-image').locator('img').first();
}

test.describe('pop-up promotions', () => {
  test('a promotion pops up over Home; closing it lets the next one follow', async ({ page }) => {
    await promotions(page, [
      { ID: 1, Duration: 2, ImgURL: media('img/promo-1.png'), Type: 2, LinkURL: '/course/1', Title: 'A' },
      { ID: 2, Duration: 3, ImgURL: media('img/promo-2.png'), Type: 2, LinkURL: '/course/2', Title: 'B' },
    ]);
    await openApp(page, '/');
    await expect(page.getByTestId('ad-overlay')).toBeVisible({ timeout: 15_000 });
    await expect(shownImage(page)).toHaveAttribute('src', /promo-1\.png/);
    await page.getByTestId('ad-close').click();
    // Checking the image address, not just the overlay, tells the second promotion from the first
    // one still closing.
    await expect(shownImage(page)).toHaveAttribute('src', /promo-2\.png/, { timeout: 15_000 });
    await page.getByTestId('ad-close').click();
    // Home is usable under it.
    await expect(page.getByText('全球热卖商品')).toBeVisible();
  });

  test('a tap on a promotion with a web address opens the web page titled from its Title', async ({ page }) => {
    const link = media('pages/vip.html');
    await promotions(page, [
      { ID: 7, Duration: 1, ImgURL: media('img/promo-1.png'), Type: 2, LinkURL: link, Title: '会员权益' },
    ]);
    await openApp(page, '/');
    await page.getByTestId('ad-image').click({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: '会员权益' })).toBeVisible();
    // The frame must carry the promotion's address unchanged, and the pop-up must be gone from
    // above it.
    await expect(page.getByTestId('web-frame')).toHaveAttribute('src', link);
    await expect(page.getByTestId('ad-overlay')).toHaveCount(0);
  });

  test('no promotion shows on a course page', async ({ page }) => {
    // Due every second due tick (4 s): closed, it is back within about 5 s.
    await promotions(page, [{ ID: 7, Duration: 3, ImgURL: media('img/promo-1.png'), Type: 2, LinkURL: '/course/1' }]);
    // Has to come before the app loads, so that runTimers can move the app's promotion timers.
    await page.clock.install();
    await openApp(page, '/');
    await expect(page.getByTestId('ad-overlay')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('ad-close').click();
    await page.getByTestId('course-card').first().click();
    // A course card may lead to either form of address, such as /course/12 or /course/only with a
    // query.
    await expect(page).toHaveURL(/\/course\/(\d+|only\?.*)$/);
    // A refresh, five due ticks and six show ticks while the course page is open: the promotion
    // falls due twice and is dropped unseen.
    const refreshed = page.waitForRequest('**/api/home/post');
    await runTimers(page, 10_000);
    await refreshed;
    await expect(page.getByTestId('ad-overlay')).toHaveCount(0);
    // Back on Home, it shows again when it next falls due.
    await page.goBack();
    // Six seconds cover the roughly five that a closed promotion takes to return.
    await runTimers(page, 6000);
    await expect(page.getByTestId('ad-overlay')).toBeVisible();
  });
});

test.describe('in-app web page', () => {
  test('its button opens the second link on top of it', async ({ page }) => {
    await promotions(page, []);
    const url = encodeURIComponent(media('pages/vip.html'));
    // Both addresses are encoded so that they stay single values: %2Fcourse%2F2 reads back as
    // /course/2.
    await openApp(page, `/web/goweb?url=${url}&cateName=VIP&t=${encodeURIComponent('查看课程')}&turl=%2Fcourse%2F2`);
    await expect(page.getByRole('heading', { name: 'VIP' })).toBeVisible();
    await page.getByTestId('web-page-button').click();
    await expect(page).toHaveURL(/\/course\/2$/);
    await expect(page.getByRole('heading', { name: '课程详情' })).toBeVisible();
    // Going back must find the web page again, which shows that the course was opened on top and
    // did not replace it.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'VIP' })).toBeVisible();
  });

  test('a button link naming an in-app path reads back its query values as written', async ({ page }) => {
    await promotions(page, []);
    const url = encodeURIComponent(media('pages/vip.html'));
    // The plus signs and the space are the point: decoding the inner query once too often, form
    // style, would turn "C++" into "C" and spaces. Encoding the whole path keeps its & from
    // splitting the outer query.
    const turl = encodeURIComponent('/course?cateId=7&cateName=C++ 入门');
    await openApp(page, `/web/goweb?url=${url}&cateName=VIP&t=go&turl=${turl}`);
    await page.getByTestId('web-page-button').click();
    await expect(page.getByRole('heading', { name: 'C++ 入门', exact: true })).toBeVisible();
    // After a reload the title can come only from the address, so this checks how the query was
    // written there, not just what was passed along.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'C++ 入门', exact: true })).toBeVisible();
  });

  test('without both button text and link there is no button; "undefined" titles fall back', async ({ page }) => {
    await promotions(page, []);
    const url = encodeURIComponent(media('pages/vip.html'));
    // Here cateName is the literal word "undefined", and t is given without turl, so the button
    // has a text but no target.
    await openApp(page, `/web/goweb?url=${url}&cateName=undefined&t=${encodeURIComponent('查看')}`);
    await expect(page.getByRole('heading', { name: '跳转页面' })).toBeVisible();
    // Waiting for the frame first means that the missing button is judged on a page already shown.
    await expect(page.getByTestId('web-frame')).toBeVisible();
    await expect(page.getByTestId('web-page-button')).toHaveCount(0);
  });
});
