// Time from the tap on a document episode to its first page drawn, for a large document over a
// throttled network (Chromium's own throttling): read by ranges from the demo server, and read whole
// from the same server behind a front that drops `Range`, as a server that ignores ranges answers.
// Runs alternate between the two, each in a fresh browser context (an empty cache).
import { mkdirSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

import { createDemoServer, MEDIA_DIR } from '../devserver/server.mjs';
import { benchDir } from './build.mjs';
import { launch, median, roundOrder } from './startup.mjs';

const BOOK = { pages: 60, bytes: 30e6 };
const BOOK_PATH = 'bench/book.pdf';
const WAIT_MS = 180_000;

/**
 * A scanned book: `pages` pages of one picture each (raw RGB, each page its own colour), about
 * `bytes` long; the page dictionaries first, the pictures after, the cross-reference table last.
 */
export function bookPdf({ pages, bytes }) {
  const side = Math.floor(Math.sqrt(bytes / pages / 3));
  const size = side * side * 3;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${Array.from({ length: pages }, (_, k) => `${3 + k} 0 R`).join(' ')}] /Count ${pages} >>`,
  ];
  for (let k = 0; k < pages; k++) {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${3 + pages + k} 0 R /Resources << /XObject << /P ${3 + 2 * pages + k} 0 R >> >> >>`,
    );
  }
  const content = 'q 595 0 0 842 0 0 cm /P Do Q';
  for (let k = 0; k < pages; k++) objects.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  for (let k = 0; k < pages; k++) {
    const colour = Buffer.from([(k * 53 + 40) % 200, (k * 97 + 20) % 200, (k * 29 + 60) % 200]);
    objects.push(
      Buffer.concat([
        Buffer.from(
          `<< /Type /XObject /Subtype /Image /Width ${side} /Height ${side} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Length ${size} >>\nstream\n`,
        ),
        Buffer.alloc(size, colour),
        Buffer.from('\nendstream'),
      ]),
    );
  }
  const parts = [Buffer.from('%PDF-1.4\n')];
  let at = parts[0].length;
  const offsets = [];
  for (const [i, body] of objects.entries()) {
    offsets.push(at);
    for (const part of [Buffer.from(`${i + 1} 0 obj\n`), Buffer.from(body), Buffer.from('\nendobj\n')]) {
      parts.push(part);
      at += part.length;
    }
  }
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  tail += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  tail += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${at}\n%%EOF\n`;
  parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}

/** The demo's media folder with the book added: its own entries linked, the book beside them. */
function mediaWithBook(book) {
  const dir = path.join(benchDir, 'pdf-media');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(path.join(dir, path.dirname(BOOK_PATH)), { recursive: true });
  for (const entry of readdirSync(MEDIA_DIR)) symlinkSync(path.join(MEDIA_DIR, entry), path.join(dir, entry));
  writeFileSync(path.join(dir, BOOK_PATH), book);
  return dir;
}

// Runs in the page before the tap: notes the tap, then, frame by frame, the moment the first page's
// canvas shows its picture (an opaque pixel that is not white at its centre).
function watchFirstPage() {
  const bench = { tap: undefined, drawn: undefined };
  window.__benchPdf = bench;
  document.addEventListener('click', () => (bench.tap ??= performance.now()), true);
  const look = () => {
    const canvas = document.querySelector('canvas[data-page="1"]');
    if (canvas && canvas.width > 0 && canvas.height > 0) {
      const [r, g, b, a] = canvas.getContext('2d').getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data;
      if (a === 255 && !(r > 250 && g > 250 && b > 250)) {
        bench.drawn = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * The app at `origin` (a web export built against `${origin}/api`) opens the free document episode
 * of course 1, answered with the book's address, once read by ranges and once whole, `rounds` times
 * each, at `mbps` megabits a second down and up with `latencyMs` of round trip added.
 */
export async function measurePdfFirstPage({ webDir, origin, rounds = 3, mbps = 10, latencyMs = 40 }) {
  const book = bookPdf(BOOK);
  const mediaDir = mediaWithBook(book);
  const demo = createDemoServer({ webDir, prefix: '/api', mediaDir, log: () => undefined });
  await demo.listen(Number(new URL(origin).port), '127.0.0.1');
  // The same server behind a front that drops Range: every document answer is the whole file, 200.
  const [handle] = demo.server.listeners('request');
  const front = createServer((req, res) => {
    delete req.headers.range;
    handle(req, res);
  });
  await new Promise((resolve) => front.listen(0, '127.0.0.1', resolve));
  const frontOrigin = `http://127.0.0.1:${front.address().port}`;
  const addresses = { ranges: `${origin}/media/${BOOK_PATH}`, whole: `${frontOrigin}/media/${BOOK_PATH}` };

  const browser = await launch();
  const runs = { ranges: [], whole: [] };
  let episode;
  try {
    for (let round = 0; round < rounds; round++) {
      for (const way of roundOrder(Object.keys(addresses), round)) {
        const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'zh-CN' });
        try {
          const run = await openOnce(context, { origin, address: addresses[way], episode, mbps, latencyMs });
          episode = run.episode;
          runs[way].push(run);
          console.error(`  ${way}: first page ${Math.round(run.firstPageMs)} ms, ${run.documentRequests} requests`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await new Promise((resolve) => front.close(resolve));
    front.closeAllConnections();
    await demo.close();
    rmSync(mediaDir, { recursive: true, force: true });
  }
  const summary = (list) => ({
    firstPageMs: Math.round(median(list.map((r) => r.firstPageMs))),
    runsMs: list.map((r) => Math.round(r.firstPageMs)),
    documentBytes: median(list.map((r) => r.documentBytes)),
    documentRequests: median(list.map((r) => r.documentRequests)),
  });
  return {
    bookBytes: book.length,
    pages: BOOK.pages,
    mbps,
    latencyMs,
    rounds,
    ranges: summary(runs.ranges),
    whole: summary(runs.whole),
  };
}

/** One open of the document in a fresh context: the time from the tap to the first page drawn. */
async function openOnce(context, { origin, address, episode, mbps, latencyMs }) {
  await context.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Only the two answers stubbed are intercepted, so no other request waits on the harness.
  await cdp.send('Fetch.enable', {
    patterns: [{ urlPattern: '*/api/home/post*' }, { urlPattern: '*/api/class/item/play-url*' }],
  });
  cdp.on('Fetch.requestPaused', ({ requestId, request }) => {
    const body = request.url.includes('/home/post') ? [] : { URL: address };
    void cdp
      .send('Fetch.fulfillRequest', {
        requestId,
        responseCode: 200,
        responseHeaders: [{ name: 'Content-Type', value: 'application/json' }],
        body: Buffer.from(JSON.stringify(body)).toString('base64'),
      })
      .catch(() => undefined);
  });
  await cdp.send('Network.enable');
  const document = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (request.url === address) document.set(requestId, 0);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (document.has(requestId)) document.set(requestId, encodedDataLength);
  });

  await page.goto(`${origin}/`);
  await page.waitForFunction(() => /^Bearer \S+$/.test(localStorage.getItem('usertoken') ?? ''), null, {
    timeout: 30_000,
  });
  if (!episode) {
    const token = await page.evaluate(() => localStorage.getItem('usertoken'));
    const course = await (await fetch(`${origin}/api/class/1`, { headers: { Authorization: token } })).json();
    episode = course.Items.find((i) => i.ContentType !== 1 && i.VewPermission === 0);
    if (!episode) throw new Error('course 1 has no free document episode');
  }
  await page.goto(`${origin}/course/1`);
  const row = page.getByTestId('episode-row').filter({ hasText: episode.Title });
  await row.waitFor({ timeout: 30_000 });

  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: (mbps * 1e6) / 8,
    uploadThroughput: (mbps * 1e6) / 8,
  });
  await page.evaluate(watchFirstPage);
  await row.click();
  await page.waitForFunction(() => window.__benchPdf.drawn !== undefined, null, { timeout: WAIT_MS, polling: 100 });
  const { tap, drawn } = await page.evaluate(() => window.__benchPdf);
  return {
    episode,
    firstPageMs: drawn - tap,
    documentRequests: document.size,
    documentBytes: [...document.values()].reduce((sum, n) => sum + n, 0),
  };
}
