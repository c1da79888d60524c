/*
 * Takes one picture for each entry of `shots`. An entry becomes a test that sets up storage and
 * routes, opens the path, waits for `ready` and writes `<name>.png` into `outDir`.
 */
import path from 'node:path';

import { test, type Page } from '@playwright/test';

import { baseUrl, openApp } from './app';

const outDir = process.env.SCREENSHOT_DIR ?? path.resolve(__dirname, '..', 'docs', 'screenshots');

/**
 * `ready` resolves once the content worth picturing is on the screen. Without the two flags the
 * shot shows a returning user: `firstRun` leaves the role unchosen, and `promos` lets the server's
 * promotions through.
 */
type Shot = {
  name: string;
  path: string;
  ready: (page: Page) => Promise<unknown>;
  firstRun?: boolean;
  promos?: boolean;
};

const shots: Shot[] = [
  { name: 'home', path: '/', ready: (p) => p.getByText('全球热卖商品').waitFor() },
  { name: 'role-chooser', path: '/', firstRun: true, ready: (p) => p.getByTestId('role-row').first().waitFor() },
  {
    name: 'promotion',
    path: '/',
    promos: true,
    // The promotion comes up by itself some time after the start, hence the longer wait.
    ready: (p) => p.getByTestId('ad-overlay').waitFor({ timeout: 20_000 }),
  },
  { name: 'classroom', path: '/cate', ready: (p) => p.getByTestId('course-section').first().waitFor() },
  {
    name: 'web-page',
    path: `/web/goweb?url=${encodeURIComponent('MEDIA/pages/vip.html')}&cateName=VIP&t=${encodeURIComponent('查看课程')}&turl=%2Fcourse%2F5`,
    ready: (p) => p.getByTestId('web-page-button').waitFor(),
  },
  {
    // Opened from the tab bar, after the start-up login has answered.
    name: 'mine',
    path: '/',
    ready: async (p) => {
      await p.getByText('全球热卖商品').waitFor();
      await p.getByRole('tab', { name: '我的' }).click();
      await p.getByTestId('profile-contact').getByText('联系客服', { exact: true }).waitFor();
    },
  },
  { name: 'cancellation', path: '/settings/logoff', ready: (p) => p.getByText('我已知晓以上结果').waitFor() },
  { name: 'not-found', path: '/shop', ready: (p) => p.getByText('❌ 页面未找到').waitFor() },
];

for (const shot of shots) {
  test(`screenshot of ${shot.name}`, async ({ page }) => {
    if (!shot.firstRun) await page.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
    if (!shot.promos) await page.route('**/api/home/post', (route) => route.fulfill({ json: [] }));
    // The media address is known only at run time, so `MEDIA` is swapped for it here. Both are
    // encoded because the text lies inside a query value; paths without `MEDIA` stay as they are.
    await openApp(page, shot.path.replace(encodeURIComponent('MEDIA'), encodeURIComponent(`${baseUrl()}/media`)));
    await shot.ready(page);
    // Let pictures load and the carousel settle.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: path.join(outDir, `${shot.name}.png`) });
  });
}
