import path from 'node:path';

import { test } from '@playwright/test';

import { openApp } from './app';

const outDir = process.env.SCREENSHOT_DIR ?? path.resolve(__dirname, '..', 'docs', 'screenshots');

const screens: [name: string, path: string, ready: string][] = [
  ['home', '/', '全球热卖商品'],
  ['classroom', '/cate', '课堂'],
  ['hot-picks', '/goods', '热门选品'],
  ['profile', '/profile', '我的'],
  ['not-found', '/shop', '❌ 页面未找到'],
];

for (const [name, route, ready] of screens) {
  test(`screenshot of ${name}`, async ({ page }) => {
    // A first-run role chooser would cover Home: mark the role as chosen.
    await page.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
    await openApp(page, route);
    await page.getByText(ready).first().waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: path.join(outDir, `${name}.png`) });
  });
}
