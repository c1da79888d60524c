/*
 * Drives the course screens in a browser: playing, unlocking by ad, reading documents, favourites
 * and purchases. A test signs in first, because the token from `signedIn` is also what `course`
 * needs to read the same course straight from the API. The episode to tap is then chosen by its
 * fields, and the screen is compared with that answer instead of fixed texts. The collected
 * `requests` serve the checks on order and count, so they are read after a visible sign that the
 * screen has got far enough. Waits for a request or response are created before the tap that
 * causes them.
 */
import type { Page } from '@playwright/test';

import { apiPath, baseUrl, signedIn } from './app';
import { expect, test } from './fixtures';

/**
 * The tests rely on two fields: ContentType 1 is an episode that plays as video, other values open
 * as a document, and a VewPermission other than 0 means locked.
 */
interface Item {
  ID: number;
  Title: string;
  ContentType: number;
  VewPermission: number;
}
/**
 * MustPaid outranks an item's own permission: on such a course even an item with VewPermission 0
 * leads to the purchase layer until the course is bought.
 */
interface CourseVo {
  Class: { ID: number; Title: string; Style: number; MustPaid: boolean; Poster: string; Conver: string };
  Items: Item[];
}

/**
 * Runs in the test process, not in the page, so page routes do not touch it. The cast checks
 * nothing: an error answer would surface later, as a missing Class or Items.
 */
async function course(token: string, id: number): Promise<CourseVo> {
  const r = await fetch(`${baseUrl()}/api/class/${id}`, { headers: { Authorization: token } });
  return (await r.json()) as CourseVo;
}

/** Opens a course screen from inside the running app, as a pushed screen. */
async function openCourse(page: Page, id: number) {
  // pushState fires no popstate by itself, so the event is dispatched by hand to make the app's
  // router read the new address. Unlike page.goto, this keeps the document and its history entries
  // alive.
  await page.evaluate((path) => {
    window.history.pushState({}, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/course/${id}`);
}

test.describe('course screen', () => {
  test('opens with its requests in order, the episode tab selected and the play overlay', async ({ page }) => {
    const { requests, errors, token } = await signedIn(page);
    const vo = await course(token, 1);
    // Marks where the sign-in's requests end: with 12 recorded so far, slice(12) starts at the
    // first one sent for the course screen.
    const before = requests.length;
    await page.goto(`${baseUrl()}/course/1`);
    await expect(page.getByTestId('course-title')).toHaveText(vo.Class.Title);
    await expect(page.getByTestId('episode-row')).toHaveCount(vo.Items.length);
    await expect(page.getByTestId('course-tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('play-overlay')).toBeVisible();
    // Read once, without polling, so it has to follow the visible checks above. The filter keeps
    // the course, user check and review-flag calls; other traffic may fall between them without
    // upsetting the order.
    const sent = requests
      .slice(before)
      .map(apiPath)
      .filter((p) => /^\/(class|user\/check|config\/sys\?key=InUnderReview)/.test(p));
    // Compares the first four matches in order. Version and plate depend on the build, so the
    // pattern accepts any value for them, even an empty one.
    expect(sent.slice(0, 4)).toEqual([
      '/class/1',
      '/user/check',
      expect.stringMatching(/^\/config\/sys\?key=InUnderReview&version=[^&]*&plate=[^&]*$/),
      '/class/add-view-count?id=1&type=1&count=1',
    ]);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('adstatus'))).toBe('');

    // A tap on the overlay before any episode was chosen.
    await page.getByTestId('play-overlay').click();
    const alert = page.getByTestId('app-alert');
    await expect(alert).toContainText('请先选择一个课程分集');
    await alert.getByRole('button', { name: '确定' }).click();

    await page.getByTestId('course-tab-0').click();
    await expect(page.getByTestId('course-introduction')).toContainText('学完本课程');
    await expect(page.getByTestId('intro-image').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a free course's locked episode unlocks through the simulated ad and plays", async ({ page }) => {
    const { requests, errors, token } = await signedIn(page);
    const vo = await course(token, 1);
    // Both conditions matter: a locked document would open no video later on. If the demo data had
    // no such episode, the next use of `locked` would throw.
    const locked = vo.Items.find((i) => i.ContentType === 1 && i.VewPermission !== 0)!;
    await page.goto(`${baseUrl()}/course/1`);
    // The locator is looked up again at each use, so it stays valid while the list redraws. It
    // matches by contained text, and a click fails if two rows contain this title.
    const row = page.getByTestId('episode-row').filter({ hasText: locked.Title });

    // Cancelling first leaves no trace; the next tap offers again.
    await row.click();
    const dialog = page.getByTestId('unlock-dialog');
    await expect(page.getByText('解锁课程')).toBeVisible();
    await expect(dialog).toContainText('观看完整视频即可免费播放该课程');
    await dialog.getByText('取消').click();
    await expect(dialog).toBeHidden();
    await row.click();
    await dialog.getByText('免费观看').click();

    const ad = page.getByTestId('reward-ad');
    await expect(ad).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    // The reward text appears when the countdown has run out in real time, hence a longer limit
    // for this one wait. Closing before that text shows would leave the episode locked, as the
    // next test checks.
    await expect(page.getByTestId('reward-ad-countdown')).toHaveText('已获得奖励', { timeout: 15_000 });
    await page.getByTestId('reward-ad-close').click();
    await expect(ad).toBeHidden();

    // Listening starts before the tap; a request sent at once would otherwise be missed and the
    // wait would time out.
    const playUrl = page.waitForRequest((r) => apiPath(r) === `/class/item/play-url?itemid=${locked.ID}`);
    await page.getByTestId('play-overlay').click();
    await playUrl;
    await expect(page.getByTestId('play-overlay')).toBeHidden();
    await expect(row.getByTestId('spinning-icon')).toBeVisible();
    // currentSrc stays empty until the video element has picked its source, so it is polled rather
    // than read once.
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc)).toContain('/media/');
    // It plays, and the start requests that the source's reloads interrupted leave no page error.
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    // Counts over the whole test and expects exactly two play reports for this episode, so both a
    // lost report and a third one fail. It runs after playback has moved on, when the reports are
    // already out.
    expect(
      requests.map(apiPath).filter((p) => p === `/class/add-view-count?id=${locked.ID}&type=2&count=1`),
    ).toHaveLength(2);

    // Unlocked for the rest of this screen's life: the next tap opens at once.
    await row.click();
    // The tap selects the episode again and brings the overlay back, without passing through the
    // dialog.
    await expect(page.getByTestId('play-overlay')).toBeVisible();
    await expect(dialog).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('closing the simulated ad early leaves the episode locked', async ({ page }) => {
    const { token } = await signedIn(page);
    const vo = await course(token, 1);
    // Any locked item will do here, whatever its type, since the test never gets as far as opening
    // it.
    const locked = vo.Items.find((i) => i.VewPermission !== 0)!;
    await page.goto(`${baseUrl()}/course/1`);
    await page.getByTestId('episode-row').filter({ hasText: locked.Title }).click();
    await page.getByTestId('unlock-dialog').getByText('免费观看').click();
    // Closes without waiting for the reward text, which is the whole difference from the
    // successful run above.
    await page.getByTestId('reward-ad-close').click();
    await expect(page.getByTestId('reward-ad')).toBeHidden();
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    await page.getByTestId('episode-row').filter({ hasText: locked.Title }).click();
    // The dialog coming back is the proof that no unlock was recorded; had the early close
    // counted, this tap would have opened the episode.
    await expect(page.getByTestId('unlock-dialog')).toBeVisible();
  });

  test('a document episode opens in the PDF viewer and closes', async ({ page }) => {
    const { token } = await signedIn(page);
    const vo = await course(token, 1);
    // Needs an unlocked item, because a locked one would raise the unlock dialog instead of the
    // viewer.
    const document = vo.Items.find((i) => i.ContentType !== 1 && i.VewPermission === 0)!;
    await page.goto(`${baseUrl()}/course/1`);
    await page.getByTestId('episode-row').filter({ hasText: document.Title }).click();
    const viewer = page.getByTestId('pdf-viewer');
    await expect(viewer).toBeVisible();
    await expect(viewer.getByTestId('pdf-page').first()).toBeVisible();
    // The pages are elements of the app itself, not a browser viewer embedded in a frame.
    await expect(viewer.locator('iframe')).toHaveCount(0);
    await viewer.getByText('关闭').click();
    await expect(viewer).toBeHidden();
    // Tapping a document leaves no play overlay behind, even on a course that starts with one.
    await expect(page.getByTestId('play-overlay')).toBeHidden();
  });

  test('a document-first course shows its cover and no overlay', async ({ page }) => {
    const { token } = await signedIn(page);
    const vo = await course(token, 201);
    // Guards the demo data: the first item's type decides between cover and overlay, so a video in
    // first place would make the checks below meaningless.
    expect(vo.Items[0].ContentType).not.toBe(1);
    await page.goto(`${baseUrl()}/course/201`);
    await expect(page.getByTestId('course-title')).toHaveText(vo.Class.Title);
    await expect(page.getByTestId('video-poster')).toBeVisible();
    // A count of 0 is stricter than toBeHidden: the overlay must not be in the document at all.
    await expect(page.getByTestId('play-overlay')).toHaveCount(0);
  });

  test('favourites toggle and show up in the "我的课程" list', async ({ page }) => {
    const { token } = await signedIn(page);
    const title = (await course(token, 3)).Class.Title;
    await page.goto(`${baseUrl()}/course/3`);
    const button = page.getByTestId('favorite-button');
    await expect(button).toContainText('收藏');
    // "已收藏" contains "收藏", so the line above passes in both states. This negative check is what
    // shows that the course is not yet a favourite.
    await expect(button).not.toContainText('已收藏');
    const added = page.waitForResponse((r) => apiPath(r.request()) === '/user/favs/class/3/add');
    await button.click();
    // The server's answer has to be in before the reload, which could otherwise cut the request
    // off.
    await added;
    await expect(button).toContainText('已收藏');
    // A reload clears the page's memory, so the label has to be rebuilt from something that was
    // kept.
    await page.reload();
    await expect(page.getByTestId('favorite-button')).toContainText('已收藏');

    // The reload added no history entry, so one step back leaves the course screen for the one
    // that sign-in ended on, where the tabs are.
    await page.goBack();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('profile-favourites').click();
    await expect(page.getByRole('heading', { name: '我的课程' })).toBeVisible();
    await expect(page.getByTestId('course-row').filter({ hasText: title })).toBeVisible();

    // Removing it again takes it out of the list.
    await page.getByTestId('course-row').filter({ hasText: title }).click();
    await expect(page).toHaveURL(/\/course\/3$/);
    const removed = page.waitForResponse((r) => apiPath(r.request()) === '/user/favs/class/3/del');
    await page.getByTestId('favorite-button').click();
    await removed;
    await expect(page.getByTestId('favorite-button')).not.toContainText('已收藏');
    // Asks the server directly with the same token, so the removal is confirmed by stored data and
    // not just by the button's text.
    const favs = await fetch(`${baseUrl()}/api/user/favs/class`, { headers: { Authorization: token } });
    expect(((await favs.json()) as { Classes: { ID: number }[] }).Classes.map((c) => c.ID)).not.toContain(3);
  });
});

test.describe('buying a course', () => {
  test('a paid course opens the purchase layer from an episode tap, is bought, then opens its episodes at once', async ({
    page,
  }) => {
    const { requests, token } = await signedIn(page);
    const vo = await course(token, 2);
    expect(vo.Class.MustPaid).toBe(true);
    // Free by its own permission, yet the tap below still opens the purchase layer because the
    // course has to be paid for.
    const free = vo.Items.find((i) => i.ContentType === 1 && i.VewPermission === 0)!;
    await page.goto(`${baseUrl()}/course/2`);
    await expect(page.getByTestId('buy-bar-buy')).toBeVisible();
    const row = page.getByTestId('episode-row').filter({ hasText: free.Title });
    await row.click();
    const confirm = page.getByTestId('pay-confirm');
    await expect(confirm).toBeVisible();
    // The layer names the last item of the course, not the episode that was tapped.
    await expect(confirm).toContainText(vo.Items[vo.Items.length - 1].Title);
    // Closing the layer tells the screen, and the next tap asks again.
    await page.getByTestId('pay-confirm-close').click();
    await expect(confirm).toBeHidden();
    await row.click();
    await expect(confirm).toBeVisible();
    await page.getByTestId('pay-confirm-buy').click();
    await expect(page.getByTestId('wechat-pay-sheet')).toBeVisible();
    await page.getByTestId('wechat-pay-confirm').click();
    await expect(page.getByTestId('pay-success')).toContainText('支付成功，感谢您的购买');
    await page.getByTestId('pay-success-ok').click();
    await expect(page.getByTestId('pay-success')).toBeHidden();
    await expect(page.getByTestId('buy-bar-buy')).toHaveCount(0);

    // The same tap that asked for payment twice now selects the episode, which shows that the
    // purchase reached the screen already open.
    await row.click();
    await expect(page.getByTestId('play-overlay')).toBeVisible();
    await expect(confirm).toBeHidden();
    const playUrl = page.waitForResponse((r) => apiPath(r.request()) === `/class/item/play-url?itemid=${free.ID}`);
    await page.getByTestId('play-overlay').click();
    expect(await (await playUrl).json()).toHaveProperty('URL');
    await expect(page.getByTestId('play-overlay')).toBeHidden();
    // One load of the course for the whole test: the episodes opened up after payment without
    // fetching the detail again.
    expect(requests.map(apiPath).filter((p) => p === '/class/2')).toHaveLength(1);
  });
});

test.describe('single-item course', () => {
  test('opened from a course card: route title and poster at once, sized to the width', async ({ page }) => {
    await signedIn(page);
    await page.getByRole('tab', { name: '课堂' }).click();
    await page
      .getByTestId('classroom-scroll')
      .getByTestId('course-card')
      .filter({ hasText: '开店流程一图看懂' })
      .click();
    await expect(page).toHaveURL(/\/course\/only\?/);
    await expect(page.getByRole('heading', { name: '开店流程一图看懂' })).toBeVisible();
    const poster = page.getByTestId('course-poster');
    await expect(poster).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the visibility check has to
    // come first. The width may be fractional, for instance 411.6, and is rounded to 412 before
    // the comparison.
    const box = (await poster.boundingBox())!;
    expect(Math.round(box.width)).toBe(page.viewportSize()!.width);
    await expect(page.getByTestId('favorite-button')).toContainText('收藏');
  });

  test('reached through /course/ID it is replaced, so back leads to the screen before', async ({ page }) => {
    const { requests } = await signedIn(page);
    await page.getByRole('tab', { name: '课堂' }).click();
    await expect(page).toHaveURL(/\/cate$/);
    const before = requests.length;
    // Pushed inside the running app, because the test is about history: /cate has to remain as the
    // entry below.
    await openCourse(page, 4);
    await expect(page).toHaveURL(/\/course\/only\?id=4&/);
    await expect(page.getByTestId('course-poster')).toBeVisible();
    const sent = requests.slice(before).map(apiPath);
    // Passing through /course/4 to the single-item route costs two detail loads and two view
    // reports. Exactly two of each are accepted, so a further load would show up here.
    expect(sent.filter((p) => p === '/class/4')).toHaveLength(2);
    expect(sent.filter((p) => p === '/class/add-view-count?id=4&type=1&count=1')).toHaveLength(2);
    // The history is /cate, then /course/only in the place of /course/4. Had the second address
    // been pushed on top instead, one step back would land on /course/4.
    await page.goBack();
    await expect(page).toHaveURL(/\/cate$/);
  });

  test('a paid single-item course shows its price once loaded and stops offering it after a purchase', async ({
    page,
  }) => {
    await signedIn(page);
    await page.getByRole('tab', { name: '课堂' }).click();
    await page.getByTestId('classroom-scroll').getByTestId('course-card').filter({ hasText: '直播脚本模板' }).click();
    await expect(page).toHaveURL(/\/course\/only\?id=5&/);
    const bar = page.getByTestId('buy-bar');
    // The text check retries until it matches, which covers the time the bar needs to get its
    // price.
    await expect(bar).toContainText('￥19.9');
    await page.getByTestId('buy-bar-buy').click();
    await page.getByTestId('pay-confirm-buy').click();
    await page.getByTestId('wechat-pay-confirm').click();
    await page.getByTestId('pay-success-ok').click();
    // The button must leave the document after payment, while the poster stays in view.
    await expect(page.getByTestId('buy-bar-buy')).toHaveCount(0);
    await expect(page.getByTestId('course-poster')).toBeVisible();
  });
});
