import { readFileSync } from 'node:fs';

import { expect, type Locator, type Page, type Request } from '@playwright/test';

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run through the Playwright config');
  return url;
}

/** Opens an app path and records every API request the page sends. */
export async function openApp(page: Page, path = '/') {
  const requests: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) requests.push(r);
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl() + path);
  return { requests, errors };
}

/** A returning user whose silent login has been answered, with no promotion over the screens. */
export async function signedIn(page: Page) {
  await page.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
  await page.route('**/api/home/post', (route) => route.fulfill({ json: [] }));
  const session = await openApp(page, '/');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('usertoken'))).toMatch(/^Bearer \S+$/);
  // The login can be answered before the router listens to the address: wait for Home's content.
  await expect(page.getByTestId('product-row').first()).toBeVisible();
  const token = (await page.evaluate(() => localStorage.getItem('usertoken')))!;
  return { ...session, token };
}

let markers = 0;

/**
 * Returns once every request the page has sent so far has been seen by the test: the page sends a
 * marker request of its own, and the browser reports requests in the order they were sent.
 */
export async function requestsSeen(page: Page): Promise<void> {
  const marker = `${baseUrl()}/test-marker-${++markers}`;
  const seen = page.waitForRequest(marker);
  await page.evaluate((url) => void fetch(url, { method: 'HEAD' }).catch(() => undefined), marker);
  await seen;
}

/** Returns once the page has drawn two frames: what its tasks queued so far changed is on screen. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Runs the page's clock (installed with `page.clock.install()` before the app opened) `ms` ahead,
 * firing every timer due meanwhile, and returns once the requests those timers sent have been seen
 * and what they changed is drawn: the moment to check that something did not happen.
 */
export async function runTimers(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await requestsSeen(page);
  await framesDrawn(page);
}

/**
 * Returns once every request in `requests` (an `openApp` record) has been answered or has failed,
 * the page has drawn since, and it has sent no further request meanwhile: what the answers change
 * is on screen and what they raise is raised. Every request must end: one held back blocks this.
 */
export async function requestsAnswered(page: Page, requests: Request[]): Promise<void> {
  for (;;) {
    await requestsSeen(page);
    const sent = requests.length;
    await Promise.all(requests.slice(0, sent).map(async (r) => (await r.response())?.finished()));
    await framesDrawn(page);
    await requestsSeen(page);
    if (requests.length === sent) return;
  }
}

/**
 * Records every address the page hands to `window.open`; call it before the app opens and read
 * the record with `windowsOpened`. A popup's own event reaches the test some time after the call,
 * so only the record shows that nothing was opened.
 */
export async function recordWindowOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    const open = window.open.bind(window);
    Object.defineProperty(window, '__windowsOpened', { value: opened });
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      opened.push(String(url));
      return open(url, ...rest);
    };
  });
}

/** The addresses the page has handed to `window.open` so far (see `recordWindowOpens`). */
export async function windowsOpened(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const opened = (window as unknown as { __windowsOpened?: string[] }).__windowsOpened;
    if (!opened) throw new Error('window.open is not recorded: call recordWindowOpens before the app opens');
    return [...opened];
  });
}

/** Path and query of an API request, without the origin and the "/api" prefix. */
export function apiPath(r: Request): string {
  const u = new URL(r.url());
  return u.pathname.replace(/^\/api/, '') + u.search;
}

/**
 * Pulls a scroll area down from a point near its top, by mouse or by a touch drag, far enough to
 * refresh (or `distance` pixels). A touch pull needs a context with `hasTouch`.
 */
export async function pullDown(
  page: Page,
  area: Locator,
  { by = 'mouse', distance = 240, from = 40 }: { by?: 'mouse' | 'touch'; distance?: number; from?: number } = {},
) {
  const box = await area.boundingBox();
  if (!box) throw new Error('the scroll area is not on screen');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + from);
  const steps = 12;
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + distance, { steps });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    const point = { x, y: y + Math.round((distance * i) / steps) };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The SMS code the demo server logged last for this phone number, once more than `after` codes
 * for it are in the server's log (pass the count seen before asking for a new code).
 */
export async function smsCode(phone: string, after = 0): Promise<string> {
  const logPath = process.env.E2E_SERVER_LOG;
  if (!logPath) throw new Error('E2E_SERVER_LOG is not set: run through the Playwright config');
  const pattern = new RegExp(`\\[sms\\] code for ${phone}: (\\d{4})`, 'g');
  let code = '';
  await expect
    .poll(() => {
      const found = [...readFileSync(logPath, 'utf8').matchAll(pattern)];
      code = found.length > after ? found[found.length - 1][1] : '';
      return code;
    })
    .not.toBe('');
  return code;
}
