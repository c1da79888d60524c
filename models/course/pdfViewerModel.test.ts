import * as fc from 'fast-check';

import {
  bandCanvas,
  canvasSize,
  drawnNear,
  fetchPdf,
  hasPdfSignature,
  isTextType,
  layoutPages,
  loadShare,
  NotAPdfError,
  PAGE_GAP,
  pagesNear,
  sameDrawn,
  SIGNATURE_WINDOW,
  TILE_PAGES_OVER_SCREENS,
  type PageSize,
} from './pdfViewerModel';

const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** An answer whose body arrives in the given chunks; `read` counts the reads asked for. */
function answer(chunks: Uint8Array[], headers: Record<string, string> = {}, status = 200) {
  const reads = { count: 0, cancelled: false };
  let i = 0;
  const body = {
    getReader: () => ({
      read: async () => {
        reads.count++;
        return i < chunks.length ? { done: false, value: chunks[i++] } : { done: true, value: undefined };
      },
      cancel: async () => {
        reads.cancelled = true;
      },
    }),
  };
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  const response = {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (k: string) => lower.get(k.toLowerCase()) ?? null },
    body,
  };
  const fetch = jest.fn(async () => response as unknown as Response);
  return { fetch, reads };
}

describe('which answers count as a PDF', () => {
  it.each([
    ['text/html', true],
    ['text/plain; charset=utf-8', true],
    ['  TEXT/HTML', true],
    ['application/pdf', false],
    ['application/octet-stream', false],
    ['binary/octet-stream', false],
    ['application/xhtml+text', false],
    [null, false],
  ])('type %j is text: %j', (type, text) => {
    expect(isTextType(type)).toBe(text);
  });

  it.each([
    ['at the start', '%PDF-1.7\n', true],
    ['after a byte-order mark', '\uFEFF%PDF-1.4', true],
    ['ending at byte 1024', ' '.repeat(SIGNATURE_WINDOW - 5) + '%PDF-', true],
    ['ending at byte 1025', ' '.repeat(SIGNATURE_WINDOW - 4) + '%PDF-', false],
    ['without its dash', '%PDF', false],
    ['in lower case', '%pdf-1.4', false],
    ['in an HTML page', '<html>%PDF </html>', false],
    ['in an empty body', '', false],
  ])('a header %s: found %j', (_, text, found) => {
    expect(hasPdfSignature(bytes(text))).toBe(found);
  });
});

describe('fetching the document', () => {
  const pdf = bytes('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n');

  it('asks without credentials and returns the bytes of all chunks in order', async () => {
    const { fetch } = answer([pdf.subarray(0, 3), pdf.subarray(3, 10), pdf.subarray(10)], {
      'Content-Type': 'application/pdf',
    });
    const signal = new AbortController().signal;
    const data = await fetchPdf('https://media.example/a.pdf', { fetch, signal });
    expect(fetch).toHaveBeenCalledWith('https://media.example/a.pdf', { credentials: 'omit', signal });
    expect([...data]).toEqual([...pdf]);
  });

  it.each([
    ['a text type, even over a PDF body', { 'Content-Type': 'text/plain' }, 200, pdf],
    ['an HTML page', { 'Content-Type': 'text/html' }, 200, bytes('<script>parent.x=1</script>')],
    ['a binary type without the header', { 'Content-Type': 'application/octet-stream' }, 200, bytes('<html></html>')],
    ['no type and no header', {}, 200, bytes('GIF89a')],
    ['an error status', { 'Content-Type': 'application/pdf' }, 404, pdf],
    ['an empty body', { 'Content-Type': 'application/pdf' }, 200, new Uint8Array(0)],
  ])('refuses %s', async (_, headers, status, body) => {
    const { fetch } = answer(body.length ? [body] : [], headers, status);
    await expect(fetchPdf('https://media.example/a.pdf', { fetch })).rejects.toBeInstanceOf(NotAPdfError);
  });

  it('accepts any other type, or none, when the header is there', async () => {
    const types: Record<string, string>[] = [
      {},
      { 'Content-Type': 'application/octet-stream' },
      { 'Content-Type': 'image/png' },
    ];
    for (const headers of types) {
      const { fetch } = answer([pdf], headers);
      await expect(fetchPdf('https://x.example/d', { fetch })).resolves.toHaveLength(pdf.length);
    }
  });

  it('stops reading a long body once its first 1024 bytes hold no header', async () => {
    const junk = Array.from({ length: 100 }, () => new Uint8Array(512).fill(0x41));
    const { fetch, reads } = answer(junk, { 'Content-Type': 'application/octet-stream' });
    await expect(fetchPdf('https://x.example/d', { fetch })).rejects.toBeInstanceOf(NotAPdfError);
    expect(reads.count).toBe(2);
    expect(reads.cancelled).toBe(true);
  });

  it('finds a header split across chunks', async () => {
    const head = bytes(' '.repeat(600) + '%PD');
    const rest = bytes('F-1.4\n' + ' '.repeat(2000));
    const { fetch } = answer([head, rest], {});
    await expect(fetchPdf('https://x.example/d', { fetch })).resolves.toHaveLength(head.length + rest.length);
  });

  it('reports its share by the length given, and an unknown share without one', async () => {
    const body = bytes('%PDF-' + ' '.repeat(1995));
    const chunks = [body.subarray(0, 500), body.subarray(500, 1500), body.subarray(1500)];
    const withLength: (number | null)[] = [];
    await fetchPdf('https://x.example/d', {
      fetch: answer(chunks, { 'Content-Length': '2000' }).fetch,
      onShare: (s) => withLength.push(s),
    });
    expect(withLength).toEqual([0, 0.25, 0.75, 1, 1]);
    const without: (number | null)[] = [];
    await fetchPdf('https://x.example/d', { fetch: answer(chunks).fetch, onShare: (s) => without.push(s) });
    expect(without).toEqual([null, null, null, null, 1]);
  });

  it('passes a failed request or read on as it is', async () => {
    const offline = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(fetchPdf('https://x.example/d', { fetch: offline })).rejects.toThrow('Failed to fetch');
  });
});

describe('the loading share', () => {
  it.each([
    [0, '1000', 0],
    [250, '1000', 0.25],
    [1000, '1000', 1],
    // A compressed answer sends more bytes than its length says.
    [3000, '1000', 1],
    [10, null, null],
    [10, '0', null],
    [10, '', null],
    [10, 'abc', null],
    [10, '-5', null],
    [10, '1e3', null],
  ])('%j of %j is %j', (received, length, share) => {
    expect(loadShare(received, length)).toBe(share);
  });
});

describe('page layout and the pages near the screen', () => {
  const a4 = { width: 595, height: 842 };
  const wide = { width: 842, height: 595 };

  it('stacks pages fitted to the width, each with its own aspect ratio', () => {
    const layout = layoutPages([a4, wide, a4], 400);
    expect(layout.heights).toEqual([566, 283, 566]);
    expect(layout.tops).toEqual([0, 566 + PAGE_GAP, 566 + 283 + 2 * PAGE_GAP]);
    expect(layout.total).toBe(566 * 2 + 283 + 2 * PAGE_GAP);
    expect(layoutPages([], 400).total).toBe(0);
  });

  it.each([
    // offset, viewport, margin: pages (100 high, 8 apart: tops 0, 108, 216, ...)
    [0, 150, 0, { first: 0, last: 1 }],
    [100, 8, 0, null],
    [100, 9, 0, { first: 1, last: 1 }],
    [99, 1, 0, { first: 0, last: 0 }],
    [500, 100, 0, { first: 4, last: 5 }],
    [500, 100, 100, { first: 3, last: 6 }],
    [0, 100, 1000, { first: 0, last: 9 }],
    [1070, 100, 0, { first: 9, last: 9 }],
    [1200, 100, 0, null],
    [-300, 100, 0, null],
  ])('at offset %j with a %j screen and margin %j: %j', (offset, viewport, margin, range) => {
    const layout = layoutPages(
      Array.from({ length: 10 }, () => ({ width: 100, height: 100 })),
      100,
    );
    expect(pagesNear(layout, offset, viewport, margin)).toEqual(range);
  });

  it('takes every page that overlaps the widened screen and no other, for any document', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ width: fc.integer({ min: 1, max: 2000 }), height: fc.integer({ min: 1, max: 3000 }) }), {
          maxLength: 300,
        }),
        fc.integer({ min: 100, max: 2000 }),
        fc.integer({ min: -1000, max: 200_000 }),
        fc.integer({ min: 1, max: 2000 }),
        (sizes, width, offset, viewport) => {
          const layout = layoutPages(sizes, width);
          const range = pagesNear(layout, offset, viewport);
          const overlapping = layout.tops
            .map((top, i) => (top < offset + 2 * viewport && top + layout.heights[i] > offset - viewport ? i : -1))
            .filter((i) => i >= 0);
          expect(
            range === null ? [] : Array.from({ length: range.last - range.first + 1 }, (_, k) => range.first + k),
          ).toEqual(overlapping);
        },
      ),
    );
  });

  it('keeps the pages drawn at once few, however long the document', () => {
    const layout = layoutPages(
      Array.from({ length: 5000 }, () => a4),
      412,
    );
    for (const offset of [0, 123_456, layout.total - 860]) {
      const range = pagesNear(layout, offset, 860)!;
      expect(range.last - range.first + 1).toBeLessThanOrEqual(6);
    }
  });
});

describe('canvas size', () => {
  it.each([
    [412, 583, 1, { width: 412, height: 583 }],
    [412, 583, 2.625, { width: 1081, height: 1530 }],
    [412, 583, 0, { width: 412, height: 583 }],
    [412, 583, Number.NaN, { width: 412, height: 583 }],
  ])('%j x %j at ratio %j: %j', (w, h, ratio, size) => {
    expect(canvasSize(w, h, ratio)).toEqual(size);
  });

  it('shrinks a huge page to the pixel limit, keeping its aspect ratio', () => {
    const size = canvasSize(2560, 3620, 3, 16_777_216);
    expect(size.width * size.height).toBeLessThanOrEqual(16_777_216);
    expect(size.width * size.height).toBeGreaterThan(16_000_000);
    expect(size.height / size.width).toBeCloseTo(3620 / 2560, 2);
  });
});

describe('tall pages drawn in tiles', () => {
  const a4 = { width: 595, height: 842 };
  const tall = { width: 600, height: 20_000 };
  const screen = { width: 412, height: 860 };

  /** Canvas pixels of everything drawn at `offset`. */
  function livePixels(sizes: PageSize[], width: number, viewport: number, offset: number, ratio: number) {
    const layout = layoutPages(sizes, width);
    return drawnNear(layout, offset, viewport).reduce(
      (sum, near) =>
        sum +
        near.bands.reduce((s, band) => {
          const c = bandCanvas(sizes[near.index], width, layout.heights[near.index], near.tile, band, ratio);
          return s + c.width * c.height;
        }, 0),
      0,
    );
  }

  it.each([
    // offset: what is drawn of [a4 (583 high), tall (13733 high at 591, tiles of 860), a4], a screen
    // above and below the screen included
    [
      0,
      [
        { index: 0, tiled: false, bands: [[0, 583]] },
        {
          index: 1,
          tiled: true,
          bands: [
            [0, 860],
            [860, 860],
          ],
        },
      ],
    ],
    [
      2000,
      [
        {
          index: 1,
          tiled: true,
          bands: [
            [0, 860],
            [860, 860],
            [1720, 860],
            [2580, 860],
          ],
        },
      ],
    ],
    [
      591 + 13733 - 860,
      [
        {
          index: 1,
          tiled: true,
          bands: [
            [11180, 860],
            [12040, 860],
            [12900, 833],
          ],
        },
        { index: 2, tiled: false, bands: [[0, 583]] },
      ],
    ],
  ])('at offset %j of a short, a tall and a short page: %j', (offset, expected) => {
    const layout = layoutPages([a4, tall, a4], screen.width);
    expect(layout.heights).toEqual([583, 13733, 583]);
    const drawn = drawnNear(layout, offset, screen.height);
    expect(
      drawn.map(({ index, tiled, bands }) => ({ index, tiled, bands: bands.map((b) => [b.top, b.height]) })),
    ).toEqual(expected);
    expect(drawn.filter((d) => d.tiled).every((d) => d.tile === screen.height)).toBe(true);
  });

  it('tiles only a page taller than the limit, and draws every page that is near', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ width: fc.integer({ min: 1, max: 2000 }), height: fc.integer({ min: 1, max: 60_000 }) }), {
          minLength: 1,
          maxLength: 40,
        }),
        fc.integer({ min: 100, max: 2000 }),
        fc.integer({ min: 1, max: 2000 }),
        fc.double({ min: -0.2, max: 1.2, noNaN: true }),
        (sizes, width, viewport, at) => {
          const layout = layoutPages(sizes, width);
          const offset = at * layout.total;
          const drawn = drawnNear(layout, offset, viewport);
          const range = pagesNear(layout, offset, viewport);
          expect(drawn.map((d) => d.index)).toEqual(
            range ? Array.from({ length: range.last - range.first + 1 }, (_, k) => range.first + k) : [],
          );
          const from = offset - viewport;
          const to = offset + 2 * viewport;
          for (const { index, tiled, tile, bands } of drawn) {
            const height = layout.heights[index];
            expect(tiled).toBe(height > TILE_PAGES_OVER_SCREENS * viewport);
            if (!tiled) {
              expect(bands).toEqual([{ top: 0, height }]);
              continue;
            }
            // The tiles of one screen's height that overlap the widened screen, one under the other.
            const top = layout.tops[index];
            const all = Array.from({ length: Math.ceil(height / tile) }, (_, k) => ({
              top: k * tile,
              height: Math.min(tile, height - k * tile),
            }));
            expect(bands).toEqual(all.filter((b) => top + b.top < to && top + b.top + b.height > from));
          }
        },
      ),
    );
  });

  it('keeps the live canvas pixels to a few screens, however tall the pages', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            fc.constant(a4),
            fc.constant(tall),
            fc.record({ width: fc.integer({ min: 50, max: 2000 }), height: fc.integer({ min: 50, max: 100_000 }) }),
          ),
          { minLength: 1, maxLength: 30 },
        ),
        fc.constantFrom({ width: 412, height: 860, ratio: 2.625 }, { width: 1280, height: 720, ratio: 1 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (sizes, { width, height, ratio }, at) => {
          const offset = at * layoutPages(sizes, width).total;
          const screens = livePixels(sizes, width, height, offset, ratio) / (width * height * ratio * ratio);
          // A window of three screens, with at most a whole page of up to two screens over each end.
          expect(screens).toBeLessThanOrEqual(3 + 2 * TILE_PAGES_OVER_SCREENS + 0.05);
        },
      ),
    );
    // A 600 x 20000 page alone: four tiles of a screen at most, where one canvas would take 16.
    for (const offset of [0, 5000, 13733 - 860])
      expect(livePixels([tall], 412, 860, offset, 2)).toBeLessThanOrEqual(4 * 412 * 860 * 4);
  });

  it('draws the tiles of a page at the sharpness of a whole page, meeting without a gap', () => {
    const layoutHeight = layoutPages([tall], screen.width).heights[0];
    const whole = bandCanvas(
      tall,
      screen.width,
      layoutHeight,
      layoutHeight,
      { top: 0, height: layoutHeight },
      2,
      Infinity,
    );
    expect(whole).toEqual({ width: 824, height: 27467, scale: 824 / 600, top: 0 });
    const tiles = drawnNear(layoutPages([tall], screen.width), 0, screen.height, 1e6)[0];
    expect(tiles.bands).toHaveLength(16);
    let row = 0;
    for (const band of tiles.bands) {
      const c = bandCanvas(tall, screen.width, layoutHeight, tiles.tile, band, 2);
      expect(c.width).toBe(whole.width);
      expect(c.scale).toBe(whole.scale);
      expect(c.top).toBe(row);
      expect(Math.abs(c.height - band.height * 2)).toBeLessThanOrEqual(1);
      row += c.height;
    }
    expect(row).toBe(whole.height);
  });

  it('shrinks the tiles of a page on a huge screen alike, so that they still meet', () => {
    // 2560 units at ratio 3 make a tile of one 1440-unit screen 33 M pixels: over the limit.
    const layoutHeight = layoutPages([tall], 2560).heights[0];
    const { tile, bands } = drawnNear(layoutPages([tall], 2560), 0, 1440, 1e6)[0];
    const canvases = bands.map((band) => bandCanvas(tall, 2560, layoutHeight, tile, band, 3));
    expect(new Set(canvases.map((c) => c.scale)).size).toBe(1);
    for (const c of canvases) expect(c.width * c.height).toBeLessThanOrEqual(4096 * 4096 + 7680);
    canvases.slice(1).forEach((c, k) => expect(c.top).toBe(canvases[k].top + canvases[k].height));
  });

  it('tells a changed drawing from the same one', () => {
    const layout = layoutPages([a4, tall], screen.width);
    const at = (offset: number) => drawnNear(layout, offset, screen.height);
    expect(sameDrawn(at(1000), at(1000))).toBe(true);
    expect(sameDrawn(at(1000), at(1900))).toBe(false);
    expect(sameDrawn(at(0), at(1000))).toBe(false);
    expect(sameDrawn([], [])).toBe(true);
  });
});
