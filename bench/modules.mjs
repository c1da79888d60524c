// The modules a fresh start of the web build evaluates before Home's first commit, in the order they
// began, each with its self time (its factory's time less the modules it required meanwhile; compile
// work and a garbage collection that fall inside a factory count towards it). Medians of 3 starts.
//   node bench/modules.mjs [exportDir] [port]   (defaults: the app export of the last bench run)
//   TRACE_CPU_RATE=4 (the CPU slowdown, set as the bench sets it)
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createDemoServer } from '../devserver/server.mjs';
import { benchDir, webBundles } from './build.mjs';
import { sourceLookup } from './bundleMap.mjs';
import { launch, median } from './startup.mjs';

const STARTS = 3;

/** Module id to source file, from the export's bundle and its source map. */
function modulePaths(dir) {
  const [bundle] = webBundles(dir).entry.map((b) => b.file);
  const lookup = sourceLookup(`${bundle}.map`);
  const lines = readFileSync(bundle, 'utf8').split('\n');
  // The first mapped position after a factory's start names its file.
  const fileAt = (line) => {
    for (let column = 20; column < 200_000; column *= 2) {
      const source = lookup(line, column);
      if (source !== '?') return source.replace(/^.*node_modules\//, '~/').replace(/^(\.\.\/)+/, '/');
    }
    return '?';
  };
  const paths = new Map();
  let start = -1;
  lines.forEach((text, i) => {
    if (text.startsWith('__d(function')) start = i;
    const end = /\},(\d+),\[[0-9,]*\]\);?$/.exec(text);
    if (end && start >= 0) {
      const file = fileAt(start);
      paths.set(Number(end[1]), file === '?' ? `? (module ${end[1]})` : file);
      start = -1;
    }
  });
  return paths;
}

// Runs in the page before the bundle: wraps each module factory as Metro defines it, and notes the
// time of the first commit that holds Home.
function watchModules() {
  const records = [];
  const open = [];
  window.__modules = records;
  let define;
  const wrap = (factory, id) =>
    function (...args) {
      const began = performance.now();
      open.push(0);
      try {
        return factory.apply(this, args);
      } finally {
        const took = performance.now() - began;
        const inner = open.pop();
        if (open.length) open[open.length - 1] += took;
        records.push([id, took - inner, began]);
      }
    };
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    set(fn) {
      define = fn;
    },
    get() {
      return (factory, id, deps) => define(wrap(factory, id), id, deps);
    },
  });
  new MutationObserver(() => {
    if (window.__homeAt === undefined && document.querySelector('[data-testid="home-scroll"]'))
      window.__homeAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

export async function modulesBeforeHome(url, paths, { cpuRate = 1 } = {}) {
  const browser = await launch();
  const selfTimes = new Map();
  const order = [];
  const commits = [];
  try {
    for (let i = 0; i < STARTS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'zh-CN' });
      await context.addInitScript(watchModules);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      await page.goto(url);
      await page.waitForFunction(() => window.__homeAt !== undefined, null, { timeout: 30_000, polling: 50 });
      const { records, homeAt } = await page.evaluate(() => ({ records: window.__modules, homeAt: window.__homeAt }));
      await context.close();
      commits.push(homeAt);
      for (const [id, self] of records.filter((r) => r[2] < homeAt).sort((a, b) => a[2] - b[2])) {
        if (!selfTimes.has(id)) {
          selfTimes.set(id, []);
          order.push(id);
        }
        selfTimes.get(id).push(self);
      }
    }
  } finally {
    await browser.close();
  }
  const modules = order.map((id) => ({
    id,
    source: paths.get(id) ?? `? (module ${id})`,
    selfMs: +median(selfTimes.get(id)).toFixed(2),
    starts: selfTimes.get(id).length,
  }));
  return { cpuRate, homeCommitMs: commits.map((t) => Math.round(t)), modules };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let [dir, port] = process.argv.slice(2);
  if (!dir) {
    dir = path.join(benchDir, 'app-web');
    port = new URL(JSON.parse(readFileSync(path.join(benchDir, 'results.json'), 'utf8')).origin).port;
  }
  const server = createDemoServer({ webDir: dir, prefix: '/api', log: () => undefined });
  await server.listen(Number(port), '127.0.0.1');
  try {
    const cpuRate = Number(process.env.TRACE_CPU_RATE ?? 1);
    const r = await modulesBeforeHome(`http://127.0.0.1:${port}/`, modulePaths(dir), { cpuRate });
    const total = r.modules.reduce((s, m) => s + m.selfMs, 0);
    console.log(
      `${cpuRate}x CPU: Home's first commit at ${r.homeCommitMs.join(', ')} ms; ${r.modules.length} modules evaluated before it, self times ${Math.round(total)} ms in all`,
    );
    for (const m of r.modules)
      console.log(
        `${m.selfMs.toFixed(1).padStart(7)}  ${m.source}${m.starts < STARTS ? ` (in ${m.starts} of ${STARTS} starts)` : ''}`,
      );
  } finally {
    await server.close();
  }
}
