// Start-up of the web build in headless Chromium, against the blank app measured in the same run.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { root } from './build.mjs';
import { TABS_READY_TEXT } from './template.mjs';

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
// the ready condition first holds, checked on every change of the document, and the number of
// elements in the body at that moment. `text`: ready once that text is drawn and visible.
function readyWatch({ kind, text }) {
  const shown = () => {
    if (document.body === null || !document.body.textContent.includes(text)) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode())
      if (node.data.includes(text))
        return node.parentElement.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    return false;
  };
  const ready =
    kind === 'app'
      ? () =>
          document.querySelector('[data-testid="course-section"] [data-testid="course-card"]') !== null &&
          document.querySelector('[data-testid="product-row"]') !== null
      : kind === 'text'
        ? shown
        : () => document.body !== null && document.body.innerText.includes('blank');
  const check = () => {
    if (window.__benchReady === undefined && ready()) {
      window.__benchReady = performance.now();
      window.__benchElements = document.body.getElementsByTagName('*').length;
    }
  };
  // A drawn text can still turn visible later through a style change.
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: kind === 'text',
  });
}

/** The q-quantile of a list (linear between the two nearest ranks). */
export function quantile(xs, q) {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const low = Math.floor(at);
  return low + 1 < s.length ? s[low] + (s[low + 1] - s[low]) * (at - low) : s[low];
}

export const median = (xs) => quantile(xs, 0.5);

/** Spread of a list: min, quartiles, median and max. */
export function spread(xs) {
  return {
    min: Math.min(...xs),
    q1: quantile(xs, 0.25),
    median: quantile(xs, 0.5),
    q3: quantile(xs, 0.75),
    max: Math.max(...xs),
  };
}

/**
 * The order of the builds in one round: a rotation of the list, reversed every other round, so that
 * over 2n rounds each build takes each place equally often (for three builds: all six orders).
 */
export function roundOrder(names, round) {
  const turn = Math.floor(round / 2) % names.length;
  const rotated = [...names.slice(turn), ...names.slice(0, turn)];
  return round % 2 ? rotated.reverse() : rotated;
}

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
      elements: window.__benchElements,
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

/** The CPU slowdowns to measure start-up at, from a list such as "1,4" (`BENCH_CPU_RATES`). */
export function cpuRates(text) {
  const rates = String(text)
    .split(',')
    .map((r) => Number(r.trim()));
  if (rates.some((r) => !Number.isFinite(r) || r < 1))
    throw new Error(`CPU rates are slowdowns of 1 or more, as in "1,4"; got "${text}"`);
  return [...new Set(rates)];
}

/**
 * Interleaved rounds: in each round, at each CPU rate (`rates`, slowdowns; the order of the rates
 * reversed every other round), the app, the blank app and (given `templateUrl`) Expo's tabs
 * template, in an order that changes from round to round (`roundOrder`), start once fresh (new
 * browser profile: empty cache and storage) and once more in the same profile. The page's CPU
 * throttling is set before its first navigation and holds for both starts.
 * `baselineKind` 'app' waits for Home on the baseline too (two builds of the app compared).
 * Returns `byRate`, for each rate each build's summaries and `ratios`, the spreads of the per-round
 * ratios of each build's ready time to the blank app's of that round and rate.
 */
export async function measureStartup({
  appUrl,
  blankUrl,
  templateUrl,
  rounds = 11,
  rates = [1],
  baselineKind = 'blank',
}) {
  const builds = {
    app: { url: appUrl, watch: { kind: 'app' } },
    blank: { url: blankUrl, watch: { kind: baselineKind } },
    ...(templateUrl ? { template: { url: templateUrl, watch: { kind: 'text', text: TABS_READY_TEXT } } } : {}),
  };
  const names = Object.keys(builds);
  const runs = Object.fromEntries(
    rates.map((rate) => [rate, Object.fromEntries(names.map((name) => [name, { fresh: [], second: [] }]))]),
  );
  const browser = await launch();
  try {
    for (let round = 0; round < rounds; round++) {
      for (const rate of round % 2 ? [...rates].reverse() : rates) {
        for (const name of roundOrder(names, round)) {
          const { url, watch } = builds[name];
          const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'zh-CN' });
          await context.addInitScript(readyWatch, watch);
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          runs[rate][name].fresh.push(await startOnce(page, url, watch.kind));
          runs[rate][name].second.push(await startOnce(page, url, watch.kind));
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
  }
  const summary = (list) => ({
    readyMs: median(list.map((r) => r.ready)),
    readyMsRounds: list.map((r) => +r.ready.toFixed(1)),
    elements: spread(list.map((r) => r.elements)),
    htmlMs: median(list.map((r) => r.html)),
    bundleLoadedMs: median(list.map((r) => r.bundleLoaded)),
    firstApiStartMs: median(list.map((r) => r.firstApiStart)),
    lastApiEndMs: median(list.map((r) => r.lastApiEnd)),
    bundleTransferBytes: median(list.map((r) => r.bundleBytes)),
    apiPaths: list[list.length - 1].apiPaths,
  });
  const byRate = {};
  for (const rate of rates) {
    const at = runs[rate];
    const result = { rate, rounds, ratios: {} };
    for (const name of names) {
      result[name] = { fresh: summary(at[name].fresh), second: summary(at[name].second) };
      if (name === 'blank') continue;
      const perRound = (start) => at[name][start].map((r, i) => r.ready / at.blank[start][i].ready);
      result.ratios[name] = { fresh: spread(perRound('fresh')), second: spread(perRound('second')) };
    }
    byRate[rate] = result;
  }
  return { rounds, rates, byRate };
}

/** One CPU rate's per-round start-up ratios' spreads and element counts at ready, as lines to print. */
export function startupSpreads(startup) {
  const r2 = (x) => x.toFixed(2);
  const range = (sp, f) => (sp.min === sp.max ? f(sp.min) : `${f(sp.min)}-${f(sp.max)}`);
  const builds = [
    ['Home', 'app'],
    ['tabs template', 'template'],
  ].filter(([, key]) => startup[key]);
  const lines = [
    `\nstart-up ratio to the blank app per round at ${startup.rate}x CPU, ${startup.rounds} rounds: median [IQR] min-max`,
    ...builds.map(([label, key]) => {
      const { fresh, second } = startup.ratios[key];
      const text = (sp) => `${r2(sp.median)} [${r2(sp.q1)}-${r2(sp.q3)}] ${r2(sp.min)}-${r2(sp.max)}`;
      return `  ${label.padEnd(14)} fresh ${text(fresh)}   second ${text(second)}`;
    }),
  ];
  if (startup.template) {
    const verdict = (start) => {
      const home = startup.app[start].readyMs / startup.blank[start].readyMs;
      const template = startup.template[start].readyMs / startup.blank[start].readyMs;
      return `${start} ${r2(home)} ${home <= template ? '<=' : '>'} ${r2(template)}`;
    };
    lines.push(`  Home against the template (ratio of medians): ${verdict('fresh')}, ${verdict('second')}`);
  } else {
    lines.push(`  tabs template not measured: ${startup.templateUnavailable}`);
  }
  const count = (sp) => `${Math.round(sp.median)} (${range(sp, Math.round)})`;
  const elements = [['Home', 'app'], ...builds.slice(1), ['blank app', 'blank']]
    .map(([label, key]) => `${label} ${count(startup[key].fresh.elements)} / ${count(startup[key].second.elements)}`)
    .join(', ');
  lines.push(`DOM elements in the body at ready, median (range), fresh / second start: ${elements}`);
  return lines.join('\n');
}
