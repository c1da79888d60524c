import { apiPath, baseUrl, openApp } from './app';
import { expect, test } from './fixtures';

test.describe('cookies', () => {
  test("the login answer's cookie is neither kept nor sent back, nor is any other cookie", async ({
    page,
    context,
  }) => {
    await page.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
    await page.route('**/api/home/post', (route) => route.fulfill({ json: [] }));
    const loginAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login');
    const { requests } = await openApp(page, '/');
    const login = await loginAnswer;
    // The demo server runs with its login cookie switched on.
    expect((await login.allHeaders())['set-cookie']).toMatch(/^ravion_demo=/);
    await expect(page.getByTestId('product-row').first()).toBeVisible();

    // A cookie the browser holds for the app's origin anyway stays out of the API requests too.
    // The XSRF cookie that HTTP libraries commonly copy into a header.
    await context.addCookies([
      { name: 'planted', value: '1', url: baseUrl() },
      { name: 'XSRF-TOKEN', value: 'planted-xsrf', url: baseUrl() },
    ]);
    const before = requests.length;
    await page.getByRole('tab', { name: '课堂' }).click();
    await expect.poll(() => requests.slice(before).map(apiPath)).toContain('/cate/all-with-class');
    await page.getByRole('tab', { name: '首页' }).click();
    await page.reload();
    await expect(page.getByTestId('product-row').first()).toBeVisible();

    const afterLogin = requests.slice(requests.indexOf(login.request()) + 1);
    expect(afterLogin.length).toBeGreaterThan(5);
    for (const r of afterLogin) {
      const headers = await r.allHeaders();
      expect(headers.cookie, apiPath(r)).toBeUndefined();
      expect(Object.values(headers), apiPath(r)).not.toContain('planted-xsrf');
    }
    expect((await context.cookies()).map((c) => c.name).sort()).toEqual(['XSRF-TOKEN', 'planted']);
  });
});
