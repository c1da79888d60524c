// Start-up of the web build in headless Chromium, against the blank app measured in the same run.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { root } from './build.mjs';

const require = createRequire(path.join(root, 'package.json'));
const { chromium } = require('playwright-core');

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  throw new Error('Chromium not found: install Debian package "chromium" or set CHROMIUM_PATH');
}

export function launch() {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

// Runs in the page before any of its scripts: notes the time (ms from navigation start) at which
// the ready condition first holds, checked on every change of the document.
function readyWatch(kind) {
  const ready =
    kind === 'app'
      ? () =>
          document.querySelector('[data-testid="course-section"] [data-testid="course-card"]') !== null &&
          document.querySelector('[data-testid="product-row"]') !== null
      : () => document.body !== null && document.body.innerText.includes('blank');
  const check = () => {
    if (window.__benchReady === undefined && ready()) window.__benchReady = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** One start in the page: time to ready, and where the time went (from resource timing). */
async function startOnce(page, url, kind) {
  const apiPaths = [];
  const onRequest = (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/api/')) apiPaths.push(u.pathname.slice(4) + u.search);
  };
  page.on('request', onRequest);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: 30_000, polling: 20 });
  const timing = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const resources = performance.getEntriesByType('resource');
    const scripts = resources.filter((r) => r.initiatorType === 'script');
    const api = resources.filter((r) => new URL(r.name).pathname.startsWith('/api/'));
    const first = (xs, f) => (xs.length ? Math.min(...xs.map(f)) : NaN);
    const last = (xs, f) => (xs.length ? Math.max(...xs.map(f)) : NaN);
    return {
      ready: window.__benchReady,
      html: nav.responseEnd,
      bundleLoaded: last(scripts, (r) => r.responseEnd),
      bundleBytes: scripts.reduce((s, r) => s + (r.transferSize || 0), 0),
      firstApiStart: first(api, (r) => r.startTime),
      lastApiEnd: last(
        api.filter((r) => r.startTime < window.__benchReady),
        (r) => r.responseEnd,
      ),
    };
  });
  // Requests sent on start: wait a moment for those that follow the first render.
  await page.waitForTimeout(kind === 'app' ? 1500 : 0);
  page.off('request', onRequest);
  return { ...timing, apiPaths };
}

/**
 * Interleaved rounds: in each round, the app and the blank app (in alternating order) start once
 * fresh (new browser profile: empty cache and storage) and once more in the same profile.
 * `baselineKind` 'app' waits for Home on the baseline too (two builds of the app compared).
 */
export async function measureStartup({ appUrl, blankUrl, rounds = 7, baselineKind = 'blank' }) {
  const browser = await launch();
  const runs = { app: { fresh: [], second: [] }, blank: { fresh: [], second: [] } };
  try {
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 ? ['blank', 'app'] : ['app', 'blank'];
      for (const kind of order) {
        const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'zh-CN' });
        const watch = kind === 'app' ? 'app' : baselineKind;
        await context.addInitScript(readyWatch, watch);
        const page = await context.newPage();
        const url = kind === 'app' ? appUrl : blankUrl;
        runs[kind].fresh.push(await startOnce(page, url, watch));
        runs[kind].second.push(await startOnce(page, url, watch));
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  const summary = (list) => ({
    readyMs: median(list.map((r) => r.ready)),
    htmlMs: median(list.map((r) => r.html)),
    bundleLoadedMs: median(list.map((r) => r.bundleLoaded)),
    firstApiStartMs: median(list.map((r) => r.firstApiStart)),
    lastApiEndMs: median(list.map((r) => r.lastApiEnd)),
    bundleTransferBytes: median(list.map((r) => r.bundleBytes)),
    apiPaths: list[list.length - 1].apiPaths,
  });
  return {
    app: { fresh: summary(runs.app.fresh), second: summary(runs.app.second) },
    blank: { fresh: summary(runs.blank.fresh), second: summary(runs.blank.second) },
    rounds,
  };
}
