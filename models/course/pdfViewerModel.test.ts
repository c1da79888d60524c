import * as fc from 'fast-check';

import {
  canvasSize,
  fetchPdf,
  hasPdfSignature,
  isTextType,
  layoutPages,
  loadShare,
  NotAPdfError,
  PAGE_GAP,
  pagesNear,
  SIGNATURE_WINDOW,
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
