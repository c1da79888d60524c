/*
 * Checks that the simulated WeChat sheet and the reward ad go away together with the course screen
 * that opened them. Each test signs in, pushes a course onto the running app, opens the layer over
 * it and calls `page.goBack()`. `homeInUse` then proves that Home is in front and takes taps. The
 * course must be pushed and not loaded by its address, or the browser's back would not return to
 * Home.
 */
import type { Page } from '@playwright/test';

import { baseUrl, signedIn } from './app';
import { expect, test } from './fixtures';

/** A paid course of the seed: 1000 fen, no service link. */
const PAID_COURSE = 3;
/** A free course of the seed with episodes locked behind the reward ad. */
const FREE_COURSE = 1;

/**
 * The fields of an episode needed to find a locked one and its row; a `VewPermission` other than 0
 * counts as locked.
 */
interface Item {
  ID: number;
  Title: string;
  VewPermission: number;
}

/** Opens a course screen from inside the running app, as a pushed screen the browser's back pops. */
async function openCourse(page: Page, id: number) {
  await page.evaluate((path) => {
    window.history.pushState({}, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/course/${id}`);
  await expect(page.getByRole('heading', { name: '课程详情' })).toBeVisible();
}

/** Home again, in view and answering taps: another tab opens and shows its content. */
async function homeInUse(page: Page) {
  await expect(page).toHaveURL(`${baseUrl()}/`);
  await expect(page.getByTestId('product-row').first()).toBeVisible();
  // Playwright clicks only when the element itself would receive the pointer, so a layer left over
  // Home makes this step fail even if it cannot be seen.
  await page.getByRole('tab', { name: '课堂' }).click();
  await expect(page.getByTestId('classroom-scroll').getByTestId('course-section').first()).toBeVisible();
}

test.describe('the stand-ins end with their course screen', () => {
  test('the WeChat sheet, in Chinese, comes back cancelled on the browser back, with nothing over Home', async ({
    page,
  }) => {
    const { errors } = await signedIn(page);
    await openCourse(page, PAID_COURSE);
    await page.getByTestId('buy-bar-buy').click();
    await page.getByTestId('pay-confirm-buy').click();
    const sheet = page.getByTestId('wechat-pay-sheet');
    await expect(sheet).toContainText('微信支付（模拟）');
    await expect(page.getByTestId('wechat-pay-confirm')).toHaveText('支付');
    await expect(page.getByTestId('wechat-pay-cancel')).toHaveText('取消');

    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await homeInUse(page);
    // A cancelled payment otherwise brings an alert and then the paying layer. With the course
    // screen gone, neither may turn up over Home.
    await expect(page.getByTestId('app-alert')).toHaveCount(0);
    await expect(page.getByTestId('pay-paying')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the reward ad closes on the browser back, and Home is not covered', async ({ page }) => {
    const { errors, token } = await signedIn(page);
    // Asks the server directly with the signed-in user's token, so the locked episode is taken
    // from the data and not from a fixed title.
    const vo = (await (
      await fetch(`${baseUrl()}/api/class/${FREE_COURSE}`, { headers: { Authorization: token } })
    ).json()) as { Items: Item[] };
    const locked = vo.Items.find((i) => i.VewPermission !== 0)!;
    await openCourse(page, FREE_COURSE);
    await page.getByTestId('episode-row').filter({ hasText: locked.Title }).click();
    await page.getByTestId('unlock-dialog').getByText('免费观看').click();
    const ad = page.getByTestId('reward-ad');
    await expect(ad).toBeVisible();

    await page.goBack();
    await expect(ad).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await homeInUse(page);
    await expect(page.getByTestId('app-alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
