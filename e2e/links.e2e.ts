import { expect, test } from '@playwright/test';

import { openApp } from './app';

test.describe('external links', () => {
  test('a gold button of the external type opens a new tab, cut off from the app, and raises no alert', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
    await page.route('**/api/home/post', (route) => route.fulfill({ json: [] }));
    // External pages are out of reach here: answer them locally so the tab keeps its address.
    await page
      .context()
      .route(/^https:\/\/www\.example\.com\//, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<h1>external</h1>' }),
      );
    const { errors } = await openApp(page, '/');
    const button = page.getByTestId('gold-button').filter({ hasText: '官方网站' });
    await expect(button).toBeVisible();

    const popup = page.waitForEvent('popup');
    await button.click();
    const tab = await popup;
    await expect.poll(() => tab.url()).toBe('https://www.example.com/');
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    // A refusal alert would follow the open at once; give it time to show.
    await page.waitForTimeout(700);
    await expect(page.getByTestId('app-alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
