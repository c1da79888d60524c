import type { Locator, Page, Request } from '@playwright/test';

import { baseUrl, framesDrawn, openApp, pullDown, requestsSeen } from './app';
import { expect, test } from './fixtures';

const NETWORK_MESSAGE = '网络错误，请检查客户端是否存在网络故障或服务端无法响应';

interface ServerDown {
  /** API requests sent since the server stopped that have neither failed nor finished yet. */
  inFlight: Set<Request>;
  online(): Promise<void>;
}

/** Every request to the demo server fails as if it had stopped, until `online` is called. */
async function serverDown(page: Page): Promise<ServerDown> {
  const inFlight = new Set<Request>();
  const context = page.context();
  context.on('request', (r) => {
    if (r.url().includes('/api/')) inFlight.add(r);
  });
  context.on('requestfailed', (r) => inFlight.delete(r));
  context.on('requestfinished', (r) => inFlight.delete(r));
  const refuse = (route: { abort: (code: string) => Promise<void> }) => route.abort('connectionrefused');
  await context.route('**/api/**', refuse);
  return { inFlight, online: () => context.unroute('**/api/**', refuse) };
}

/**
 * Answers the client's alerts one after the other, from the first one, which the screen's failed
 * loads raise; returns how many there were. Each refused request raises one alert: they are all
 * answered once every request sent so far has failed and the page has drawn since with none up.
 */
async function dismissAlerts(page: Page, down: ServerDown): Promise<{ count: number; texts: string[] }> {
  await expect(page.getByTestId('app-alert')).toBeVisible();
  return dismissLateAlerts(page, down);
}

/** Answers the alerts that requests sent so far raise, if any; returns how many there were. */
async function dismissLateAlerts(page: Page, down: ServerDown): Promise<{ count: number; texts: string[] }> {
  const seen = { count: 0, texts: [] as string[] };
  const alert = page.getByTestId('app-alert');
  for (;;) {
    await requestsSeen(page);
    await expect.poll(() => down.inFlight.size).toBe(0);
    await framesDrawn(page);
    if (!(await alert.isVisible())) break;
    const shown = await alert.elementHandle();
    seen.texts.push((await shown.textContent()) ?? '');
    seen.count++;
    await alert.getByRole('button', { name: '确定' }).click();
    await shown.waitForElementState('hidden');
  }
  return seen;
}

/** Starts the app with the server up, so that a token is stored, and waits for Home. */
async function loggedIn(page: Page) {
  const opened = await openApp(page, '/');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('usertoken'))).toMatch(/^Bearer /);
  await expect(page.getByTestId('course-section').first()).toBeVisible();
  return opened;
}

async function expectShowsAgain(part: Locator) {
  await expect(part.first()).toBeVisible({ timeout: 15_000 });
}

test.describe('the demo server offline', () => {
  // No promotion over the screens, and no role chooser: a returning user.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
  });

  const SCREENS = [
    '/',
    '/cate',
    '/goods',
    '/profile',
    '/course/1',
    '/course?cateId=1&cateName=X',
    '/course/only?id=4&title=A&poster=P',
    '/product/1',
    '/blog/1',
    '/web/goweb?url=https%3A%2F%2Fa.example%2F&cateName=T',
    '/settings/logoff',
  ];

  for (const path of SCREENS) {
    test(`${path} opens with the client's alerts and no page error`, async ({ page }) => {
      const down = await serverDown(page);
      const { errors } = await openApp(page, path);
      const seen = await dismissAlerts(page, down);
      expect(seen.count).toBeGreaterThan(0);
      for (const text of seen.texts) expect(text).toBe(`请求失败${NETWORK_MESSAGE}确定`);
      await expect(page.getByTestId('screen-error')).toHaveCount(0);
      // Chromium's own error page for the unreachable framed address reads its storage and is refused.
      expect(errors.filter((e) => !e.includes('Access is denied for this document'))).toEqual([]);
    });
  }

  test('Home, Classroom, Hot picks and a product recover by a pull once the server is back', async ({ page }) => {
    const down = await serverDown(page);
    await openApp(page, '/');
    await dismissAlerts(page, down);
    await page.getByRole('tab', { name: '课堂' }).click();
    await dismissAlerts(page, down);
    await page.getByRole('tab', { name: '热门选品' }).click();
    await dismissAlerts(page, down);
    await down.online();

    await pullDown(page, page.getByTestId('hot-picks-list'));
    await expectShowsAgain(page.getByTestId('product-row'));
    await page.getByRole('tab', { name: '课堂' }).click();
    await pullDown(page, page.getByTestId('classroom-scroll'));
    await expectShowsAgain(page.getByTestId('course-section'));
    await page.getByRole('tab', { name: '首页' }).click();
    await pullDown(page, page.getByTestId('home-scroll'));
    await expectShowsAgain(page.getByTestId('course-section'));
  });

  test('a product opened offline recovers by its own pull', async ({ page }) => {
    const down = await serverDown(page);
    await openApp(page, '/product/1');
    await dismissAlerts(page, down);
    const recommended = page.getByTestId('product-recommendations').getByTestId('product-row');
    await expect(recommended).toHaveCount(0);
    await down.online();
    await pullDown(page, page.getByTestId('product-scroll'));
    await expectShowsAgain(recommended);
    await expect(page.getByTestId('figure-rate')).not.toHaveText('%');
  });

  test('the Mine tab recovers on its next focus', async ({ page }) => {
    await loggedIn(page);
    const down = await serverDown(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await dismissAlerts(page, down);
    await down.online();
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByTestId('profile-user')).toHaveText(/^\d+-/, { timeout: 15_000 });
  });

  for (const [name, path, part] of [
    ['an article', '/blog/1', 'article-body'],
    ['a course', '/course/1', 'course-title'],
    ['a single-item course', '/course/only?id=4&title=A&poster=P', 'course-poster'],
    ['the course list', '/course?cateId=1&cateName=X', 'course-row'],
  ] as const) {
    test(`${name} shows its content when opened again`, async ({ page }) => {
      const { errors } = await loggedIn(page);
      const down = await serverDown(page);
      await page.goto(baseUrl() + path);
      const seen = await dismissAlerts(page, down);
      expect(seen.count).toBeGreaterThan(0);
      await down.online();
      await page.goto(baseUrl() + path);
      await expectShowsAgain(page.getByTestId(part));
      expect(errors).toEqual([]);
    });
  }

  test('a course opened again from Home shows its episodes', async ({ page }) => {
    await loggedIn(page);
    const card = page.getByTestId('course-section').getByTestId('course-card').first();
    const down = await serverDown(page);
    await card.click();
    await expect(page).toHaveURL(/\/course\//);
    expect((await dismissAlerts(page, down)).count).toBeGreaterThan(0);
    await expect(page.getByTestId('episode-row')).toHaveCount(0);
    await down.online();
    await page.goBack();
    await expect(page).not.toHaveURL(/\/course\//);
    // A request that failed late may still have its alert up.
    await dismissLateAlerts(page, down);
    await card.click();
    await expectShowsAgain(page.getByTestId('episode-row'));
  });
});
