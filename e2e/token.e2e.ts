import { randomBytes } from 'node:crypto';

import type { APIRequestContext, Page } from '@playwright/test';

import { apiPath, baseUrl, openApp } from './app';
import { expect, test } from './fixtures';

interface LoginAnswer {
  Token: unknown;
  User: { ID: number };
}

/** The demo server's hook: this device's logins answer `Token`, or, without one, new tokens again. */
async function loginAnswers(request: APIRequestContext, open: string, Token?: unknown) {
  const r = await request.post(`${baseUrl()}/api/dev/login/token`, {
    data: Token === undefined ? { open } : { open, Token },
  });
  expect(r.status()).toBe(200);
}

/** A returning user of a device of its own, with no promotion over the screens. */
async function asDevice(page: Page, open: string) {
  await page.addInitScript((id) => {
    localStorage.setItem('web-android-id', id);
    localStorage.setItem('isFirstMan', '1');
  }, open);
  await page.route('**/api/home/post', (route) => route.fulfill({ json: [] }));
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('usertoken'));

/**
 * Waits for the Mine tab, opened anew, to show the user of a login: its `user/check` went out with
 * the stored token and was answered.
 */
async function showsUser(page: Page, id: number) {
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('profile-user')).toHaveText(`${id}-`);
}

const BAD_TOKENS: [string, string][] = [
  ['CR/LF', 'e2e\r\nX-Injected: 1'],
  ['characters outside ASCII', 'e2e-令牌'],
];

test.describe('a login Token that cannot be a header value', () => {
  for (const [name, Token] of BAD_TOKENS) {
    test(`with ${name} is not kept; requests go on, and once the server is mended a reload logs in`, async ({
      page,
      request,
      consoleWatch,
    }) => {
      const open = randomBytes(8).toString('hex');
      await asDevice(page, open);
      await loginAnswers(request, open, Token);
      const logged = (line: string) => consoleWatch.lines.some((l) => l.includes(line));

      const { requests, errors } = await openApp(page, '/');
      await expect.poll(() => logged('login fail catch')).toBe(true);
      // Home's probe is refused without a token, so Home logs in again and gets the same answer.
      await expect.poll(() => logged('user login request again tokenfail catch')).toBe(true);
      expect(await storedToken(page)).toBeNull();

      // Every later request still goes out, without a token, and is answered.
      const before = requests.length;
      await page.getByRole('tab', { name: '课堂' }).click();
      await expect(page.getByTestId('classroom-scroll').getByTestId('course-section').first()).toBeVisible();
      const check = page.waitForResponse((r) => apiPath(r.request()) === '/user/check');
      await page.getByRole('tab', { name: '我的' }).click();
      expect((await check).status()).toBe(401);
      for (const r of requests.slice(before)) expect(r.headers().authorization, apiPath(r)).toBeUndefined();
      await expect(page.getByTestId('app-alert')).toHaveCount(0);

      await loginAnswers(request, open);
      const login = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login');
      await page.reload();
      const answer = (await (await login).json()) as LoginAnswer;
      expect((await login).request().headers().authorization).toBeUndefined();
      await expect.poll(() => storedToken(page)).toMatch(/^Bearer [\w-]{32}$/);
      await showsUser(page, answer.User.ID);
      await expect(page.getByTestId('app-alert')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('stored by an earlier run, it is dropped: the login goes without it and the app logs in', async ({ page }) => {
    const open = randomBytes(8).toString('hex');
    await asDevice(page, open);
    await page.addInitScript(() => localStorage.setItem('usertoken', 'Bearer e2e\r\nX-Injected: 1'));
    const { requests, errors } = await openApp(page, '/');
    await expect.poll(() => storedToken(page)).toMatch(/^Bearer [\w-]{32}$/);
    const logins = requests.filter((r) => apiPath(r).startsWith('/login?'));
    expect(logins.length).toBeGreaterThan(0);
    for (const r of logins) expect(r.headers().authorization).toBeUndefined();
    const answer = (await (await logins[0].response())!.json()) as LoginAnswer;
    await showsUser(page, answer.User.ID);
    await expect(page.getByTestId('app-alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
