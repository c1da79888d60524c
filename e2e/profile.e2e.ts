/*
 * Drives the profile tab, the screens and dialogs opened from it, and account cancellation in a
 * real page against the demo server. Nearly every test begins with openMine, which sets storage
 * and routes before the app loads and hands back what openApp returns together with the login
 * answer. The requests list grows for as long as the page lives, so tests note its length or
 * filter it to prove what an action sent or did not send. Tests that move time install the page
 * clock first and then step it with runTimers.
 */
import type { Page, Route } from '@playwright/test';

import {
  apiPath,
  baseUrl,
  framesDrawn,
  openApp,
  pullDown,
  recordWindowOpens,
  requestsSeen,
  runTimers,
  smsCode,
  windowsOpened,
} from './app';
import { expect, test } from './fixtures';

/**
 * The fields are cast from the JSON and not checked, so a changed answer would surface as an
 * undefined ID in the expectations.
 */
interface LoginAnswer {
  Token: string;
  User: { ID: number };
}

/** A returning user with no promotion over the screen; resolves to the first login's answer. */
async function openMine(page: Page) {
  // An init script runs before the page's own scripts on every load, so it also covers the later
  // page.goto in the cancellation test. It must be added before openApp, as must the route below.
  await page.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
  await page.route('**/api/home/post', (route) => route.fulfill({ json: [] }));
  // The wait is started before the app opens and awaited only afterwards; started after openApp,
  // it could miss a login already answered and hang until its time-out.
  const login = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login');
  const opened = await openApp(page, '/');
  const answer = (await (await login).json()) as LoginAnswer;
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  return { ...opened, login: answer };
}

/**
 * Calls the API from the test process and not from the page, so these calls don't show up among
 * the page's requests. It takes the bare token, adds the "Bearer " prefix itself, and parses the
 * body whatever the status.
 */
async function asUser<T>(token: string, method: string, path: string): Promise<T> {
  const r = await fetch(`${baseUrl()}/api/${path}`, { method, headers: { Authorization: `Bearer ${token}` } });
  return (await r.json()) as T;
}

/**
 * Keeps order and repeats. One load of the tab yields two entries, so the length divided by two is
 * the number of loads so far.
 */
const mine = (paths: string[]) => paths.filter((p) => p === '/user/check' || p === '/config/all-title-url');

test.describe('Mine tab', () => {
  test('shows the user with the channel and the bind link, and loads again on every return', async ({ page }) => {
    const { requests, errors, login } = await openMine(page);
    // The web build is made without a channel: "ID-" and nothing after it.
    await expect(page.getByTestId('profile-user')).toHaveText(`${login.User.ID}-`);
    await expect(page.getByTestId('profile-bind')).toHaveText('点击绑定手机号码 >');
    await expect(page.getByTestId('profile-contact')).toContainText('联系客服');
    await expect(page.getByTestId('profile-contact')).toContainText('购买后联系客服');
    await expect(page.getByTestId('profile-feedback')).toContainText('意见反馈');
    await expect(page.getByTestId('profile-fav-count')).toHaveText('0');
    for (const row of ['我要评价', '用户协议', '隐私政策', '注销']) {
      await expect(page.getByRole('button', { name: row, exact: true })).toBeVisible();
    }
    await expect(page.getByTestId('profile-footer')).toContainText('版本号：1.0.0');
    // Polled because the requests leave after the screen is drawn; the comparison also fixes their
    // order, user check first.
    await expect.poll(() => mine(requests.map(apiPath))).toEqual(['/user/check', '/config/all-title-url']);

    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    // The list is cumulative: the first visit's pair is still in front of the second's.
    await expect
      .poll(() => mine(requests.map(apiPath)))
      .toEqual(['/user/check', '/config/all-title-url', '/user/check', '/config/all-title-url']);
    await expect(page.getByTestId('profile-user')).toHaveText(`${login.User.ID}-`);

    await pullDown(page, page.getByTestId('profile-scroll'), { from: 20, distance: 200 });
    await expect(page.getByTestId('pull-refresh-indicator')).toBeVisible();
    // Two visits made four entries and the pull adds one more pair, giving six.
    await expect.poll(() => mine(requests.map(apiPath))).toHaveLength(6);
    await expect(page.getByTestId('pull-refresh-indicator')).toHaveCount(0, { timeout: 4000 });
    expect(errors).toEqual([]);
  });

  test('binds a phone with the code from the demo server and shows it in red at once', async ({ page }) => {
    const { requests, errors } = await openMine(page);
    await page.getByTestId('profile-bind').click();
    const dialog = page.getByTestId('bind-phone');
    await expect(dialog).toContainText('绑定手机号码');
    // Eleven digits: 158 and a random number padded to eight, so 4217 becomes 15800004217. Without
    // the padding a small number would give too short a phone. The randomness makes it unlikely
    // that two runs on one server bind the same number.
    const phone = `158${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    await page.getByPlaceholder('请输入手机号码').fill(phone);
    await page.getByTestId('bind-phone-send').click();
    // The code is fetched by phone number, and only once the send button has been tapped for that
    // number.
    const code = await smsCode(phone);
    await page.getByTestId('code-cell-0').click();
    await page.keyboard.type(code);
    // Counted before the submit, so that a reload caused by the binding would make the later
    // length differ.
    const checksBefore = mine(requests.map(apiPath)).length;
    await page.getByTestId('bind-phone-submit').click();
    await expect(page.getByTestId('app-alert')).toContainText('绑定成功，感谢您的等待');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('profile-phone')).toHaveText(phone);
    await expect(page.getByTestId('profile-phone')).toHaveCSS('color', 'rgb(255, 0, 0)');
    await expect(page.getByTestId('profile-bind')).toHaveCount(0);
    // Shown from the dialog's answer, without a reload.
    expect(mine(requests.map(apiPath))).toHaveLength(checksBefore);
    // An alert with one button stays when tapped beside, so it is closed by its button before the
    // tabs are used.
    await page.getByTestId('app-alert').getByRole('button', { name: '确定' }).click();

    // The next focus reads it back from the server.
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    // Coming back to the tab adds exactly one pair, which shows that the phone below has been
    // through a fresh load.
    await expect.poll(() => mine(requests.map(apiPath)).length).toBe(checksBefore + 2);
    await expect(page.getByTestId('profile-phone')).toHaveText(phone);
    expect(errors).toEqual([]);
  });

  test('Backspace in an empty code cell goes back to the cell before, which keeps its digit until the next key', async ({
    page,
  }) => {
    const { errors } = await openMine(page);
    await page.getByTestId('profile-bind').click();
    const cells = [0, 1, 2, 3].map((i) => page.getByTestId(`code-cell-${i}`));
    // Reads the four cells once, without retrying. Each check after a Backspace therefore waits
    // for the focus first, which tells that the key has been handled.
    const values = () => Promise.all(cells.map((c) => c.inputValue()));
    await cells[0].click();
    // Each digit moves the focus on: "1" fills cell 0, "2" fills cell 1, and the empty cell 2 is
    // left focused.
    await page.keyboard.type('12');
    await expect(cells[2]).toBeFocused();
    await page.keyboard.press('Backspace');
    await expect(cells[1]).toBeFocused();
    expect(await values()).toEqual(['1', '2', '', '']);
    // Cell 1 still holds its "2", so this press clears the digit and the focus stays; only a press
    // in an empty cell moves back.
    await page.keyboard.press('Backspace');
    await expect(cells[1]).toBeFocused();
    expect(await values()).toEqual(['1', '', '', '']);
    await page.keyboard.press('Backspace');
    await expect(cells[0]).toBeFocused();
    expect(await values()).toEqual(['1', '', '', '']);
    // The digit kept in cell 0 is replaced, not appended to: the cell reads "7", not "17".
    await page.keyboard.type('7');
    expect(await values()).toEqual(['7', '', '', '']);
    expect(errors).toEqual([]);
  });

  test('long agreement titles stay on their rows, one line each, beside the chevron', async ({ page }) => {
    // 72 Chinese characters, which may break anywhere, and 210 Latin letters without a space to
    // break at: the two ways a long title can wrap or overflow.
    const titles = ['很长的用户协议标题'.repeat(8), 'Privacy'.repeat(30)];
    // Registered before openMine, because the titles are requested as soon as the tab opens.
    await page.route('**/api/config/all-title-url', (route) =>
      route.fulfill({
        json: [
          { Key: 'UserAgreement', Title: titles[0], Link: 'https://example.com/a' },
          { Key: 'PrivacyPolicy', Title: titles[1], Link: 'https://example.com/p' },
        ],
      }),
    );
    await openMine(page);
    const width = page.viewportSize()!.width;
    for (const title of titles) {
      const row = page.getByRole('button', { name: title, exact: true });
      const text = row.getByText(title, { exact: true });
      await expect(text).toBeVisible();
      // boundingBox gives null for an element that isn't visible, so the visibility check above
      // has to come first.
      const [r, t] = [(await row.boundingBox())!, (await text.boundingBox())!];
      expect(r.x + r.width).toBeLessThanOrEqual(width);
      expect(t.x + t.width).toBeLessThanOrEqual(r.x + r.width);
      expect(t.y + t.height).toBeLessThanOrEqual(r.y + r.height);
      // The limit of 30 px stands for a single line; the checks above would still pass for a
      // wrapped title if its row grew with it.
      expect(t.height).toBeLessThan(30);
    }
  });

  test('the favourites card counts the favourites and opens "我的课程"', async ({ page }) => {
    await openMine(page);
    await expect(page.getByTestId('profile-fav-count')).toHaveText('0');
    // Storage holds the token with its "Bearer " prefix; asUser adds its own, so leaving this one
    // in would send it twice.
    const token = (await page.evaluate(() => localStorage.getItem('usertoken')))!.replace(/^Bearer /, '');
    await asUser(token, 'POST', 'user/favs/class/1/add');
    const favourite = await asUser<{ Class: { Title: string } }>(token, 'GET', 'class/1');
    // The favourite was added behind the page's back, so the count changes only when the tab is
    // left and entered again.
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByTestId('profile-fav-count')).toHaveText('1');

    await page.getByTestId('profile-favourites').click();
    await expect(page).toHaveURL(/\/course\?cateId=-1&cateName=/);
    // The name is percent-encoded in the address, so it is compared after searchParams has decoded
    // it.
    expect(new URL(page.url()).searchParams.get('cateName')).toBe('我的课程');
    await expect(page.getByRole('heading', { name: '我的课程' })).toBeVisible();
    const rows = page.getByTestId('course-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(favourite.Class.Title);
  });

  test('the user agreement row opens its page in the in-app web page', async ({ page }) => {
    await openMine(page);
    // The expected title and link are read from the server, so the test doesn't depend on their
    // wording.
    const entries = await (await fetch(`${baseUrl()}/api/config/all-title-url`)).json();
    const agreement = (entries as { Key: string; Link: string; Title: string }[]).find(
      (e) => e.Key === 'UserAgreement',
    )!;
    await page.getByRole('button', { name: agreement.Title, exact: true }).click();
    await expect(page).toHaveURL(/\/web\/goweb\?/);
    const url = new URL(page.url());
    expect(url.searchParams.get('url')).toBe(agreement.Link);
    expect(url.searchParams.get('cateName')).toBe(agreement.Title);
    await expect(page.getByRole('heading', { name: agreement.Title })).toBeVisible();
  });

  test('the rating dialog stays open on "我要好评" and closes on "下次再说"', async ({ page }) => {
    await recordWindowOpens(page);
    await openMine(page);
    await page.getByRole('button', { name: '我要评价', exact: true }).click();
    const dialog = page.getByTestId('rating-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('对我们的软件还满意吗？');
    // A browser has no application store: nothing opens and nothing is shown.
    let popups = 0;
    page.on('popup', () => popups++);
    await page.getByTestId('rating-good').click();
    // The store address is refused as the tap's handler runs; what that shows is drawn by now.
    await framesDrawn(page);
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('app-alert')).toHaveCount(0);
    expect(await windowsOpened(page)).toEqual([]);
    expect(popups).toBe(0);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await page.getByTestId('rating-later').click();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('footer diagnostics', () => {
  test('nine taps show nothing; the tenth shows the module answers, then address, brand and version', async ({
    page,
  }) => {
    // Installed before the app loads, so that the timers the page creates belong to the clock that
    // runTimers moves.
    await page.clock.install();
    await openMine(page);
    const footer = page.getByTestId('profile-footer');
    const toast = page.getByTestId('toast');
    for (let i = 0; i < 9; i++) await footer.click();
    // Each toast the tenth tap starts would be up at its moment, at once and after 2000 and 4000 ms,
    // and gone again 2000 ms later: it is looked for at each of them without waiting.
    await framesDrawn(page);
    // count() reads once; a retrying expectation could wait until a wrongly shown toast had gone
    // and then pass.
    expect(await toast.count()).toBe(0);
    for (let i = 0; i < 2; i++) {
      await runTimers(page, 2000);
      expect(await toast.count()).toBe(0);
    }
    await footer.click();
    await expect(toast).toHaveText('GroMore stand-in (browser)');
    await runTimers(page, 2000);
    await expect(toast).toHaveText(`${baseUrl()}/api`);
    await runTimers(page, 2000);
    await expect(toast).toHaveText(`${baseUrl()}/api,ravion,1.0.0`);
  });
});

test.describe('account cancellation', () => {
  test('asks for the tick, then for confirmation, reports success and closes; a reload logs in as the same device', async ({
    page,
  }) => {
    const { requests, login, errors } = await openMine(page);
    await expect(page.getByTestId('profile-user')).toHaveText(`${login.User.ID}-`);
    await page.getByRole('button', { name: '注销', exact: true }).click();
    await expect(page).toHaveURL(/\/settings\/logoff$/);
    await expect(page.getByRole('heading', { name: '注销' })).toBeVisible();
    for (const line of ['注意', '1、注销后将清除ID帐户所有信息；', '2、注销行为不可撤销；', '我已知晓以上结果']) {
      await expect(page.getByText(line, { exact: true })).toBeVisible();
    }
    // Taken before the cancellation and compared after it: the stored login is left as it was,
    // which is why the reload below gets the same user ID.
    const stored = await page.evaluate(() => [localStorage.getItem('usertoken'), localStorage.getItem('userinfo')]);
    const sentBefore = requests.length;

    const alert = page.getByTestId('app-alert');
    await page.getByTestId('logoff-confirm').click();
    await expect(alert).toHaveText(/请勾选确认你已知晓结果/);
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);

    const box = page.getByRole('checkbox');
    await box.click();
    await expect(box).toBeChecked();
    await page.getByTestId('logoff-confirm').click();
    await expect(alert).toContainText('注销确认');
    await expect(alert).toContainText('注销后无法享受我们的优质服务，确定吗？');
    await alert.getByRole('button', { name: '取消' }).click();
    await expect(alert).toHaveCount(0);
    // Cancelling keeps the tick, so the next tap on the button leads straight to the confirmation
    // again.
    await expect(box).toBeChecked();

    await page.getByTestId('logoff-confirm').click();
    await alert.getByRole('button', { name: '我确认' }).click();
    await expect(alert).toContainText('注销成功');
    await expect(page.getByTestId('app-closed')).toBeVisible();
    await expect(page).toHaveTitle('应用已关闭');
    // What closing sent, on the way or from the screens it ended, has been seen by now.
    await framesDrawn(page);
    await requestsSeen(page);
    expect(requests.slice(sentBefore).map(apiPath)).toEqual([]);
    expect(await page.evaluate(() => [localStorage.getItem('usertoken'), localStorage.getItem('userinfo')])).toEqual(
      stored,
    );

    const again = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login');
    await page.goto(baseUrl() + '/profile');
    const relogin = (await (await again).json()) as LoginAnswer;
    expect(relogin.User.ID).toBe(login.User.ID);
    await expect(page.getByTestId('app-closed')).toHaveCount(0);
    await expect(page.getByTestId('profile-user')).toHaveText(`${login.User.ID}-`);
    expect(errors).toEqual([]);
  });

  test('once closed, nothing more leaves for 60 s and a refresh still on its way fails without an alert', async ({
    page,
  }) => {
    await page.clock.install();
    await page.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
    // The start-up's promotion list is answered; the refreshes after it are held on their way.
    const held: Route[] = [];
    let answered = false;
    // The first call is answered with an empty list. Later ones are stored and neither fulfilled
    // nor continued, which leaves them pending in the page.
    await page.route('**/api/home/post', async (route) => {
      if (answered) {
        held.push(route);
        return;
      }
      answered = true;
      await route.fulfill({ json: [] });
    });
    const { requests, errors } = await openApp(page, '/settings/logoff');
    await expect(page.getByRole('heading', { name: '注销' })).toBeVisible();
    // The login has to be stored before time is moved, or the state at closing could still change
    // because of it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('usertoken'))).toMatch(/^Bearer \S+$/);
    await runTimers(page, 10_000);
    await expect.poll(() => held.length).toBe(1);

    const alert = page.getByTestId('app-alert');
    await page.getByRole('checkbox').click();
    await page.getByTestId('logoff-confirm').click();
    await alert.getByRole('button', { name: '我确认' }).click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    await expect(alert).toContainText('注销成功');
    // The success alert is dismissed first, so that any alert found after the minute could only
    // come from the failed refresh.
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);
    const stored = () =>
      page.evaluate(() => ['usertoken', 'userinfo', 'homepostimage'].map((key) => localStorage.getItem(key)));
    const storedAtClose = await stored();
    // The held refresh was sent before this point and is not counted; only requests started after
    // closing would appear in the slice.
    const sentAtClose = requests.length;

    // The held refresh reaches its time-out within the minute and fails.
    const failed = page.waitForEvent('requestfailed', (r) => apiPath(r) === '/home/post');
    await runTimers(page, 60_000);
    await failed;
    await framesDrawn(page);
    expect(requests.slice(sentAtClose).map(apiPath)).toEqual([]);
    await expect(alert).toHaveCount(0);
    await expect(page.getByTestId('app-closed')).toBeVisible();
    expect(await stored()).toEqual(storedAtClose);
    expect(errors).toEqual([]);
  });

  test('a tap beside the confirmation dismisses it like "取消"; one-button alerts stay', async ({ page }) => {
    const { requests } = await openMine(page);
    await page.getByRole('button', { name: '注销', exact: true }).click();
    await expect(page).toHaveURL(/\/settings\/logoff$/);
    const alert = page.getByTestId('app-alert');
    // A point by the viewport's top left corner, outside the alert's box.
    const beside = () => page.mouse.click(8, 8);

    await page.getByTestId('logoff-confirm').click();
    await expect(alert).toHaveText(/请勾选确认你已知晓结果/);
    await beside();
    // An alert still standing would satisfy the count at once, so frames are drawn first to let a
    // wrong dismissal show.
    await framesDrawn(page);
    await expect(alert).toHaveCount(1);
    await alert.getByRole('button', { name: '确定' }).click();

    const box = page.getByRole('checkbox');
    await box.click();
    await page.getByTestId('logoff-confirm').click();
    await expect(alert).toContainText('注销确认');
    // A tap on the alert's own text is no tap beside it.
    await alert.getByText('注销后无法享受我们的优质服务，确定吗？').click();
    await framesDrawn(page);
    await expect(alert).toHaveCount(1);
    await beside();
    await expect(alert).toHaveCount(0);
    // The tick remains and the app is still open, just as after "取消", so the confirmation can be
    // asked for again without ticking.
    await expect(box).toBeChecked();
    await expect(page.getByTestId('app-closed')).toHaveCount(0);

    await page.getByTestId('logoff-confirm').click();
    await expect(alert).toContainText('注销确认');
    const sentBefore = requests.length;
    await alert.getByRole('button', { name: '我确认' }).click();
    await expect(alert).toContainText('注销成功');
    await expect(page.getByTestId('app-closed')).toBeVisible();
    expect(requests.slice(sentBefore).map(apiPath)).toEqual([]);
  });
});
