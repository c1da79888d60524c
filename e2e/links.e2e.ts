import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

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

async function probeResult(page: Page): Promise<Record<string, string>> {
  const body = page.frameLocator('[data-testid="web-frame"]').locator('body');
  await expect(body).toContainText('"origin"');
  return JSON.parse(await body.innerText()) as Record<string, string>;
}

// The demo server's page that reports what it can reach, as JSON in its body.
const PROBE_PATH = '/media/pages/probe.html';
const PROBE = readFileSync(path.join(__dirname, '..', 'devserver', PROBE_PATH), 'utf8');

/**
 * A loopback server of another origin: the probe page, and pages that move their frame on to the
 * address in `to`, by script or by a redirect.
 */
async function startForeignServer(): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://foreign');
    const to = url.searchParams.get('to') ?? '';
    if (url.pathname === '/probe') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(PROBE);
    } else if (url.pathname === '/redirect') {
      res.writeHead(302, { Location: to });
      res.end();
    } else if (url.pathname === '/script') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><body><script>location.href = ${JSON.stringify(to)};</script></body>`);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test.describe('in-app web page frame', () => {
  let foreign: Awaited<ReturnType<typeof startForeignServer>>;
  test.beforeAll(async () => {
    foreign = await startForeignServer();
  });
  test.afterAll(() => foreign.close());

  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      if (window === window.top) localStorage.setItem('isFirstMan', '1');
    });
    await page.route('**/api/home/post', (route) => route.fulfill({ json: [] }));
  });

  const OPAQUE = { origin: 'null', own: 'blocked', appStorage: 'blocked', appDocument: 'blocked' };
  const appProbe = () => baseUrl() + PROBE_PATH;

  for (const [name, first] of [
    ["a page of the app's own origin", appProbe],
    ['a page of another origin', () => `${foreign.origin}/probe`],
    [
      "a page of another origin that moves its frame to the app's origin by script",
      () => `${foreign.origin}/script?to=${encodeURIComponent(appProbe())}`,
    ],
    [
      "a page of another origin that is redirected to the app's origin",
      () => `${foreign.origin}/redirect?to=${encodeURIComponent(appProbe())}`,
    ],
  ] as const) {
    test(`${name} runs in an opaque origin, and reaches neither the app's storage nor its document`, async ({
      page,
    }) => {
      await openApp(page, '/');
      await expect.poll(() => page.evaluate(() => localStorage.getItem('usertoken'))).toMatch(/^Bearer /);
      await openApp(page, `/web/goweb?url=${encodeURIComponent(first())}&cateName=P`);
      expect(await probeResult(page)).toEqual(OPAQUE);
    });
  }
});
