// JS heap of the web build while a course screen is opened and closed again and again.
import { launch } from './startup.mjs';

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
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
    for (let i = 0; i < cycles; i++) {
      await card.click();
      await page.waitForURL(/\/course\//);
      await page.waitForTimeout(300);
      await page.goBack();
      await page.waitForURL((u) => !u.pathname.startsWith('/course'));
      await card.waitFor();
      heaps.push(await heapAfterGc(cdp));
    }
    const first = heaps[0];
    const last = heaps[heaps.length - 1];
    return {
      cycles,
      heapAfterFirstCloseMB: +(first / 1e6).toFixed(2),
      heapAfterLastCloseMB: +(last / 1e6).toFixed(2),
      growthPercent: +(((last - first) / first) * 100).toFixed(1),
      growthPerCycleKB: +(slope(heaps.slice(1)) / 1e3).toFixed(1),
    };
  } finally {
    await browser.close();
  }
}
