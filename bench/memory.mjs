// JS heap of the web build while a course screen is opened and closed again and again.
import { launch } from './startup.mjs';

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// Heap snapshot node types that are the page's own JavaScript values; the rest is compiled code,
// V8's internals and the browser's native records (resource timings, the inspector's network log).
const VALUE_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'bigint',
  'symbol',
]);

/** Bytes of the heap by kind, from a snapshot taken after garbage collection. */
async function heapByKind(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const typeNames = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const bytes = { values: 0, code: 0, other: 0 };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = typeNames[snap.nodes[i + typeAt]];
    const kind = VALUE_TYPES.has(type) ? 'values' : type === 'code' ? 'code' : 'other';
    bytes[kind] += snap.nodes[i + sizeAt];
  }
  return bytes;
}

/** Least-squares slope of the values per step. */
function slope(values) {
  const n = values.length;
  const mx = (n - 1) / 2;
  const my = values.reduce((s, v) => s + v, 0) / n;
  let num = 0;
  let den = 0;
  values.forEach((v, i) => {
    num += (i - mx) * (v - my);
    den += (i - mx) ** 2;
  });
  return den ? num / den : 0;
}

export async function measureCourseCycles({ appUrl, cycles = 30 }) {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'zh-CN' });
    // A returning user (no role chooser) and no pop-up promotions over the screens.
    await context.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
    await context.route('**/api/home/post', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    const card = page.locator('[data-testid="course-section"] [data-testid="course-card"]').first();
    await card.waitFor({ timeout: 30_000 });
    const heaps = [];
    let kindsAfterFirst;
    for (let i = 0; i < cycles; i++) {
      await card.click();
      await page.waitForURL(/\/course\//);
      await page.waitForTimeout(300);
      await page.goBack();
      await page.waitForURL((u) => !u.pathname.startsWith('/course'));
      await card.waitFor();
      heaps.push(await heapAfterGc(cdp));
      if (i === 0) kindsAfterFirst = await heapByKind(cdp);
    }
    const kindsAfterLast = await heapByKind(cdp);
    const growthKB = (kind) => +((kindsAfterLast[kind] - kindsAfterFirst[kind]) / 1e3 / (cycles - 1)).toFixed(1);
    const first = heaps[0];
    const last = heaps[heaps.length - 1];
    return {
      cycles,
      heapAfterFirstCloseMB: +(first / 1e6).toFixed(2),
      heapAfterLastCloseMB: +(last / 1e6).toFixed(2),
      growthPercent: +(((last - first) / first) * 100).toFixed(1),
      growthPerCycleKB: +(slope(heaps.slice(1)) / 1e3).toFixed(1),
      // Where the growth lies: the app's own values, V8's compiled code, everything else.
      perCycleKB: { values: growthKB('values'), code: growthKB('code'), other: growthKB('other') },
    };
  } finally {
    await browser.close();
  }
}
