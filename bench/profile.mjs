// CPU time of one fresh start of the web build, by package of the bundle (through its source map).
// `node bench/profile.mjs` after `npm run bench` (uses the app export of that run).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createDemoServer } from '../devserver/server.mjs';
import { benchDir, webBundles } from './build.mjs';
import { packageOf, sourceLookup } from './bundleMap.mjs';
import { launch } from './startup.mjs';

/**
 * Returns the 14 largest [name, milliseconds] pairs, most time first. Each call launches its own
 * browser, so nothing cached by an earlier call shortens the start.
 */
export async function profileStart(url, lookup) {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so a sample is asked for every 0.1 ms. Sampling starts
    // before the navigation so that loading and first running the bundle count.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(url);
    await page.locator('[data-testid="product-row"]').first().waitFor({ timeout: 30_000 });
    const { profile } = await cdp.send('Profiler.stop');
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map();
    profile.samples.forEach((id, i) => {
      const node = byId.get(id);
      // A sample is only a node id; its weight is the time delta at the same index, in
      // microseconds. Summed by leaf frame this gives self time, without the callers' share.
      const dt = profile.timeDeltas[i] ?? 0;
      const { url: script, lineNumber, columnNumber, functionName } = node.callFrame;
      let key;
      if (/\/_expo\/static\/js\/web\/[^/]*\.js/.test(script)) {
        const source = lookup(lineNumber, columnNumber);
        // With PROFILE_FILES set, the app's own code is split by source file while other packages
        // stay grouped.
        key = process.env.PROFILE_FILES && packageOf(source) === 'app' ? source : packageOf(source);
      } else key = functionName ? `(${functionName})` : '(browser)';
      self.set(key, (self.get(key) ?? 0) + dt);
    });
    // Microseconds become milliseconds with one decimal: 12345 gives 123, then 12.3.
    return [...self]
      .map(([name, us]) => [name, Math.round(us / 100) / 10])
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14);
  } finally {
    await browser.close();
  }
}

// Only a direct run starts the server; importing profileStart does not.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { origin } = JSON.parse(readFileSync(path.join(benchDir, 'results.json'), 'utf8'));
  const [bundle] = webBundles(path.join(benchDir, 'app-web')).entry.map((b) => b.file);
  const lookup = sourceLookup(`${bundle}.map`);
  const server = createDemoServer({ webDir: path.join(benchDir, 'app-web'), prefix: '/api', log: () => undefined });
  // The export calls its API at the origin it was built with, so the server must listen on that
  // same port.
  await server.listen(Number(new URL(origin).port), '127.0.0.1');
  for (let i = 0; i < 2; i++) console.log(await profileStart(`${origin}/`, lookup));
  await server.close();
}
