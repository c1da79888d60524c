/*
 * Covers the frame around the screens: the start into the tabs with its silent login, the titles
 * of paths opened directly, the alerts for failed requests, and the way back from a screen opened
 * by its address. Headers and query values are read from the recorded requests, and the login's
 * result from the token in local storage. Waits for requests sent during the start are set up
 * before `openApp`.
 */
import { apiPath, openApp, requestsAnswered } from './app';
import { expect, test } from './fixtures';

test.describe('app shell', () => {
  test('starts into the four-tab shell and logs in silently by device id', async ({ page }) => {
    const loginSeen = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/login');
    const { requests, errors } = await openApp(page, '/');
    const login = await loginSeen;
    for (const label of ['首页', '课堂', '热门选品', '我的']) {
      await expect(page.getByRole('tab', { name: label })).toBeVisible();
    }
    const query = new URL(login.url()).searchParams;
    // The comparison includes the order, so a further parameter or another sequence fails.
    expect([...query.keys()]).toEqual(['open', 'type', 'brand']);
    expect(query.get('open')).toMatch(/^[0-9a-f]{16}$/);
    expect(login.headers()['authorization']).toBeUndefined();
    expect(login.headers()['plate']).toBe('0');
    // The web build's config has no platform sections; the build number still reaches the header.
    expect(login.headers()['version']).toBe('1');

    const token = (await (await login.response())!.json()).Token as string;
    expect(token).toBeTruthy();
    // The stored token is "Bearer " and the token of the login that answered last.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('usertoken'))).toMatch(/^Bearer \S+$/);
    const stored = await page.evaluate(() => localStorage.getItem('usertoken'));
    // Marks where the first load's requests end. After the reload only the newer ones are searched
    // for the stored token, which shows that it is read back from storage.
    const sentBefore = requests.length;
    await page.reload();
    await expect
      .poll(() => requests.slice(sentBefore).filter((r) => r.headers()['authorization'] === stored).length)
      .toBeGreaterThan(0);
    expect(errors).toEqual([]);
    expect(requests.map(apiPath)).toContain('/home/post');
  });

  // The heading is fixed for a course, comes from `cateName` for a list and from `title` for a
  // single item, and is `404` for an unknown path.
  const routes: [path: string, title: string][] = [
    ['/course/7', '课程详情'],
    ['/course?cateId=7&cateName=X', 'X'],
    ['/course/only?id=5&title=A&poster=P', 'A'],
    ['/shop', '404'],
  ];
  for (const [path, title] of routes) {
    test(`${path} opens the screen titled ${title}`, async ({ page }) => {
      await openApp(page, path);
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    });
  }

  test('an unknown path shows the not-found text', async ({ page }) => {
    await openApp(page, '/shop');
    await expect(page.getByText('❌ 页面未找到')).toBeVisible();
  });

  test('a title with reserved characters reads back exactly', async ({ page }) => {
    // Holds characters that separate the parts of an address, a space, and the literal `%41`.
    // Decoding the title once too often would turn `%41` into `A` and break the exact match.
    const title = 'A&B=C?D#E 我的 100%41';
    await openApp(page, `/course?cateId=7&cateName=${encodeURIComponent(title)}`);
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  });
});

test.describe('failed requests', () => {
  test('a 500 shows nothing, each refused request one alert, and neither leaves a page error', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
    await page.route('**/api/home/post', (route) => route.fulfill({ json: [] }));
    // Three loads fail in two ways: this one is answered with 500, the next two get no connection.
    // Only the latter raise an alert, so the loop below closes two.
    await page.route('**/api/home/banner', (route) => route.fulfill({ status: 500, json: { Msg: 'boom' } }));
    await page.route('**/api/home/gold', (route) => route.abort('connectionrefused'));
    await page.route('**/api/home/hot-class', (route) => route.abort('connectionrefused'));
    const { requests, errors } = await openApp(page, '/');
    const alert = page.getByTestId('app-alert');
    // The alerts come one at a time in the same element, so each must be closed before the next
    // can be read.
    for (let i = 0; i < 2; i++) {
      await expect(alert).toContainText('请求失败');
      await expect(alert).toContainText('网络错误，请检查客户端是否存在网络故障或服务端无法响应');
      await alert.getByRole('button', { name: '确定' }).click();
    }
    // Every request has failed or been answered and the page has drawn since: a third alert or a
    // page error would be up.
    await requestsAnswered(page, requests);
    await expect(alert).toHaveCount(0);
    await expect(page.getByText('全球热卖商品')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test('a stacked screen opened by its address has the tab shell under it and a back control', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
  await openApp(page, '/course/7');
  await expect(page.getByRole('heading', { name: '课程详情' })).toBeVisible();
  // The app was entered at this address, so there is no earlier screen of it in the browser's
  // history; the control must still lead to Home.
  await page.getByRole('link', { name: /back/ }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});
