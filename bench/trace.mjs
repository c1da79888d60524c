// Where a fresh start of the web build spends its time: a Chromium performance trace of one start,
// summed by phase. `node bench/trace.mjs [url]` (defaults to the app export of the last bench run);
// `TRACE_CPU_RATE=4` (or "1,4") traces at that CPU slowdown, set as the bench sets it, before the navigation.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createDemoServer } from '../devserver/server.mjs';
import { benchDir } from './build.mjs';
import { cpuRates, launch } from './startup.mjs';

const CATEGORIES = ['devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'].join(',');

/**
 * Loads `url` once in a newly launched browser, so nothing is cached from an earlier call, and
 * returns phase times in milliseconds counted from the start of navigation. Rejects if no product
 * row appears within 30 seconds.
 */
export async function traceStart(url, { cpuRate = 1 } = {}) {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    // Subscribed before tracing ends: the browser delivers the recorded events in chunks after
    // `Tracing.end` and then signals completion, so reading `events` any sooner would miss some.
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
    // Filled while the page loads, by requests whose path starts with /api/; its length becomes
    // `apiRequestsBeforeReady`.
    const apiStarts = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) apiStarts.push(r.url());
    });
    await page.goto(url);
    await page.locator('[data-testid="product-row"]').first().waitFor({ timeout: 30_000 });
    await cdp.send('Tracing.end');
    await done;

    const nav = events.find((e) => e.name === 'navigationStart') ?? events[0];
    const t0 = nav.ts;
    // Trace times are in microseconds; this gives milliseconds with one decimal, so 12345 becomes
    // 123 and then 12.3.
    const ms = (us) => Math.round(us / 100) / 10;
    const bundle = events.filter(
      (e) => e.name === 'EvaluateScript' && /\/_expo\/static\/js\/web\/[^/]*\.js/.test(e.args?.data?.url ?? ''),
    );
    const compile = events.filter(
      (e) =>
        (e.name === 'v8.compile' || e.name === 'CompileScript') &&
        /\/_expo\/static\/js\/web\//.test(e.args?.data?.url ?? e.args?.fileName ?? ''),
    );
    const sends = events.filter((e) => e.name === 'ResourceSendRequest' && /\/api\//.test(e.args?.data?.url ?? ''));
    // With no API request in the trace this is Infinity, which leaves the filter below without an
    // upper limit and turns `firstApiRequestMs` into null.
    const firstSend = Math.min(...sends.map((e) => e.ts));
    // Adds up script callbacks that began after the first bundle finished evaluating (its start
    // plus its duration) and before the first API request went out.
    const jsAfterEval = events
      .filter((e) => e.name === 'FunctionCall' || e.name === 'TimerFire' || e.name === 'FireAnimationFrame')
      .filter((e) => bundle.length && e.ts > bundle[0].ts + bundle[0].dur && e.ts < firstSend)
      .reduce((s, e) => s + (e.dur ?? 0), 0);
    return {
      cpuRate,
      bundleEvaluateStartMs: bundle.length ? ms(bundle[0].ts - t0) : null,
      bundleEvaluateMs: bundle.length ? ms(bundle[0].dur) : null,
      bundleCompileMs: ms(compile.reduce((s, e) => s + (e.dur ?? 0), 0)),
      jsAfterEvaluationBeforeFirstRequestMs: ms(jsAfterEval),
      firstApiRequestMs: Number.isFinite(firstSend) ? ms(firstSend - t0) : null,
      apiRequestsBeforeReady: apiStarts.length,
    };
  } finally {
    await browser.close();
  }
}

// Holds when the file is run as a script, so importing `traceStart` from elsewhere starts no
// server and no trace.
if (import.meta.url === `file://${process.argv[1]}`) {
  let url = process.argv[2];
  let server;
  if (!url) {
    // The export of the last bench run, served at the address it was built against.
    const { origin } = JSON.parse(readFileSync(path.join(benchDir, 'results.json'), 'utf8'));
    server = createDemoServer({ webDir: path.join(benchDir, 'app-web'), prefix: '/api', log: () => undefined });
    await server.listen(Number(new URL(origin).port), '127.0.0.1');
    url = `${origin}/`;
  }
  // Three traces per rate, awaited one after another so that they don't compete for the CPU, and
  // printed separately to show how much they vary.
  for (const cpuRate of cpuRates(process.env.TRACE_CPU_RATE ?? '1'))
    for (let i = 0; i < 3; i++) console.log(await traceStart(url, { cpuRate }));
  await server?.close();
}
