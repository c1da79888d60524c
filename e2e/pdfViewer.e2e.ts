import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { ConsoleMessage, Locator, Page, Route } from '@playwright/test';

import { baseUrl, openApp } from './app';
import { expect, test } from './fixtures';

/*
 * The browser's document viewer: pdf.js draws the document onto canvases, with its worker from the
 * app's own export; whatever else the address answers ends on the error path, with nothing run.
 */

const MEDIA = path.resolve(__dirname, '..', 'devserver', 'media');
/**
 * The long-document test first checks the file against this number, because the scroll height and
 * the page numbers it waits for (120 and 120 / 2 = 60) are worked out from it.
 */
const LONG_PAGES = 120;
const ERROR_LINE = 'PDF 加载错误:';

interface Item {
  ID: number;
  ContentType: number;
  VewPermission: number;
  Title: string;
}

/** A returning user on course 1, with the play address of its free document answered by `address`. */
async function courseWithDocumentAt(page: Page, address: () => string | Promise<string>) {
  await page.addInitScript(() => {
    // Init scripts run in every frame ahead of the frame's own scripts. The comparison limits the
    // write to the top page, so an embedded frame gets nothing stored and cannot fail on storage
    // it may not use.
    if (window === window.top) localStorage.setItem('isFirstMan', '1');
  });
  await page.route('**/api/home/post', (route) => route.fulfill({ json: [] }));
  const session = await openApp(page, '/');
  // The app logs in by itself after loading, so the token turns up some time later and has to be
  // polled for. It is stored with its "Bearer " prefix and can go into the Authorization header
  // unchanged.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('usertoken'))).toMatch(/^Bearer \S+$/);
  const token = (await page.evaluate(() => localStorage.getItem('usertoken')))!;
  const vo = (await (await fetch(`${baseUrl()}/api/class/1`, { headers: { Authorization: token } })).json()) as {
    Items: Item[];
  };
  const episode = vo.Items.find((i) => i.ContentType !== 1 && i.VewPermission === 0)!;
  // The address callback runs per request, not when the route is set. The route must exist before
  // the course page is opened below.
  await page.route(`**/api/class/item/play-url?itemid=${episode.ID}`, async (route) =>
    route.fulfill({ json: { URL: await address() } }),
  );
  await page.goto(`${baseUrl()}/course/1`);
  // The title is matched as a substring and a click needs exactly one match, so no other episode
  // row may contain this title.
  const open = () => page.getByTestId('episode-row').filter({ hasText: episode.Title }).click();
  return { ...session, open, viewer: page.getByTestId('pdf-viewer') };
}

/**
 * Counts page objects in the raw bytes. Decoding as latin1 gives one character per byte, so binary
 * streams do no harm. The space at the end of the pattern leaves out "/Type /Pages", the page tree
 * node. A file with no match throws instead of giving 0.
 */
function pageCount(file: string): number {
  return readFileSync(path.join(MEDIA, file), 'latin1').match(/\/Type \/Page /g)!.length;
}

const isErrorLine = (m: ConsoleMessage) => m.text().startsWith(ERROR_LINE);

/**
 * A PDF file of the given objects (object 1 is the catalog), with a cross-reference table that is
 * right, and where each object starts and ends (not included).
 */
function pdfLayout(objects: (string | Buffer)[]) {
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n', 'latin1')];
  let at = parts[0].length;
  const add = (part: Buffer) => {
    parts.push(part);
    at += part.length;
  };
  const offsets: number[] = [];
  const ends: number[] = [];
  for (const [i, body] of objects.entries()) {
    offsets.push(at);
    add(Buffer.from(`${i + 1} 0 obj\n`, 'latin1'));
    add(typeof body === 'string' ? Buffer.from(body, 'latin1') : body);
    add(Buffer.from('\nendobj\n', 'latin1'));
    ends.push(at);
  }
  const xref = at;
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  tail += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  tail += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  add(Buffer.from(tail, 'latin1'));
  return { body: Buffer.concat(parts), offsets, ends };
}

function pdfFile(objects: string[]): Buffer {
  return pdfLayout(objects).body;
}

function stream(content: string): string {
  return `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
}

/** A one-page document of `width` x `height` points drawing `content` with the fonts given (as /F1, /F2, ...). */
function onePage(width: number, height: number, content: string, fonts: string[][] = []): Buffer {
  // Objects: 1 catalog, 2 pages, 3 page, 4 content, then each font's objects in turn.
  const fontObjects: string[] = [];
  const names: string[] = [];
  for (const [i, objects] of fonts.entries()) {
    // "{k}" in a font's objects is the number of its own k-th object.
    const first = 5 + fontObjects.length;
    names.push(`/F${i + 1} ${first} 0 R`);
    fontObjects.push(...objects.map((o) => o.replace(/\{(\d+)\}/g, (_, k) => String(first + Number(k)))));
  }
  return pdfFile([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Contents 4 0 R /Resources << /Font << ${names.join(' ')} >> >> >>`,
    stream(content),
    ...fontObjects,
  ]);
}

/** A Chinese font that the document names but does not embed, with one of the predefined character maps. */
const SONG_NOT_EMBEDDED = [
  '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [{1} 0 R] >>',
  '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor {2} 0 R /DW 1000 >>',
  '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
];
const HELVETICA = ['<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'];

/** The share of dark pixels of a canvas within a box given in page points (from the page's top left). */
function darkShare(
  canvas: Locator,
  page: { width: number; height: number },
  box: { left: number; top: number; right: number; bottom: number },
) {
  return canvas.evaluate(
    (c: HTMLCanvasElement, { page, box }) => {
      const sx = c.width / page.width;
      const sy = c.height / page.height;
      const x = Math.round(box.left * sx);
      const y = Math.round(box.top * sy);
      const w = Math.round((box.right - box.left) * sx);
      const h = Math.round((box.bottom - box.top) * sy);
      const data = c.getContext('2d')!.getImageData(x, y, w, h).data;
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 3 * 128) dark++;
      return dark / (w * h);
    },
    { page, box },
  );
}

/** A document server on another origin (another port) that answers without any CORS header. */
let foreign: { server: Server; origin: string; hits: number; asked: Asked[] } | undefined;

interface Asked {
  method: string;
  range: string | null;
}

test.beforeAll(async () => {
  const body = readFileSync(path.join(MEDIA, 'doc/handbook.pdf'));
  const server = createServer((req, res) => {
    foreign!.hits++;
    foreign!.asked.push({ method: req.method!, range: req.headers.range ?? null });
    res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(body.length) });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  foreign = { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, hits: 0, asked: [] };
});

test.afterAll(async () => {
  await new Promise((resolve) => foreign?.server.close(resolve));
});

test.describe('document viewer', () => {
  test.use({ deviceScaleFactor: 2 });

  test('draws every page of a document onto canvases at the pixel ratio, its worker from the app', async ({
    page,
    context,
  }) => {
    const file = 'doc/finance.pdf';
    const address = `${baseUrl()}/media/${file}`;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(address, async (route) => {
      await held;
      await route.continue();
    });
    const { open, viewer, errors } = await courseWithDocumentAt(page, () => address);
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    const errorLines: string[] = [];
    page.on('console', (m) => isErrorLine(m) && errorLines.push(m.text()));
    const worker = page.waitForEvent('worker');
    // A cookie of the app's origin, which a credentialed request would carry.
    await context.addCookies([{ name: 'session', value: 'kept', url: baseUrl() }]);
    const documentRequest = page.waitForRequest(address);

    await open();
    await expect(viewer).toBeVisible();
    // The bar shows while the answer is held back.
    await expect(viewer.getByTestId('pdf-progress')).toBeVisible();
    release();
    const canvases = viewer.getByTestId('pdf-page');
    await expect(canvases).toHaveCount(pageCount(file));
    await expect(viewer.getByTestId('pdf-progress')).toHaveCount(0);
    await expect(viewer.locator('iframe')).toHaveCount(0);
    expect(page.frames()).toHaveLength(1);
    expect(await (await documentRequest).allHeaders()).not.toHaveProperty('cookie');

    // Fitted to the width at two device pixels per unit, and drawn: the title band is orange.
    const first = canvases.first();
    await expect
      .poll(() =>
        first.evaluate((c: HTMLCanvasElement) => {
          const [r, g, b] = c.getContext('2d')!.getImageData(c.width / 2, Math.round(c.height * 0.07), 1, 1).data;
          return r > 200 && g > 80 && g < 160 && b < 60;
        }),
      )
      .toBe(true);
    const fit = await first.evaluate((c: HTMLCanvasElement) => ({
      pixels: c.width,
      units: c.getBoundingClientRect().width,
      ratio: c.height / c.width,
      content: c.closest('[data-testid="pdf-pages"]')!.clientWidth,
    }));
    expect(fit.units).toBe(fit.content);
    expect(fit.units).toBeGreaterThan(page.viewportSize()!.width - 20);
    expect(Math.abs(fit.pixels - 2 * fit.units)).toBeLessThanOrEqual(1);
    expect(fit.ratio).toBeCloseTo(842 / 595, 2);

    // The worker is the app's own bundle, and nothing came from another host.
    const workerUrl = new URL((await worker).url());
    expect(workerUrl.origin).toBe(baseUrl());
    expect(workerUrl.pathname).toMatch(/^\/_expo\/static\/js\/web\/.+\.js$/);
    expect(requested.filter((u) => new URL(u).origin !== baseUrl())).toEqual([]);

    await viewer.getByText('关闭').click();
    await expect(viewer).toBeHidden();
    expect(errorLines).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a long document keeps canvases only for the pages near the screen', async ({ page }) => {
    const { open, viewer } = await courseWithDocumentAt(page, () => `${baseUrl()}/media/doc/long.pdf`);
    expect(pageCount('doc/long.pdf')).toBe(LONG_PAGES);
    await open();
    const canvases = viewer.getByTestId('pdf-page');
    await expect(canvases.first()).toHaveAttribute('data-page', '1');
    const pages = viewer.getByTestId('pdf-pages');
    const drawn = () => canvases.evaluateAll((all) => all.map((c) => Number(c.getAttribute('data-page'))));

    const start = await drawn();
    expect(start.length).toBeGreaterThan(0);
    expect(start.length).toBeLessThanOrEqual(4);
    // Pages not drawn still take their height, so the scroll length is the whole document's.
    const { scrollHeight, pageHeight } = await pages.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      pageHeight: el.querySelector('canvas')!.getBoundingClientRect().height,
    }));
    expect(scrollHeight).toBeGreaterThan(LONG_PAGES * pageHeight);

    await pages.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(viewer.locator(`canvas[data-page="${LONG_PAGES}"]`)).toBeVisible();
    const end = await drawn();
    expect(end).not.toContain(1);
    expect(end.length).toBeLessThanOrEqual(4);

    await pages.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
    await expect(viewer.locator(`canvas[data-page="${LONG_PAGES / 2}"]`)).toBeAttached();
    expect((await drawn()).length).toBeLessThanOrEqual(5);
  });

  test("pdf.js's character maps and standard fonts are files of the export, as pdfjs-dist has them", async () => {
    const dist = path.dirname(require.resolve('pdfjs-dist/package.json'));
    for (const file of ['cmaps/UniGB-UCS2-H.bcmap', 'cmaps/Adobe-GB1-UCS2.bcmap', 'standard_fonts/FoxitSymbol.pfb']) {
      const served = await fetch(`${baseUrl()}/pdfjs/${file}`);
      expect(served.status, file).toBe(200);
      expect(served.headers.get('content-type'), file).not.toMatch(/html/);
      expect(Buffer.from(await served.arrayBuffer()).equals(readFileSync(path.join(dist, file))), file).toBe(true);
    }
  });

  test('a Chinese line in a font the document does not embed is drawn, beside a Latin line', async ({ page }) => {
    const size = { width: 600, height: 300 };
    // 中文讲义 in the font's UCS-2 codes, then a line in Helvetica below it.
    const body = onePage(
      size.width,
      size.height,
      'BT /F1 48 Tf 40 190 Td <4E2D65878BB24E49> Tj ET\nBT /F2 48 Tf 40 60 Td (Latin line) Tj ET',
      [SONG_NOT_EMBEDDED, HELVETICA],
    );
    const address = `${baseUrl()}/doc/chinese.pdf`;
    await page.route(address, (route) => route.fulfill({ contentType: 'application/pdf', body }));
    const { open, viewer, errors } = await courseWithDocumentAt(page, () => address);
    const errorLines: string[] = [];
    page.on('console', (m) => isErrorLine(m) && errorLines.push(m.text()));
    const maps: string[] = [];
    page.on('request', (r) => new URL(r.url()).pathname.startsWith('/pdfjs/') && maps.push(new URL(r.url()).pathname));

    await open();
    const canvas = viewer.getByTestId('pdf-page');
    await expect(canvas).toHaveCount(1);
    // The Latin line is drawn after the Chinese one, so once it shows, the drawing has passed both.
    await expect
      .poll(() => darkShare(canvas, size, { left: 40, top: 205, right: 260, bottom: 245 }))
      .toBeGreaterThan(0.05);
    expect(await darkShare(canvas, size, { left: 40, top: 70, right: 232, bottom: 120 })).toBeGreaterThan(0.05);
    // The page's blank margin stays white: the dark share counts ink, not the canvas.
    expect(await darkShare(canvas, size, { left: 300, top: 10, right: 590, bottom: 60 })).toBe(0);
    // The maps came from the app's own origin.
    expect(maps).toContain('/pdfjs/cmaps/UniGB-UCS2-H.bcmap');
    expect(errorLines).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a very tall page is drawn in pieces near the screen, sharp, with the live canvas area bounded', async ({
    page,
  }) => {
    // 600 x 20000 points in 20 bands of 1000 points, each of its own colour.
    const BANDS = 20;
    const colour = (k: number) => [Math.round((255 * k) / (BANDS - 1)), 128, 255 - Math.round((255 * k) / (BANDS - 1))];
    const content = Array.from({ length: BANDS }, (_, k) => {
      const [r, g, b] = colour(k).map((c) => (c / 255).toFixed(4));
      return `${r} ${g} ${b} rg 0 ${20000 - (k + 1) * 1000} 600 1000 re f`;
    }).join('\n');
    const body = onePage(600, 20000, content);
    const address = `${baseUrl()}/doc/tall.pdf`;
    await page.route(address, (route) => route.fulfill({ contentType: 'application/pdf', body }));
    const { open, viewer, errors } = await courseWithDocumentAt(page, () => address);
    await open();
    const pages = viewer.getByTestId('pdf-pages');
    await expect(viewer.locator('canvas').first()).toBeAttached();

    // The largest sum of the canvases' pixels at any frame, from here on.
    await page.evaluate(() => {
      const w = window as unknown as { __maxPixels: number };
      w.__maxPixels = 0;
      const sample = () => {
        let sum = 0;
        for (const c of document.querySelectorAll('canvas')) sum += c.width * c.height;
        w.__maxPixels = Math.max(w.__maxPixels, sum);
        requestAnimationFrame(sample);
      };
      sample();
    });

    /** Rows of the screen across the document's view, each with the band it shows and whether its canvas does. */
    const inView = () =>
      pages.evaluate((el, bands) => {
        const box = el.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const rows = [];
        for (let i = 0; i <= 8; i++) {
          const y = Math.round(box.top + 2 + ((box.height - 4) * i) / 8);
          const points = ((y - box.top + el.scrollTop) / el.scrollHeight) * 20000;
          // Away from the bands' edges, whose pixels blend two colours.
          if (points % 1000 < 40 || points % 1000 > 960) continue;
          const c = document.elementFromPoint(x, y);
          let pixel: number[] | null = null;
          if (c instanceof HTMLCanvasElement) {
            const r = c.getBoundingClientRect();
            const px = Math.floor(((x - r.left) * c.width) / r.width);
            const py = Math.floor(((y - r.top) * c.height) / r.height);
            pixel = [...c.getContext('2d')!.getImageData(px, py, 1, 1).data.slice(0, 3)];
          }
          rows.push({ band: Math.floor(points / 1000) % bands, pixel });
        }
        return rows;
      }, BANDS);
    const drawnRight = async () => {
      const rows = await inView();
      return (
        rows.length > 0 &&
        rows.every((r) => r.pixel !== null && r.pixel.every((v, i) => Math.abs(v - colour(r.band)[i]) <= 3))
      );
    };

    const { scrollHeight, clientHeight } = await pages.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    // Fitted to the width: the scroll length is the page's, drawn 20000 / 600 times as high as wide.
    const width = await pages.evaluate((el) => el.clientWidth);
    expect(Math.abs(scrollHeight - (width * 20000) / 600)).toBeLessThanOrEqual(1);
    const bands = new Set<number>();
    for (let top = 0; ; top = Math.min(top + clientHeight / 2, scrollHeight - clientHeight)) {
      await pages.evaluate((el, y) => (el.scrollTop = y), top);
      await expect.poll(drawnRight, { message: `drawn at ${top}` }).toBe(true);
      for (const r of await inView()) bands.add(r.band);
      if (top >= scrollHeight - clientHeight) break;
    }
    expect(bands.size).toBe(BANDS);

    // As sharp as a normal page: two pixels per unit at a device scale of 2.
    const sharpness = await viewer
      .locator('canvas')
      .evaluateAll((all) => all.map((c) => (c as HTMLCanvasElement).width / c.getBoundingClientRect().width));
    expect(sharpness.length).toBeGreaterThan(0);
    for (const s of sharpness) expect(s).toBeCloseTo(2, 1);
    // Never more canvas than four tiles of a screen each (a pixel row more each, from rounding).
    const screen = await page.evaluate(() => innerWidth * innerHeight * devicePixelRatio ** 2);
    const most = await page.evaluate(() => (window as unknown as { __maxPixels: number }).__maxPixels);
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(4 * screen * 1.01);
    expect(errors).toEqual([]);
  });

  const HOSTILE_PAGE = `<!doctype html><script>
    top.__read = localStorage.getItem('usertoken');
    localStorage.setItem('stolen', String(parent.localStorage.getItem('usertoken')));
    window.open('/');
  </script><p>%PDF-1.4</p>`;
  const PDF_HEADER = '%PDF-1.4\n';

  // Each address on the app's own origin, answered by the test; the foreign one by a server of its own.
  const refused: { name: string; address(): string; answer?(route: Route): Promise<void> }[] = [
    {
      name: 'an HTML page of the app itself',
      address: () => `${baseUrl()}/course-doc.html`,
      answer: (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: HOSTILE_PAGE }),
    },
    {
      name: 'a text answer that starts like a PDF',
      address: () => `${baseUrl()}/doc/plain.pdf`,
      answer: (route) => route.fulfill({ contentType: 'text/plain', body: PDF_HEADER + 'hello' }),
    },
    {
      name: 'HTML sent as binary data',
      address: () => `${baseUrl()}/doc/binary.pdf`,
      answer: (route) => route.fulfill({ contentType: 'application/octet-stream', body: HOSTILE_PAGE }),
    },
    {
      name: 'a header further in than 1024 bytes, with no type',
      address: () => `${baseUrl()}/doc/late.pdf`,
      answer: (route) =>
        route.fulfill({ body: Buffer.concat([Buffer.alloc(1024, 0x20), Buffer.from(PDF_HEADER)]), headers: {} }),
    },
    {
      name: 'a PDF header over a body pdf.js cannot read',
      address: () => `${baseUrl()}/doc/broken.pdf`,
      answer: (route) => route.fulfill({ contentType: 'application/pdf', body: PDF_HEADER + 'not a document\n' }),
    },
    {
      name: 'an error status',
      address: () => `${baseUrl()}/doc/missing.pdf`,
      answer: (route) => route.fulfill({ status: 404, contentType: 'application/pdf', body: PDF_HEADER }),
    },
    {
      name: 'a well-formed document of another origin whose server sends no CORS answer',
      address: () => `${foreign!.origin}/doc/handbook.pdf`,
    },
  ];

  for (const c of refused) {
    test(`${c.name}: logged, nothing drawn or run, the viewer left open with "关闭"`, async ({ page, context }) => {
      const address = c.address();
      if (c.answer) await page.route(address, c.answer);
      const { open, viewer, errors } = await courseWithDocumentAt(page, () => address);
      const hitsBefore = foreign!.hits;
      const errorLines: string[] = [];
      page.on('console', (m) => isErrorLine(m) && errorLines.push(m.text()));
      // The error line, or a sign that the answer ran as a page: whichever comes first.
      const settled = (p: Promise<unknown>) => p.catch(() => undefined);
      const outcome = Promise.race([
        settled(page.waitForEvent('console', isErrorLine)),
        settled(page.waitForFunction(() => '__read' in window || localStorage.getItem('stolen') !== null)),
        settled(context.waitForEvent('page')),
      ]);

      await open();
      await outcome;
      expect(
        await page.evaluate(() => [(window as { __read?: unknown }).__read, localStorage.getItem('stolen')]),
      ).toEqual([undefined, null]);
      expect(context.pages()).toHaveLength(1);
      expect(errorLines).toHaveLength(1);
      if (!c.answer) {
        expect(foreign!.hits).toBe(hitsBefore + 1);
        // A simple request, with no preflight: one range is a header any page may send.
        expect(foreign!.asked.at(-1)).toEqual({ method: 'GET', range: 'bytes=0-65535' });
      }
      await expect(viewer).toBeVisible();
      await expect(viewer.getByText('关闭')).toBeVisible();
      await expect(viewer.getByTestId('pdf-progress')).toHaveCount(0);
      await expect(viewer.getByTestId('pdf-page')).toHaveCount(0);
      await expect(viewer.locator('iframe')).toHaveCount(0);
      expect(page.frames()).toHaveLength(1);
      expect(page.url()).toBe(`${baseUrl()}/course/1`);
      expect(errors).toEqual([]);

      await viewer.getByText('关闭').click();
      await expect(viewer).toBeHidden();
    });
  }

  test('an address that is not http or https is refused', async ({ page }) => {
    const { open, viewer } = await courseWithDocumentAt(page, () => 'data:application/pdf;base64,JVBERi0xLjQK');
    const logged = page.waitForEvent('console', isErrorLine);
    await open();
    await logged;
    await expect(viewer.getByText('关闭')).toBeVisible();
    await expect(viewer.getByTestId('pdf-page')).toHaveCount(0);
  });
});

/*
 * A large document (a scanned book: one picture a page) from a server on another origin that
 * answers ranges and counts what it sends.
 */

const BOOK_PAGES = 60;
const PICTURE = { width: 400, height: 400 }; // 480,000 bytes of RGB a page
/**
 * An object no page uses after each picture, longer than pdf.js's 64 KiB parts: pdf.js reads a
 * little past the end of an object, and so reads this one's start, never the next picture's.
 */
const PICTURE_GAP = 70_000;
/** Page k's own colour (k from 0), none of them white. */
const pageColour = (k: number) => [(k * 53 + 40) % 200, (k * 97 + 20) % 200, (k * 29 + 60) % 200];

interface Book {
  body: Buffer;
  /** Where each page's picture lies in the file: from `begin` up to `end`, not included. */
  pictures: { begin: number; end: number }[];
}

/** The page dictionaries and contents come first, as many writers put them; the pictures after. */
function makeBook(): Book {
  const n = BOOK_PAGES;
  const pageRef = (k: number) => `${3 + k} 0 R`;
  const objects: (string | Buffer)[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${Array.from({ length: n }, (_, k) => pageRef(k)).join(' ')}] /Count ${n} >>`,
  ];
  for (let k = 0; k < n; k++) {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${3 + n + k} 0 R /Resources << /XObject << /P ${3 + 2 * n + 2 * k} 0 R >> >> >>`,
    );
  }
  for (let k = 0; k < n; k++) objects.push(stream('q 595 0 0 842 0 0 cm /P Do Q'));
  const size = PICTURE.width * PICTURE.height * 3;
  const first = objects.length;
  for (let k = 0; k < n; k++) {
    const head = `<< /Type /XObject /Subtype /Image /Width ${PICTURE.width} /Height ${PICTURE.height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Length ${size} >>\nstream\n`;
    const pixels = Buffer.alloc(size, Buffer.from(pageColour(k)));
    objects.push(Buffer.concat([Buffer.from(head, 'latin1'), pixels, Buffer.from('\nendstream', 'latin1')]));
    objects.push(stream(' '.repeat(PICTURE_GAP)));
  }
  const { body, offsets, ends } = pdfLayout(objects);
  const pictures = Array.from({ length: n }, (_, k) => ({ begin: offsets[first + 2 * k], end: ends[first + 2 * k] }));
  return { body, pictures };
}

type Range = { begin: number; end: number }; // end not included
type Answer = 'right' | 'whole' | 'short' | 'cut' | 'html' | 'junk';

interface BookPlan {
  /** Answers `Range` (else always the whole file, 200). */
  ranges: boolean;
  /** Lets other origins read `Content-Range`. */
  expose: boolean;
  /** Holds the answer to a request (its range, or null) until the promise settles. */
  hold?(range: Range | null): Promise<void> | undefined;
  /** How to answer a request: right, or with one of the faults. */
  answer?(range: Range | null): Answer;
  /** For a whole answer: send this many bytes, then wait for `resume` before the rest. */
  pause?: { at: number; resume: Promise<void> };
}

interface BookServed {
  address: string;
  asked: (Asked & { at: Range | null })[];
  /** Bytes of the file sent so far. */
  bytes: number;
}

let books: { server: Server; origin: string; plans: Map<string, { plan: BookPlan; served: BookServed }> } | undefined;
let book: Book | undefined;

const HTML_PAGE = Buffer.from('<!doctype html><script>top.__read = localStorage.getItem("usertoken")</script>');

test.beforeAll(async () => {
  book = makeBook();
  const plans = new Map<string, { plan: BookPlan; served: BookServed }>();
  const server = createServer((req, res) => {
    const entry = plans.get(req.url!.split('/')[2] ?? '');
    if (!entry) return void res.writeHead(404).end();
    const { plan, served } = entry;
    const body = book!.body;
    const m = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '');
    const range = plan.ranges && m ? { begin: Number(m[1]), end: Math.min(Number(m[2]) + 1, body.length) } : null;
    served.asked.push({ method: req.method!, range: req.headers.range ?? null, at: range });
    const cors = {
      'Access-Control-Allow-Origin': '*',
      ...(plan.expose ? { 'Access-Control-Expose-Headers': 'Content-Range' } : {}),
      'Cache-Control': 'no-store',
    };
    if (req.method !== 'GET') return void res.writeHead(204, cors).end();
    const write = (bytes: Buffer) => {
      served.bytes += bytes.length;
      res.write(bytes);
    };
    void (async () => {
      await plan.hold?.(range);
      const answer = plan.answer?.(range) ?? 'right';
      const part = (from: number, bytes: Buffer, type = 'application/pdf', length = bytes.length) =>
        res.writeHead(206, {
          ...cors,
          'Content-Type': type,
          'Content-Length': String(length),
          'Content-Range': `bytes ${from}-${from + bytes.length - 1}/${body.length}`,
        });
      if (answer === 'html') {
        part(0, HTML_PAGE, 'text/html');
        write(HTML_PAGE);
      } else if (answer === 'junk') {
        const junk = Buffer.alloc(65536, 0x41);
        part(0, junk);
        write(junk);
      } else if (range && answer !== 'whole') {
        const bytes = body.subarray(range.begin, range.end);
        if (answer === 'short') {
          // A part that says it is whole and is not: the body ends early, as its length says.
          part(range.begin, bytes, 'application/pdf', bytes.length >> 1);
          write(bytes.subarray(0, bytes.length >> 1));
        } else if (answer === 'cut') {
          part(range.begin, bytes);
          write(bytes.subarray(0, bytes.length >> 1));
          await new Promise((resolve) => setTimeout(resolve, 50));
          return void res.destroy();
        } else {
          part(range.begin, bytes);
          write(bytes);
        }
      } else {
        res.writeHead(200, { ...cors, 'Content-Type': 'application/pdf', 'Content-Length': String(body.length) });
        if (plan.pause) {
          write(body.subarray(0, plan.pause.at));
          await plan.pause.resume;
          write(body.subarray(plan.pause.at));
        } else write(body);
      }
      res.end();
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  books = { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, plans };
});

test.afterAll(async () => {
  books?.server.closeAllConnections();
  await new Promise((resolve) => books?.server.close(resolve));
});

let bookCount = 0;

/** The book at an address of its own, answered by `plan`. */
function serveBook(plan: Partial<BookPlan> = {}): BookServed {
  const token = `b${++bookCount}`;
  const served: BookServed = { address: `${books!.origin}/d/${token}/book.pdf`, asked: [], bytes: 0 };
  books!.plans.set(token, { plan: { ranges: true, expose: true, ...plan }, served });
  return served;
}

/** A promise and the call that settles it. */
function latch() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

const overlaps = (a: Range | null, b: Range) => a !== null && a.begin < b.end && b.begin < a.end;

/** The colour at the centre of page k's canvas, or null while it is not on the page. */
function centreOf(viewer: Locator, k: number) {
  return viewer.locator(`canvas[data-page="${k + 1}"]`).evaluate((c: HTMLCanvasElement) => [
    ...c
      .getContext('2d')!
      .getImageData(c.width >> 1, c.height >> 1, 1, 1)
      .data.slice(0, 4),
  ]);
}

/** True once page k's canvas shows the page's own colour. */
async function pageDrawn(viewer: Locator, k: number) {
  const [r, g, b, a] = await centreOf(viewer, k);
  return a === 255 && [r, g, b].every((v, i) => Math.abs(v - pageColour(k)[i]) <= 3);
}

test.describe('a large document', () => {
  test('is read by ranges: its first page after a small part of it, the last page by its own part', async ({
    page,
  }) => {
    const size = book!.body.length;
    expect(size).toBeGreaterThan(30e6);
    const firstPicture = latch();
    const served = serveBook({
      // The parts of the first picture after the first answer, which holds its start.
      hold: (range) =>
        range && range.begin > 0 && overlaps(range, book!.pictures[0]) ? firstPicture.opened : undefined,
    });
    const { open, viewer, errors } = await courseWithDocumentAt(page, () => served.address);
    const errorLines: string[] = [];
    page.on('console', (m) => isErrorLine(m) && errorLines.push(m.text()));

    await open();
    // The document has opened, and the bar stays while its first page waits for its picture.
    await expect(viewer.locator('canvas[data-page="1"]')).toBeAttached();
    await expect(viewer.getByTestId('pdf-progress')).toBeVisible();
    firstPicture.open();
    await expect.poll(() => pageDrawn(viewer, 0)).toBe(true);
    const sentForFirstPage = served.bytes;
    await expect(viewer.getByTestId('pdf-progress')).toHaveCount(0);
    expect(sentForFirstPage).toBeGreaterThan(book!.pictures[0].end - book!.pictures[0].begin);
    expect(sentForFirstPage).toBeLessThan(size * 0.1);
    // Every request asked for one range, without credentials, none of them twice.
    expect(served.asked[0]).toMatchObject({ method: 'GET', range: 'bytes=0-65535' });
    expect(served.asked.every((a) => a.method === 'GET' && /^bytes=\d+-\d+$/.test(a.range ?? ''))).toBe(true);
    expect(new Set(served.asked.map((a) => a.range)).size).toBe(served.asked.length);

    const pages = viewer.getByTestId('pdf-pages');
    const before = served.asked.length;
    await pages.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const last = BOOK_PAGES - 1;
    await expect.poll(() => pageDrawn(viewer, last)).toBe(true);
    // (The part with the cross-reference table at the end held the last picture's tail already.)
    expect(served.asked.slice(before).some((a) => overlaps(a.at, book!.pictures[last]))).toBe(true);
    // The pages between were never near the screen: their pictures were not asked for.
    const between = book!.pictures.slice(4, last - 5);
    expect(served.asked.filter((a) => between.some((p) => overlaps(a.at, p)))).toEqual([]);
    expect(served.bytes).toBeLessThan(size * 0.2);
    expect(errorLines).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('from a server that ignores Range opens as a whole download, with its share on the bar', async ({ page }) => {
    const rest = latch();
    const served = serveBook({ ranges: false, pause: { at: book!.body.length >> 1, resume: rest.opened } });
    const { open, viewer, errors } = await courseWithDocumentAt(page, () => served.address);
    await open();
    await expect(viewer.getByTestId('pdf-progress')).toContainText(/加载中 (4\d|50)%/);
    rest.open();
    await expect.poll(() => pageDrawn(viewer, 0)).toBe(true);
    await expect(viewer.getByTestId('pdf-progress')).toHaveCount(0);
    expect(served.asked).toEqual([{ method: 'GET', range: 'bytes=0-65535', at: null }]);
    expect(served.bytes).toBe(book!.body.length);
    expect(errors).toEqual([]);
  });

  test('from another origin that hides Content-Range is asked for once more, whole', async ({ page }) => {
    const served = serveBook({ expose: false });
    const { open, viewer, errors } = await courseWithDocumentAt(page, () => served.address);
    await open();
    await expect.poll(() => pageDrawn(viewer, 0)).toBe(true);
    expect(served.asked.map((a) => a.range)).toEqual(['bytes=0-65535', null]);
    expect(errors).toEqual([]);
  });

  for (const [name, answer] of [
    ['an HTML page', 'html'],
    ['a part without the PDF header', 'junk'],
  ] as const) {
    test(`whose first answer is ${name} is refused with no second request`, async ({ page }) => {
      const served = serveBook({ answer: () => answer });
      const { open, viewer, errors } = await courseWithDocumentAt(page, () => served.address);
      const errorLines: string[] = [];
      page.on('console', (m) => isErrorLine(m) && errorLines.push(m.text()));
      const logged = page.waitForEvent('console', isErrorLine);
      await open();
      await logged;
      expect(served.asked).toEqual([{ method: 'GET', range: 'bytes=0-65535', at: { begin: 0, end: 65536 } }]);
      await expect(viewer.getByText('关闭')).toBeVisible();
      await expect(viewer.getByTestId('pdf-progress')).toHaveCount(0);
      await expect(viewer.locator('canvas')).toHaveCount(0);
      expect(await page.evaluate(() => (window as { __read?: unknown }).__read)).toBeUndefined();
      await viewer.getByText('关闭').click();
      await expect(viewer).toBeHidden();
      expect(errorLines).toHaveLength(1);
      expect(served.asked).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  }

  for (const [name, fault] of [
    ['is the whole file (200)', 'whole'],
    ['has a short body', 'short'],
    ['breaks off (a network error)', 'cut'],
  ] as const) {
    test(`a later part that ${name}: logged once, the pages drawn kept, the rest blank, "关闭" left`, async ({
      page,
    }) => {
      // The pictures of the second and third pages, near the screen with the first, are held, then answered wrong.
      const later = (range: Range | null) => book!.pictures.slice(1, 3).some((p) => overlaps(range, p));
      const release = latch();
      const served = serveBook({
        hold: (range) => (later(range) ? release.opened : undefined),
        answer: (range) => (later(range) ? fault : 'right'),
      });
      const { open, viewer, errors } = await courseWithDocumentAt(page, () => served.address);
      const errorLines: string[] = [];
      page.on('console', (m) => isErrorLine(m) && errorLines.push(m.text()));

      await open();
      await expect.poll(() => pageDrawn(viewer, 0)).toBe(true);
      await expect(viewer.locator('canvas[data-page="2"]')).toBeAttached();
      const logged = page.waitForEvent('console', isErrorLine);
      release.open();
      await logged;
      // The first page stays as drawn; the second, whose picture never came, stays blank.
      expect(await pageDrawn(viewer, 0)).toBe(true);
      expect((await centreOf(viewer, 1))[3]).toBe(0);
      await expect(viewer.getByTestId('pdf-progress')).toHaveCount(0);
      await expect(viewer.getByText('关闭')).toBeVisible();
      await viewer.getByText('关闭').click();
      await expect(viewer).toBeHidden();
      expect(errorLines).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  }
});
