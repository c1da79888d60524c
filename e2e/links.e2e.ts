import type { Page } from '@playwright/test';

import { baseUrl, openApp } from './app';
import { expect, test } from './fixtures';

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

// Reports what a framed page can reach: the app's storage and document, and its own origin's storage.
const PROBE = `<!doctype html><body><script>
const out = { origin: self.origin };
const probe = (name, read) => { try { out[name] = String(read()); } catch (e) { out[name] = 'blocked'; } };
probe('own', () => localStorage.getItem('usertoken'));
probe('appStorage', () => parent.localStorage.getItem('usertoken'));
probe('appDocument', () => parent.document.title);
document.body.textContent = JSON.stringify(out);
</script></body>`;

async function probeResult(page: Page): Promise<Record<string, string>> {
  const body = page.frameLocator('[data-testid="web-frame"]').locator('body');
  await expect(body).toContainText('"origin"');
  return JSON.parse(await body.innerText()) as Record<string, string>;
}

test.describe('in-app web page frame', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      if (window === window.top) localStorage.setItem('isFirstMan', '1');
    });
    await page.route('**/api/home/post', (route) => route.fulfill({ json: [] }));
  });

  test("a page of the app's own origin reaches neither the app's storage nor its document", async ({ page }) => {
    const url = `${baseUrl()}/media/pages/probe.html`;
    await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: PROBE }));
    await openApp(page, '/');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('usertoken'))).toMatch(/^Bearer /);
    await openApp(page, `/web/goweb?url=${encodeURIComponent(url)}&cateName=P`);
    expect(await probeResult(page)).toEqual({
      origin: 'null',
      own: 'blocked',
      appStorage: 'blocked',
      appDocument: 'blocked',
    });
  });

  test('a page of another origin keeps its own origin, and cannot reach the app', async ({ page }) => {
    const url = 'https://www.example.com/probe.html';
    await page.context().route(url, (route) => route.fulfill({ contentType: 'text/html', body: PROBE }));
    await openApp(page, `/web/goweb?url=${encodeURIComponent(url)}&cateName=P`);
    expect(await probeResult(page)).toMatchObject({
      origin: 'https://www.example.com',
      appStorage: 'blocked',
      appDocument: 'blocked',
    });
  });
});
