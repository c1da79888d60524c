// JS heap of the web build while a course screen is opened and closed again and again.
//
// The page is driven over the DevTools pipe alone (bench/chromiumPipe.mjs): taps are input events,
// waits read the DOM and the history from the inspector, so no harness script runs in the page's
// heap and no network log is kept for it. Readings are the V8 heap after forced collection.
import { launchPipe } from './chromiumPipe.mjs';
import { bytesByKind } from './heapKinds.mjs';
import { median } from './startup.mjs';

// The app's cycle: a course card of Home opens the course screen, drawn once its course has come
// (the episode list, its first tab, or the introduction).
export const COURSE_SCREEN = {
  opener: '[data-testid="course-section"] [data-testid="course-card"]',
  path: '/course/',
  drawn: '[data-testid="episode-row"], [data-testid="course-introduction"]',
};
// The same cycle in the two-route blank app (bench/blank-stack-app).
export const BLANK_SECOND_SCREEN = {
  opener: '[data-testid="open-second"]',
  path: '/second',
  drawn: '[data-testid="second-drawn"]',
};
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

/** The cycle of `screen` (opened from the first page, closed by going back) over one page, through the inspector only. */
export async function openPage(appUrl, args, screen = COURSE_SCREEN) {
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
  const isOpen = async () => (await history()).path.startsWith(screen.path);
  await until('the first page', () => query(screen.opener));
  return {
    ...page,
    async cycle() {
      await tap(screen.opener);
      await until(`${screen.path} open`, isOpen);
      await until(`${screen.path} drawn`, () => query(screen.drawn));
      await sleep(SETTLE_MS);
      const { entries, currentIndex } = await history();
      await send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1].id });
      await until('the first page again', async () => !(await isOpen()) && (await query(screen.opener)));
    },
    async heapAfterGc() {
      await send('HeapProfiler.collectGarbage');
      await send('HeapProfiler.collectGarbage');
      const { usedSize } = await send('Runtime.getHeapUsage');
      return usedSize;
    },
  };
}

/** The heap by kind, from a snapshot taken after garbage collection (see bench/heapKinds.mjs). */
async function heapByKind(page) {
  await page.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const off = page.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  off();
  return bytesByKind(JSON.parse(chunks.join('')));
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

/** Heap after each of `cycles` closes of `screen`, in a fresh browser. */
async function heapSeries(appUrl, cycles, args, screen = COURSE_SCREEN) {
  const page = await openPage(appUrl, args, screen);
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
    const perCycle = (a, b, cycles) => Object.fromEntries(Object.keys(a).map((k) => [k, kb((b[k] - a[k]) / cycles)]));
    const byKind = {};
    const codeByTier = {};
    const newFunctions = {};
    for (let m = 1; m < marks.length; m++) {
      const [from, to] = [marks[m - 1], marks[m]];
      const a = snaps.get(from);
      const b = snaps.get(to);
      const window = `${from}-${to}`;
      byKind[window] = perCycle(a.bytes, b.bytes, to - from);
      codeByTier[window] = perCycle(a.codeByTier, b.codeByTier, to - from);
      newFunctions[window] = b.functions - a.functions;
    }
    return { byKind, codeByTier, newFunctions };
  } finally {
    await page.close();
  }
}

/**
 * The goal's measure: heap after the last close against the heap after the first, medians over
 * `runs` fresh browsers; beside it the growth per cycle once warmed up (cycle `warmFrom` to the
 * last), from a run of its own the growth by kind and the code's growth by tier between the
 * `marks` (closes), and the same cycles once more with V8's compiling tiers off. With `blankUrl`
 * (bench/blank-stack-app) the same series of its second route, interleaved with the app's runs:
 * what any app of this stack grows by over these cycles.
 */
export async function measureCourseCycles({
  appUrl,
  blankUrl,
  cycles = 30,
  runs = 3,
  warmFrom = 10,
  marks = [1, warmFrom, cycles, 60, 120],
  args = [],
}) {
  // A series' growth from the first close to the last (percent), and per cycle once warmed up.
  const percentOf = (h) => +(((h[cycles - 1] - h[0]) / h[0]) * 100).toFixed(1);
  const warmOf = (h) => (h[cycles - 1] - h[warmFrom - 1]) / (cycles - warmFrom);
  const summary = (series) => {
    const percent = series.map(percentOf);
    return {
      heapAfterFirstCloseMB: +(median(series.map((h) => h[0])) / 1e6).toFixed(2),
      heapAfterLastCloseMB: +(median(series.map((h) => h[cycles - 1])) / 1e6).toFixed(2),
      growthPercent: median(percent),
      growthPercentRuns: percent,
      growthPerCycleKB: kb(median(series.map((h) => slope(h.slice(1))))),
      warmedUp: { from: warmFrom, to: cycles, growthPerCycleKB: kb(median(series.map(warmOf))) },
    };
  };
  const series = [];
  const blank = [];
  for (let r = 0; r < runs; r++) {
    series.push(await heapSeries(appUrl, cycles, args));
    if (blankUrl) blank.push(await heapSeries(blankUrl, cycles, args, BLANK_SECOND_SCREEN));
  }
  const snapshots = await growthByKind(appUrl, marks, args);
  const bytecodeOnly = await heapSeries(appUrl, cycles, [...args, JIT_OFF]);
  return {
    cycles,
    runs,
    ...summary(series),
    // KB a cycle between snapshots after the closes named by each window; `native` is outside the JS heap.
    perCycleKBByKind: snapshots.byKind,
    // The code space's part of it: optimised (Maglev, Turbofan), baseline (Sparkplug) and regular
    // expression code, and the rest (bytecode, feedback, function records); see bench/heapKinds.mjs.
    perCycleKBCodeByTier: snapshots.codeByTier,
    // Function records added over each window: code made anew (eval, new Function, a new script).
    newFunctions: snapshots.newFunctions,
    jitOff: {
      flags: JIT_OFF,
      growthPercent: percentOf(bytecodeOnly),
      warmedUpGrowthPerCycleKB: kb(warmOf(bytecodeOnly)),
    },
    blankTwoRoutes: blankUrl ? { ...summary(blank), heapsMB: blank.map(toMB) } : null,
    heapsMB: series.map(toMB),
  };
}

const toMB = (h) => h.map((b) => +(b / 1e6).toFixed(3));
