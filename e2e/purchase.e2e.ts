/*
 * Drives the purchase of a paid course in the browser against the demo server: paying, cancelling
 * and retrying, binding a phone number first, and status checks whose answers are held back. Each
 * test pushes the course onto the running app with `openCourse`, goes to the confirmation card
 * with `toConfirmation`, and then taps through the card and the simulated WeChat sheet. What the
 * app sent is read from request lists that keep growing while the test runs, so a count is taken
 * once the screen shows that the step has happened. SMS codes are read from the demo server's log,
 * and held checks through its `/api/dev/wx` hooks.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { apiPath, baseUrl, openApp, signedIn } from './app';
import { expect, test } from './fixtures';

/** A paid course of the seed: 1000 fen, no service link. */
const PAID_COURSE = 3;

/** Opens a course screen from inside the running app, as a pushed screen. */
async function openCourse(page: Page, id: number) {
  // `pushState` fires no event by itself, so a `popstate` is dispatched to tell the router about
  // the new address. There is no reload, so the app keeps its state and the browser's history
  // gains an entry.
  await page.evaluate((path) => {
    window.history.pushState({}, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/course/${id}`);
}

/** The SMS code the demo server says it would have sent to this number. */
function smsCodeFor(phone: string): string | null {
  const file = process.env.E2E_SERVER_LOG;
  if (!file) throw new Error('E2E_SERVER_LOG is not set: run through the Playwright config');
  // Read anew on each call, so a caller that polls sees the lines appended since.
  const lines = readFileSync(file, 'utf8').split('\n');
  const prefix = `[sms] code for ${phone}: `;
  // The last matching line wins: a number that asked for two codes has two lines, and the later
  // one holds the newer code. Without a match `pop` gives undefined and the function returns null.
  const line = lines.filter((l) => l.startsWith(prefix)).pop();
  return line ? line.slice(prefix.length).trim() : null;
}

/**
 * Takes the open screen of an unbought `PAID_COURSE` to its confirmation card and returns the
 * card's locator; 1000 fen read ￥10 in the bar. It stops before the tap that pays, so a caller can
 * first start waiting for the request which that tap sends.
 */
async function toConfirmation(page: Page) {
  const bar = page.getByTestId('buy-bar');
  await expect(bar).toContainText('￥10');
  await page.getByTestId('buy-bar-buy').click();
  const confirm = page.getByTestId('pay-confirm');
  await expect(confirm).toContainText('确认支付');
  await expect(confirm).toContainText('微信支付');
  return confirm;
}

test.describe('course purchase', () => {
  test('paying in the simulated WeChat sheet ends on the success card and unlocks the course', async ({ page }) => {
    const { requests, errors } = await signedIn(page);
    await openCourse(page, PAID_COURSE);
    await toConfirmation(page);
    // Started before the tap, because `waitForRequest` sees only requests sent after it was
    // called.
    const prepaySent = page.waitForRequest((r) => apiPath(r).startsWith('/pay/wx/prepay2'));
    await page.getByTestId('pay-confirm-buy').click();
    expect(apiPath(await prepaySent)).toBe(`/pay/wx/prepay2?cid=${PAID_COURSE}&model=ravion&ttype=1`);
    expect(requests.filter((r) => apiPath(r).startsWith('/pay/wx/prepay2'))).toHaveLength(1);
    await expect(page.getByTestId('wechat-pay-sheet')).toBeVisible();
    // The stand-in tells the server the order is paid and returns to the foreground: the poll confirms it.
    const confirmed = page.waitForResponse(async (r) => {
      // The address is tested first, so that other answers, such as pictures, are not parsed as
      // JSON. A check with another status gives false and the wait goes on.
      if (!r.url().includes('/api/pay/wx/check')) return false;
      return ((await r.json()) as { status?: number }).status === 1;
    });
    await page.getByTestId('wechat-pay-confirm').click();
    await confirmed;
    const success = page.getByTestId('pay-success');
    await expect(success).toContainText('支付成功，感谢您的购买');
    await success.getByText('确定').click();
    await expect(success).toHaveCount(0);
    // The course screen behind the card has to take in the purchase without being reopened.
    await expect(page.getByTestId('buy-bar-buy')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('cancelling in WeChat alerts its text, polls five times and ends on the failure card', async ({ page }) => {
    const { requests } = await signedIn(page);
    await openCourse(page, PAID_COURSE);
    await toConfirmation(page);
    // Signing in and opening the course have sent requests of their own; the sequence below starts
    // at this index.
    const fromTap = requests.length;
    // A function, so that `expect.poll` filters the grown list again on each try. The order number
    // changes between runs: `tradeNo=DEMO123` becomes `tradeNo=N`, and the list can then be
    // compared exactly and in order.
    const sheetPaths = () =>
      requests
        .slice(fromTap)
        .map(apiPath)
        .filter((p) => p.startsWith('/pay/') || p === '/config/all-title-url')
        .map((p) => p.replace(/tradeNo=DEMO\d+/, 'tradeNo=N'));
    await page.getByTestId('pay-confirm-buy').click();
    await page.getByTestId('wechat-pay-cancel').click();
    const alert = page.getByTestId('app-alert');
    await expect(alert).toContainText('用户取消');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('pay-paying')).toContainText('支付中');
    const failure = page.getByTestId('pay-failure');
    await expect(failure).toContainText('支付失败，请选择是否继续支付', { timeout: 15_000 });
    const checks = requests.filter((r) => apiPath(r).startsWith('/pay/wx/check'));
    expect(checks).toHaveLength(5);
    expect(apiPath(checks[0])).toMatch(/^\/pay\/wx\/check\?tradeNo=DEMO\d+&model=ravion$/);
    // The prepay goes out before the links are asked for again; the failure asks once more.
    await expect
      .poll(sheetPaths)
      .toEqual([
        `/pay/wx/prepay2?cid=${PAID_COURSE}&model=ravion&ttype=1`,
        '/config/all-title-url',
        ...Array<string>(5).fill('/pay/wx/check?tradeNo=N&model=ravion'),
        '/config/all-title-url',
      ]);
    await page.getByTestId('pay-failure-retry').click();
    await expect(page.getByTestId('wechat-pay-sheet')).toBeVisible();
    // One prepay from the first attempt and one from the retry, which therefore sends its own.
    expect(requests.filter((r) => apiPath(r).startsWith('/pay/wx/prepay2'))).toHaveLength(2);
    await page.getByTestId('wechat-pay-confirm').click();
    await expect(page.getByTestId('pay-success')).toContainText('支付成功，感谢您的购买');
  });

  test('with "LoginBeforeBuy" on, the card opens the phone binding; a bound number lifts the requirement', async ({
    page,
  }) => {
    // Registered before the app opens, so the setting is overridden whenever it is asked for.
    // `Val` is the text `true`, not a boolean.
    await page.route(/\/api\/config\/sys\?key=LoginBeforeBuy/, (route) => route.fulfill({ json: { Val: 'true' } }));
    const { requests } = await signedIn(page);
    await openCourse(page, PAID_COURSE);
    await toConfirmation(page);
    await page.getByTestId('pay-confirm-buy').click();
    const dialog = page.getByTestId('bind-phone');
    await expect(dialog).toContainText('绑定手机号码');
    await expect(page.getByTestId('pay-confirm')).toHaveCount(0);
    expect(requests.filter((r) => apiPath(r).startsWith('/pay/wx/prepay2'))).toHaveLength(0);

    // `139` and the last eight digits of the clock make eleven digits that differ between runs:
    // 1700000012345 gives 13900012345. The log search then finds this run's code.
    const phone = `139${String(Date.now()).slice(-8)}`;
    await page.getByPlaceholder('请输入手机号码').fill(phone);
    await page.getByTestId('bind-phone-send').click();
    // The countdown starts at 60 and may have ticked once before the text is read.
    await expect(page.getByTestId('bind-phone-send')).toContainText(/^(60|59)$/);
    // The log line can come later than the button's change. Once this poll has passed, the
    // non-null assertion below holds.
    await expect.poll(() => smsCodeFor(phone)).toMatch(/^\d{4}$/);
    const code = smsCodeFor(phone)!;
    for (const [i, digit] of [...code].entries()) await page.getByTestId(`code-cell-${i}`).fill(digit);
    await page.getByTestId('bind-phone-submit').click();
    const alert = page.getByTestId('app-alert');
    await expect(alert).toContainText('绑定成功，感谢您的等待');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    const bind = requests.find((r) => apiPath(r) === '/user/phone/set');
    expect(JSON.parse(bind!.postData()!)).toEqual({ Phone: phone, Code: code });

    // The setting still answers `true`, so it is the bound number that lets the sheet open this
    // time.
    await toConfirmation(page);
    await page.getByTestId('pay-confirm-buy').click();
    await expect(page.getByTestId('wechat-pay-sheet')).toBeVisible();
  });
});

/** The demo server's hooks that hold an order's status checks unanswered (loopback only). */
async function checkHook(name: 'hold' | 'release', tradeNo: string) {
  // Sent by Node and not by the page, so the hook does not appear among the page's own requests.
  const r = await fetch(`${baseUrl()}/api/dev/wx/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tradeNo }),
  });
  expect(r.status).toBe(200);
}

/** The checks of an order that have reached the demo server while held, with their headers. */
async function heldChecks(tradeNo: string): Promise<{ headers: Record<string, string> }[]> {
  const r = await fetch(`${baseUrl()}/api/dev/wx/held?tradeNo=${encodeURIComponent(tradeNo)}`);
  return ((await r.json()) as { held: { headers: Record<string, string> }[] }).held;
}

test.describe('payment checks against a slow server', () => {
  // Nothing is routed in this test: Playwright turns the browser's HTTP cache off for a page with
  // routes, and the cache is what would hold the checks back.
  test('all five checks reach the server before the first is answered, each past the HTTP cache', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
    await openApp(page, '/');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('usertoken'))).toMatch(/^Bearer \S+$/);
    await expect(page.getByTestId('product-row').first()).toBeVisible();
    // Filled from before the order exists, so an answer to an early check would be noticed too.
    const answered: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/api/pay/wx/check')) answered.push(r.url());
    });
    await openCourse(page, PAID_COURSE);
    await toConfirmation(page);
    const prepay = page.waitForResponse((r) => r.url().includes('/api/pay/wx/prepay2'));
    await page.getByTestId('pay-confirm-buy').click();
    const { tradeNo } = (await (await prepay).json()) as { tradeNo: string };
    // Has to come after the prepay, which gives the order number, and before the cancel, since the
    // return from the sheet starts the checks.
    await checkHook('hold', tradeNo);
    try {
      await page.getByTestId('wechat-pay-cancel').click();
      const alert = page.getByTestId('app-alert');
      await expect(alert).toContainText('用户取消');
      await alert.getByRole('button', { name: '确定' }).click();

      // One check a second from the return: the fifth is due 5 s after it.
      await expect.poll(async () => (await heldChecks(tradeNo)).length, { timeout: 10_000 }).toBe(5);
      // Five checks have arrived and none is answered, so the app does not wait for one answer
      // before sending the next check.
      expect(answered).toEqual([]);
      // The browser marks each request that bypasses its cache.
      const held = await heldChecks(tradeNo);
      expect(held.map(({ headers }) => [headers.pragma, headers['cache-control']])).toEqual(
        Array(5).fill(['no-cache', 'no-cache']),
      );
    } finally {
      // In `finally`, so that a failed expectation does not leave the order held on the server.
      await checkHook('release', tradeNo);
    }
    await expect.poll(() => answered.length).toBe(5);
    await expect(page.getByTestId('pay-failure')).toContainText('支付失败，请选择是否继续支付');
  });
});
