// JS heap of the web build while a course screen is opened and closed again and again.
//
// The page is driven over the DevTools pipe alone (bench/chromiumPipe.mjs): taps are input events,
// waits read the DOM and the history from the inspector, so no harness script runs in the page's
// heap and no network log is kept for it. Readings are the V8 heap after forced collection.
import { launchPipe } from './chromiumPipe.mjs';
import { median } from './startup.mjs';

const CARD = '[data-testid="course-section"] [data-testid="course-card"]';
// The course screen once its course has come: the episode list (its first tab) or the introduction.
const COURSE_DRAWN = '[data-testid="episode-row"], [data-testid="course-introduction"]';
// What the screen still does once drawn (view count, poster, player set-up) before it is closed.
const SETTLE_MS = 300;
const POLL_MS = 25;
const WAIT_MS = 30_000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(what, test) {
  const end = Date.now() + WAIT_MS;
  for (;;) {
    const value = await test();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(POLL_MS);
  }
}

/** The course screen cycle over one page, through the inspector only. */
async function openPage(appUrl, args) {
  const page = await launchPipe({ width: 412, height: 860, locale: 'zh-CN', args });
  const { send } = page;
  await send('Page.enable');
  // A returning user (no role chooser) and no pop-up promotions over the screens.
  await send('Page.addScriptToEvaluateOnNewDocument', { source: "localStorage.setItem('isFirstMan', '1')" });
  await send('Fetch.enable', { patterns: [{ urlPattern: '*/api/home/post*', requestStage: 'Request' }] });
  page.on('Fetch.requestPaused', ({ requestId }) => {
    void send('Fetch.fulfillRequest', {
      requestId,
      responseCode: 200,
      responseHeaders: [{ name: 'Content-Type', value: 'application/json' }],
      body: Buffer.from('[]').toString('base64'),
    }).catch(() => undefined);
  });

  // A node id holds until the document changes, so a lookup that lost its document is tried again.
  async function query(selector) {
    try {
      const { root } = await send('DOM.getDocument', { depth: 0 });
      const { nodeId } = await send('DOM.querySelector', { nodeId: root.nodeId, selector });
      return nodeId || null;
    } catch {
      return null;
    }
  }
  async function history() {
    const { currentIndex, entries } = await send('Page.getNavigationHistory');
    return { entries, currentIndex, path: new URL(entries[currentIndex].url).pathname };
  }
  async function centreOf(selector) {
    const nodeId = await query(selector);
    if (!nodeId) return null;
    try {
      await send('DOM.scrollIntoViewIfNeeded', { nodeId });
      const { quads } = await send('DOM.getContentQuads', { nodeId });
      return quads[0] ?? null;
    } catch {
      return null;
    }
  }
  async function tap(selector) {
    const q = await until(selector, () => centreOf(selector));
    const x = (q[0] + q[2] + q[4] + q[6]) / 4;
    const y = (q[1] + q[3] + q[5] + q[7]) / 4;
    await send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  }

  await send('Page.navigate', { url: appUrl });
  await until('the course cards of Home', () => query(CARD));
  return {
    ...page,
    async cycle() {
      await tap(CARD);
      await until('the course screen', async () => (await history()).path.startsWith('/course/'));
      await until('the course', () => query(COURSE_DRAWN));
      await sleep(SETTLE_MS);
      const { entries, currentIndex } = await history();
      await send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1].id });
      await until('Home again', async () => !(await history()).path.startsWith('/course') && (await query(CARD)));
    },
    async heapAfterGc() {
      await send('HeapProfiler.collectGarbage');
      await send('HeapProfiler.collectGarbage');
      const { usedSize } = await send('Runtime.getHeapUsage');
      return usedSize;
    },
  };
}

// Heap snapshot node types that are the page's own JavaScript values. 'code' is V8's code space
// (bytecode, compiled code, feedback); 'native' are the browser's own objects (DOM, resource
// timings, paint records), which live outside the JS heap; the rest is V8's bookkeeping.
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

function kindOf(type) {
  if (VALUE_TYPES.has(type)) return 'values';
  if (type === 'code' || type === 'native') return type;
  return 'v8Other';
}

/** Bytes of the heap by kind, from a snapshot taken after garbage collection. */
async function heapByKind(page) {
  await page.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const off = page.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  off();
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const typeNames = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const bytes = { values: 0, code: 0, v8Other: 0, native: 0 };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    bytes[kindOf(typeNames[snap.nodes[i + typeAt]])] += snap.nodes[i + sizeAt];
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

const kb = (bytes) => +(bytes / 1e3).toFixed(1);

// V8 with bytecode only: no baseline (Sparkplug), Maglev or Turbofan code, so what still grows is
// the page's own data rather than its code warming up.
const JIT_OFF = '--js-flags=--no-opt,--no-maglev,--no-sparkplug';

/** Heap after each of `cycles` closes, in a fresh browser. */
async function heapSeries(appUrl, cycles, args) {
  const page = await openPage(appUrl, args);
  try {
    const heaps = [];
    for (let i = 0; i < cycles; i++) {
      await page.cycle();
      heaps.push(await page.heapAfterGc());
    }
    return heaps;
  } finally {
    await page.close();
  }
}

/**
 * Where the growth lies, by kind, between snapshots after the given closes. Snapshots change the
 * heap they read (they make V8 keep source positions), so they are taken in a run of their own.
 */
async function growthByKind(appUrl, marks, args) {
  const page = await openPage(appUrl, args);
  try {
    const snaps = new Map();
    for (let i = 1; i <= marks[marks.length - 1]; i++) {
      await page.cycle();
      if (marks.includes(i)) snaps.set(i, await heapByKind(page));
    }
    const windows = {};
    for (let m = 1; m < marks.length; m++) {
      const [from, to] = [marks[m - 1], marks[m]];
      const a = snaps.get(from);
      const b = snaps.get(to);
      windows[`${from}-${to}`] = Object.fromEntries(Object.keys(a).map((k) => [k, kb((b[k] - a[k]) / (to - from))]));
    }
    return windows;
  } finally {
    await page.close();
  }
}

/**
 * The goal's measure: heap after the last close against the heap after the first, medians over
 * `runs` fresh browsers; beside it the growth per cycle once warmed up (cycle `warmFrom` to the
 * last), from a run of its own the growth by kind up to `tail` cycles, and the same cycles once
 * more with V8's compiling tiers off.
 */
export async function measureCourseCycles({ appUrl, cycles = 30, runs = 3, warmFrom = 10, tail = 60, args = [] }) {
  // A series' growth from the first close to the last (percent), and per cycle once warmed up.
  const percentOf = (h) => +(((h[cycles - 1] - h[0]) / h[0]) * 100).toFixed(1);
  const warmOf = (h) => (h[cycles - 1] - h[warmFrom - 1]) / (cycles - warmFrom);
  const series = [];
  for (let r = 0; r < runs; r++) series.push(await heapSeries(appUrl, cycles, args));
  const first = median(series.map((h) => h[0]));
  const last = median(series.map((h) => h[cycles - 1]));
  const percent = series.map(percentOf);
  const byKind = await growthByKind(appUrl, [1, warmFrom, cycles, tail], args);
  const bytecodeOnly = await heapSeries(appUrl, cycles, [...args, JIT_OFF]);
  return {
    cycles,
    runs,
    heapAfterFirstCloseMB: +(first / 1e6).toFixed(2),
    heapAfterLastCloseMB: +(last / 1e6).toFixed(2),
    growthPercent: median(percent),
    growthPercentRuns: percent,
    growthPerCycleKB: kb(median(series.map((h) => slope(h.slice(1))))),
    warmedUp: { from: warmFrom, to: cycles, growthPerCycleKB: kb(median(series.map(warmOf))) },
    // KB a cycle between snapshots after the closes named by each window; `native` is outside the JS heap.
    perCycleKBByKind: byKind,
    jitOff: {
      flags: JIT_OFF,
      growthPercent: percentOf(bytecodeOnly),
      warmedUpGrowthPerCycleKB: kb(warmOf(bytecodeOnly)),
    },
    heapsMB: series.map((h) => h.map((b) => +(b / 1e6).toFixed(3))),
  };
}
