import type { Page, Request } from '@playwright/test';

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

/** Path and query of an API request, without the origin and the "/api" prefix. */
export function apiPath(r: Request): string {
  const u = new URL(r.url());
  return u.pathname.replace(/^\/api/, '') + u.search;
}
