// The Hot picks list in the browser with 1000 rows loaded: rows mounted, and the time to append
// page 101 (from its answer to its rows on screen).
import { launch } from './startup.mjs';

const PAGES = 100;
const SIZE = 10;

function pageOf(n) {
  return {
    HotGoods: Array.from({ length: SIZE }, (_, i) => {
      const id = (n - 1) * SIZE + i + 1;
      return { ID: id, Title: `商品${id}`, CoverURL: '', DiscountPrice: 1990, TotalSale: 1000 + id };
    }),
    IsLast: false,
  };
}

export async function measureHotPicks({ appUrl }) {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'zh-CN' });
    await context.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
    await context.route('**/api/home/post', (route) => route.fulfill({ json: [] }));
    let held = null;
    let requested = 0;
    await context.route('**/api/hot-goods/page**', (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      requested = Math.max(requested, n);
      if (n === PAGES + 1) {
        held = route;
        return undefined;
      }
      return route.fulfill({ json: pageOf(n) });
    });
    const page = await context.newPage();
    await page.goto(`${appUrl}goods`);
    const list = page.locator('[data-testid="hot-picks-list"]');
    await list.waitFor();
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const started = Date.now();
    while (held === null && Date.now() - started < 120_000) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(60);
    }
    if (held === null) throw new Error(`page ${PAGES + 1} was never requested (last ${requested})`);
    // The list updates its window of mounted rows a while after the scroll: wait until it holds still.
    const rows = page.locator('[data-testid="product-row"]');
    let rowsMounted = await rows.count();
    for (let still = 0, tries = 0; still < 3 && tries < 50; tries++) {
      await page.waitForTimeout(200);
      const now = await rows.count();
      still = now === rowsMounted ? still + 1 : 0;
      rowsMounted = now;
    }
    // The append: from the answer's arrival to the first row of page 101 in the document.
    await page.evaluate(
      (id) => {
        window.__appendAt = undefined;
        const seen = () => document.body.innerText.includes(`商品${id}`);
        new MutationObserver(() => {
          if (window.__appendAt === undefined && seen()) window.__appendAt = performance.now();
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      },
      PAGES * SIZE + 1,
    );
    const answeredAt = await page.evaluate(() => performance.now());
    await held.fulfill({ json: pageOf(PAGES + 1) });
    let appendMs = null;
    try {
      await page.waitForFunction(() => window.__appendAt !== undefined, null, { timeout: 10_000 });
      appendMs = (await page.evaluate(() => window.__appendAt)) - answeredAt;
    } catch {
      // Row 1001 is outside the rendered window: its text never reaches the document.
    }
    return { rowsLoaded: PAGES * SIZE, rowsMounted, appendPage101Ms: appendMs === null ? null : Math.round(appendMs) };
  } finally {
    await browser.close();
  }
}
