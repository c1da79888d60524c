/*
 * Drives the app in a browser to check where outside addresses end up: in a new tab cut off from
 * the app, behind a refusal alert when they point at the app's own origin, or in the in-app frame
 * under an opaque origin. Routes answer the external page and edit some API bodies locally before
 * the app is opened. The frame tests share one loopback HTTP server, started before them and
 * closed after them, whose pages can send a frame on to the app's origin. A probe page then
 * reports as JSON what it could reach from there.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { baseUrl, framesDrawn, openApp } from './app';
import { expect, test } from './fixtures';

test.describe('external links', () => {
  test('a gold button of the external type opens a new tab, cut off from the app, and raises no alert', async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts, so the flag is already stored when the app
    // starts.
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

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // popup that opens at once.
    const popup = page.waitForEvent('popup');
    await button.click();
    const tab = await popup;
    // A new tab can still be at its blank start address when the event arrives, hence the poll.
    await expect.poll(() => tab.url()).toBe('https://www.example.com/');
    // A tab holding an opener could navigate the app's page through it; null shows that this link
    // is cut.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    // A refusal alert would be raised as the open returns: drawn by the page's next frames.
    await framesDrawn(page);
    await expect(page.getByTestId('app-alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe("external links to the app's own origin", () => {
  // A page the server placed on the app's origin: a tab there would run as the app.
  const ownPage = () => `${baseUrl()}/media/pages/about.html`;
  // Serves both as the route pattern and as the address the tab must report, so it keeps the
  // trailing slash that the browser's own form of the URL has.
  const FOREIGN = 'https://www.example.com/';

  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
    await page.route('**/api/home/post', (route) => route.fulfill({ json: [] }));
    // Routed on the context, since a route set on `page` would not cover the tab that a click
    // opens.
    await page
      .context()
      .route(FOREIGN, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>external</h1>' }));
  });

  /** Answers the API request at `path` with its body changed by `edit`. */
  async function edited<T>(page: Page, path: string, edit: (body: T) => unknown) {
    // The real answer is fetched first, so its status and headers stay and only the body changes.
    // The route must be in place before the screen that makes the request is opened.
    await page.route(`**/api/${path}`, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: edit((await response.json()) as T) });
    });
  }

  const links = (own: string) => `<p><a href="${own}">本站页面</a> <a href="${FOREIGN}">外站页面</a></p>`;

  // Each entry pairs a place with a function that opens its screen and returns the area holding
  // both an own-origin and a foreign link.
  for (const [place, show] of [
    [
      'a gold button of the external type',
      async (page: Page) => {
        // Only the button with the matching title is rewritten; the others pass through unchanged,
        // among them the external one that the test clicks second.
        await edited<{ Title: string; LinkURL: string; Type: number }[]>(page, 'home/gold', (gold) =>
          gold.map((b) => (b.Title === '开店入门' ? { ...b, Title: '本站页面', Type: 1, LinkURL: ownPage() } : b)),
        );
        await openApp(page, '/');
        return page.getByTestId('gold-button');
      },
    ],
    [
      'a link in an article',
      async (page: Page) => {
        await edited<{ Content: { Content: string } }>(page, 'article/1', (vo) => ({
          ...vo,
          Content: { Content: links(ownPage()) + vo.Content.Content },
        }));
        await openApp(page, '/blog/1');
        return page.getByTestId('article-body');
      },
    ],
    [
      'a link in a course introduction',
      async (page: Page) => {
        await edited<{ Class: { Introduction: string } }>(page, 'class/1', (vo) => ({
          ...vo,
          Class: { ...vo.Class, Introduction: links(ownPage()) + vo.Class.Introduction },
        }));
        // The course is read with the token of a login answered before.
        await openApp(page, '/');
        await expect.poll(() => page.evaluate(() => localStorage.getItem('usertoken'))).toMatch(/^Bearer /);
        await openApp(page, '/course/1');
        await page.getByRole('tab', { name: '课程详情' }).click();
        return page.getByTestId('course-introduction');
      },
    ],
  ] as const) {
    test(`${place}: the app's own origin is refused with the alert, another origin opens a tab`, async ({ page }) => {
      const area = await show(page);
      // Collected from before the first click, so the list counts across both: empty after the
      // refused link, one tab after the foreign one.
      const tabs: Page[] = [];
      page.context().on('page', (tab) => tabs.push(tab));

      await area.getByText('本站页面', { exact: true }).click();
      const alert = page.getByTestId('app-alert');
      await expect(alert).toContainText('您的手机禁止打开外部浏览器');
      expect(tabs).toEqual([]);
      await alert.getByRole('button').click();
      await expect(alert).toHaveCount(0);

      // The gold buttons already include a foreign one under its own title; the other two places
      // get theirs from `links`.
      const outside = area.getByText(place.startsWith('a gold') ? '官方网站' : '外站页面', { exact: true });
      const popup = page.waitForEvent('popup');
      await outside.click();
      await expect.poll(async () => (await popup).url()).toBe(FOREIGN);
      expect(tabs).toHaveLength(1);
    });
  }
});

/**
 * The frame may pass through a script or redirect page before the probe arrives, so the body is
 * parsed only once the `"origin"` key shows in it.
 */
async function probeResult(page: Page): Promise<Record<string, string>> {
  const body = page.frameLocator('[data-testid="web-frame"]').locator('body');
  await expect(body).toContainText('"origin"');
  return JSON.parse(await body.innerText()) as Record<string, string>;
}

// The demo server's page that reports what it can reach, as JSON in its body.
const PROBE_PATH = '/media/pages/probe.html';
/**
 * `path.join` keeps the leading slash of PROBE_PATH from restarting at the root, so the file is
 * found below `devserver`.
 */
const PROBE = readFileSync(path.join(__dirname, '..', 'devserver', PROBE_PATH), 'utf8');

/**
 * A loopback server of another origin: the probe page, and pages that move their frame on to the
 * address in `to`, by script or by a redirect.
 */
async function startForeignServer(): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    // `req.url` holds just path and query; the base is there to make it parse, and its host is not
    // used.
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
  // Port 0 lets the system pick a free port. The port can be read only once the server listens, so
  // this is awaited before `origin` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test.describe('in-app web page frame', () => {
  // Set in `beforeAll`, after the test table below has been built; that is why the table holds
  // functions that give the address when a test runs.
  let foreign: Awaited<ReturnType<typeof startForeignServer>>;
  test.beforeAll(async () => {
    foreign = await startForeignServer();
  });
  test.afterAll(() => foreign.close());

  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run in child frames too, where touching storage from an opaque origin throws,
      // so only the top window stores the flag.
      if (window === window.top) localStorage.setItem('isFirstMan', '1');
    });
    await page.route('**/api/home/post', (route) => route.fulfill({ json: [] }));
  });

  // An opaque origin is reported as the string 'null', not the value null.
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
      // Home is opened first so that a token is in the app's storage when the probe tries to read
      // it.
      await openApp(page, '/');
      await expect.poll(() => page.evaluate(() => localStorage.getItem('usertoken'))).toMatch(/^Bearer /);
      // The address is encoded once more here: a `to` inside it is then encoded twice, and the app
      // and the loopback server each undo one layer.
      await openApp(page, `/web/goweb?url=${encodeURIComponent(first())}&cateName=P`);
      expect(await probeResult(page)).toEqual(OPAQUE);
    });
  }
});
