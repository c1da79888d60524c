/*
 * Checks the PDF viewer's model in two halves: getting the bytes, and deciding what to draw. The
 * fetching tests use fake responses that count reads and cancellations, and a scripted server that
 * records its requests, so they can tell a retry from a refusal and an early stop from a full
 * read. The drawing tests follow one chain: page sizes go through `layoutPages`, the scroll offset
 * picks pages and tiles from that layout, and `bandCanvas` turns a tile into canvas pixels. Fixed
 * examples pin the rounding and the edges, while fast-check compares the results with simple
 * calculations over random documents.
 */
import * as fc from 'fast-check';

import {
  bandCanvas,
  canvasSize,
  drawnNear,
  fetchPdf,
  fetchPdfSource,
  fetchRange,
  firstAnswer,
  FIRST_RANGE_BYTES,
  hasPdfSignature,
  isTextType,
  layoutPages,
  loadShare,
  NotAPdfError,
  PAGE_GAP,
  pagesNear,
  parseContentRange,
  PdfRangeError,
  rangeAnswerFault,
  sameDrawn,
  SIGNATURE_WINDOW,
  TILE_PAGES_OVER_SCREENS,
  type PageSize,
} from './pdfViewerModel';

const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** An answer whose body arrives in the given chunks; `read` counts the reads asked for. */
function answer(chunks: Uint8Array[], headers: Record<string, string> = {}, status = 200) {
  // Shared by both ways of reading the body: `count` grows with a reader's `read` as well as with
  // `arrayBuffer`, and `cancelled` is set whether the reader or the body itself is cancelled.
  const reads = { count: 0, cancelled: false };
  let i = 0;
  const cancel = async () => {
    reads.cancelled = true;
  };
  const body = {
    getReader: () => ({
      read: async () => {
        reads.count++;
        // The end is reported by an extra read after the last chunk, so reading three chunks to
        // the end counts four. The position `i` belongs to the answer, not to the reader, which
        // means an answer can be read through just once.
        return i < chunks.length ? { done: false, value: chunks[i++] } : { done: true, value: undefined };
      },
      cancel,
    }),
    cancel,
  };
  // Names are lowered here and again in `get`, which makes the lookup ignore case as real
  // `Headers` do. A missing header gives null, not undefined.
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  const response = {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (k: string) => lower.get(k.toLowerCase()) ?? null },
    body,
    arrayBuffer: async () => {
      reads.count++;
      // A fresh array of exactly the summed length, so its `buffer` holds the body and nothing
      // else. The chunks may be views into a larger document, whose own `buffer` would be too
      // long.
      const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const c of chunks) {
        all.set(c, at);
        at += c.length;
      }
      return all.buffer;
    },
  };
  const fetch = jest.fn(async () => response as unknown as Response);
  return { fetch, reads };
}

describe('which answers count as a PDF', () => {
  // The type has to begin with 'text/' once spaces and case are set aside. Ending in '+text' does
  // not count, and neither does a missing type.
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

  // The whole five-byte header must lie inside the window of 1024 bytes: 1019 spaces plus '%PDF-'
  // end exactly at byte 1024 and pass, while one more space puts the dash outside and fails.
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
    // The empty case passes no chunk at all instead of a chunk of length 0, so its first read
    // already reports the end.
    const { fetch } = answer(body.length ? [body] : [], headers, status);
    await expect(fetchPdf('https://media.example/a.pdf', { fetch })).rejects.toBeInstanceOf(NotAPdfError);
  });

  // The type can only rule a document out, when it is text. Otherwise the header in the bytes
  // decides, which is why even 'image/png' passes here.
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
    // Two chunks of 512 bytes fill the 1024-byte window, so a third read would fetch data that can
    // no longer change the verdict. The cancellation then ends the transfer of the other 98
    // chunks.
    expect(reads.count).toBe(2);
    expect(reads.cancelled).toBe(true);
  });

  it('finds a header split across chunks', async () => {
    // The first chunk ends after 603 bytes in the middle of the header, so a search that looked at
    // each chunk separately would miss it.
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
    // The body has 2000 bytes in chunks of 500, 1000 and 500: 0 before any byte, then 500/2000,
    // 1500/2000 and 2000/2000, and a closing 1 when the document is complete. Without a length
    // that closing 1 is the one known share, so a progress display still gets its end.
    expect(withLength).toEqual([0, 0.25, 0.75, 1, 1]);
    const without: (number | null)[] = [];
    await fetchPdf('https://x.example/d', { fetch: answer(chunks).fetch, onShare: (s) => without.push(s) });
    expect(without).toEqual([null, null, null, null, 1]);
  });

  it('passes a failed request or read on as it is', async () => {
    const offline = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    // The error must not be turned into a `NotAPdfError`, because a failed connection says nothing
    // about what the document is.
    await expect(fetchPdf('https://x.example/d', { fetch: offline })).rejects.toThrow('Failed to fetch');
  });
});

/** A server that answers each request in turn with one of `answers`, and records what it was asked. */
function server(...answers: ReturnType<typeof answer>[]) {
  const asked: { url: string; init: RequestInit }[] = [];
  const fetch = jest.fn(async (url: string, init: RequestInit) => {
    // The request is recorded before an answer is looked up, so one too many fails with its own
    // number and still shows up in `asked`.
    asked.push({ url, init });
    const next = answers[asked.length - 1];
    if (!next) throw new Error(`request ${asked.length} was not expected`);
    return next.fetch();
  });
  // Gives null for a request without a Range header, which is how the tests recognise the second
  // request for the whole document.
  const ranges = () => asked.map((a) => (a.init.headers as Record<string, string> | undefined)?.Range ?? null);
  return { fetch: fetch as unknown as typeof globalThis.fetch, asked, ranges };
}

/** A document of `length` bytes that starts with the PDF header. */
function documentOf(length: number): Uint8Array {
  const out = new Uint8Array(length).fill(0x20);
  out.set(bytes('%PDF-1.4\n'));
  // The pattern starts after the nine bytes of the header line. Its period of 251 does not divide
  // 65536, so parts that start at different 64 KiB steps differ: byte 65536 is 25, for example. A
  // part taken from the wrong place would therefore fail the comparison of bytes.
  for (let i = 9; i < length; i++) out[i] = i % 251;
  return out;
}

describe('reading a Content-Range', () => {
  // Both ends are inclusive, so the last valid end is the total minus one: 0-99/100 would fit,
  // 0-100/100 does not. A total of '*' still gives a range, with `total` null, whereas a malformed
  // header, several ranges or a total too large to hold exactly give null altogether.
  it.each([
    ['bytes 0-65535/30000000', { start: 0, end: 65535, total: 30000000 }],
    ['bytes 100-199/200', { start: 100, end: 199, total: 200 }],
    ['BYTES 0-0/1', { start: 0, end: 0, total: 1 }],
    ['bytes 0-65535/*', { start: 0, end: 65535, total: null }],
    [' bytes 5-9/10 ', { start: 5, end: 9, total: 10 }],
    [null, null],
    ['', null],
    ['bytes */30000000', null],
    ['bytes 10-5/100', null],
    ['bytes 0-100/100', null],
    ['bytes 0-99/100, 200-299/300', null],
    ['items 0-9/10', null],
    ['bytes -5-9/10', null],
    ['bytes 0-9', null],
    ['bytes 0-9/99999999999999999999', null],
  ])('%j is %j', (header, range) => {
    expect(parseContentRange(header)).toEqual(range);
  });
});

describe('the first answer', () => {
  const pdf = 'application/pdf';
  // Three outcomes hang on status, type and range. A successful full answer is taken whole even if
  // it carries a Content-Range. A 206 is usable for ranges only when it starts at 0 and states its
  // total, otherwise the document is asked for again. A text type or any other status is refused,
  // with no second try.
  it.each([
    [200, pdf, null, { kind: 'whole' }],
    [200, null, 'bytes 0-65535/30000000', { kind: 'whole' }],
    [203, pdf, null, { kind: 'whole' }],
    [206, pdf, 'bytes 0-65535/30000000', { kind: 'ranges', end: 65535, total: 30000000 }],
    [206, null, 'bytes 0-1880/1881', { kind: 'ranges', end: 1880, total: 1881 }],
    [206, 'application/octet-stream', 'bytes 0-1023/30000000', { kind: 'ranges', end: 1023, total: 30000000 }],
    // The header hidden from another origin, or no total given.
    [206, pdf, null, { kind: 'again' }],
    [206, pdf, 'bytes 0-65535/*', { kind: 'again' }],
    [206, pdf, 'bytes 0-65535', { kind: 'again' }],
    [206, pdf, 'bytes 100-65635/30000000', { kind: 'again', offStart: true }],
    [206, 'text/html', 'bytes 0-65535/30000000', { kind: 'refused' }],
    [200, 'text/plain; charset=utf-8', null, { kind: 'refused' }],
    [404, pdf, null, { kind: 'refused' }],
    [416, pdf, 'bytes */0', { kind: 'refused' }],
    [500, pdf, 'bytes 0-65535/30000000', { kind: 'refused' }],
    [304, pdf, null, { kind: 'refused' }],
  ])('%j of type %j with Content-Range %j: %j', (status, contentType, contentRange, expected) => {
    // `toMatchObject` compares the listed fields only, so a result may carry more, and a row
    // without `offStart` says nothing about that field.
    expect(firstAnswer({ status, contentType, contentRange })).toMatchObject(expected);
  });
});

describe('an answer to a later range', () => {
  // pdf.js asks for bytes 65536-131071 (end 131072 not included) of a document of `total` bytes.
  const M = 30_000_000;
  // The header's end is inclusive while `end` in the request is exclusive, so 65536 up to 131072
  // appears here as 65536-131071, a length of 65536 bytes.
  const part = `bytes 65536-131071/${M}`;
  // The length is checked from both sides. A body must have at least the 65536 bytes asked for,
  // and start plus length may not exceed the total: 65536 + 70000 fits into 30,000,000, but 65536
  // + 65537 is one byte past a document of 131072. A changed total is a fault as well, because
  // parts of two different files must not be mixed.
  it.each([
    ['the part asked for', 206, part, 65536, M, null],
    ['a longer body, within the document', 206, part, 70000, M, null],
    ['the last part, up to the end', 206, 'bytes 65536-131071/131072', 65536, 131072, null],
    ['the whole document (ranges ignored)', 200, null, M, M, /HTTP 200/],
    ['an error status', 500, part, 10, M, /HTTP 500/],
    ['an empty part', 416, `bytes */${M}`, 0, M, /HTTP 416/],
    ['another start', 206, `bytes 0-65535/${M}`, 65536, M, /answered by/],
    ['another total (the file changed)', 206, `bytes 65536-131071/${M + 1}`, 65536, M, /answered by/],
    ['an unknown total', 206, 'bytes 65536-131071/*', 65536, M, /answered by/],
    ['no Content-Range', 206, null, 65536, M, /no usable Content-Range/],
    ['a short body', 206, part, 65535, M, /65535 bytes/],
    ['a body past the end', 206, 'bytes 65536-131071/131072', 65537, 131072, /runs past the end/],
  ])('%s', (_, status, contentRange, bodyLength, total, fault) => {
    const result = rangeAnswerFault({ status, contentRange, bodyLength }, { begin: 65536, end: 131072, total });
    if (fault === null) expect(result).toBeNull();
    else expect(result).toMatch(fault);
  });
});

describe('fetching the document by ranges where the server allows', () => {
  const url = 'https://media.example/book.pdf';
  // At 200,000 bytes the document is longer than three ranges of 64 KiB, so the first part cannot
  // be mistaken for the whole.
  const doc = documentOf(200_000);
  const head = doc.subarray(0, FIRST_RANGE_BYTES);
  const part = (from: number, to: number, total = doc.length) => ({
    'Content-Type': 'application/pdf',
    'Content-Range': `bytes ${from}-${to}/${total}`,
  });

  it('asks for the first 64 KiB without credentials and reads the rest by ranges', async () => {
    const s = server(answer([head], part(0, FIRST_RANGE_BYTES - 1), 206));
    const shares: (number | null)[] = [];
    const source = await fetchPdfSource(url, { fetch: s.fetch, onShare: (x) => shares.push(x) });
    expect(s.asked).toHaveLength(1);
    expect(s.asked[0].url).toBe(url);
    expect(s.asked[0].init).toMatchObject({ credentials: 'omit', headers: { Range: 'bytes=0-65535' } });
    expect(source.kind).toBe('ranges');
    // Narrows the union for the type checker so that `length` and `initialData` can be read. The
    // expectation above has already failed the test if the kind is another one.
    if (source.kind !== 'ranges') return;
    expect(source.length).toBe(doc.length);
    expect([...source.initialData]).toEqual([...head]);
    // A single unknown share: with the rest still to be read by ranges, the first part alone never
    // counts as complete.
    expect(shares).toEqual([null]);
  });

  it('takes a document that fits in the first part as it is', async () => {
    const small = documentOf(1881);
    // The range 0-1880 of 1881 covers the document completely, so it comes back as whole and no
    // range reading is set up.
    const s = server(answer([small], part(0, 1880, 1881), 206));
    const source = await fetchPdfSource(url, { fetch: s.fetch });
    expect(source).toEqual({ kind: 'whole', data: small });
    expect(s.asked).toHaveLength(1);
  });

  it('reads a whole answer on, with its share, when the server ignores the range', async () => {
    const chunks = [doc.subarray(0, 50_000), doc.subarray(50_000, 150_000), doc.subarray(150_000)];
    const s = server(answer(chunks, { 'Content-Type': 'application/pdf', 'Content-Length': String(doc.length) }));
    const shares: (number | null)[] = [];
    const source = await fetchPdfSource(url, { fetch: s.fetch, onShare: (x) => shares.push(x) });
    expect(source.kind).toBe('whole');
    if (source.kind === 'whole') expect([...source.data]).toEqual([...doc]);
    // The full answer to the range request is used as it arrives, with 50,000 and 150,000 of
    // 200,000 bytes giving 0.25 and 0.75. Dropping it and asking again would download the same
    // bytes twice.
    expect(shares).toEqual([0, 0.25, 0.75, 1, 1]);
    expect(s.asked).toHaveLength(1);
  });

  it.each([
    ['no Content-Range (not exposed to this origin)', { 'Content-Type': 'application/pdf' }],
    ['a Content-Range without the total', { 'Content-Range': 'bytes 0-65535/*' }],
  ])('asks once more, without a range, for a part with %s', async (_, headers) => {
    const s = server(answer([head], headers, 206), answer([doc], { 'Content-Type': 'application/pdf' }));
    const source = await fetchPdfSource(url, { fetch: s.fetch });
    expect(source.kind).toBe('whole');
    if (source.kind === 'whole') expect(source.data).toHaveLength(doc.length);
    // The null shows that the second request carries no Range header. Repeating the range would
    // bring the same unusable part again.
    expect(s.ranges()).toEqual(['bytes=0-65535', null]);
    expect(s.asked[1].init).toMatchObject({ credentials: 'omit' });
  });

  // Both parts carry the stated total, yet their bytes cannot serve as the beginning of the
  // document: one starts at byte 1000, the other has 60,000 of the 65,536 bytes its header claims.
  it.each([
    ['bytes from elsewhere than the start', answer([doc.subarray(1000, 66536)], part(1000, 66535), 206)],
    ['a body shorter than its Content-Range', answer([head.subarray(0, 60_000)], part(0, 65535), 206)],
  ])('reads the document whole, by one more request, for a first part of %s', async (_, first) => {
    const s = server(first, answer([doc], { 'Content-Type': 'application/pdf' }));
    const source = await fetchPdfSource(url, { fetch: s.fetch });
    expect(source).toEqual({ kind: 'whole', data: doc });
    expect(s.ranges()).toEqual(['bytes=0-65535', null]);
  });

  // The padding makes the page 2044 bytes long, more than the 1024-byte signature window, so the
  // missing header can be established from the bytes at hand. The stated total of 30,000 keeps the
  // part from passing as a complete document.
  const html = bytes('<!doctype html><script>parent.x = 1</script>' + ' '.repeat(2000));
  it.each([
    ['an error status', answer([head], part(0, 65535), 500)],
    [
      'an HTML page for the range',
      answer([html], { ...part(0, html.length - 1, 30_000), 'Content-Type': 'text/html' }, 206),
    ],
    [
      'a part without the PDF header',
      answer([html], { ...part(0, html.length - 1, 30_000), 'Content-Type': 'application/pdf' }, 206),
    ],
    [
      'a part of unknown total without the PDF header',
      answer([html], { 'Content-Type': 'application/octet-stream' }, 206),
    ],
    ['a whole answer without the header', answer([html], { 'Content-Type': 'application/pdf' })],
    ['a whole answer of a text type', answer([doc], { 'Content-Type': 'text/plain' })],
  ])('refuses %s with no second request', async (_, reply) => {
    // A good PDF waits as the second answer. If the code retried after a refusal it would succeed,
    // and both expectations below would fail.
    const s = server(reply, answer([doc], { 'Content-Type': 'application/pdf' }));
    await expect(fetchPdfSource(url, { fetch: s.fetch })).rejects.toBeInstanceOf(NotAPdfError);
    expect(s.asked).toHaveLength(1);
  });

  it('passes a refused request (CORS, offline) on as it is, and asks no more', async () => {
    let calls = 0;
    const offline = jest.fn(async () => {
      calls++;
      throw new TypeError('Failed to fetch');
    });
    await expect(fetchPdfSource(url, { fetch: offline })).rejects.toThrow('Failed to fetch');
    // An error thrown by the first request is not a reason to try again without a range, unlike a
    // part that arrived but cannot be used.
    expect(calls).toBe(1);
  });

  it('asks for a later part by its inclusive end and hands back its whole body', async () => {
    const body = doc.subarray(65536, 131072);
    const s = server(answer([body.subarray(0, 1000), body.subarray(1000)], part(65536, 131071), 206));
    const signal = new AbortController().signal;
    const got = await fetchRange(url, { begin: 65536, end: 131072, total: doc.length }, { fetch: s.fetch, signal });
    expect([...got]).toEqual([...body]);
    // `toEqual` pins the complete request options: no credentials, the caller's signal, and the
    // exclusive end 131072 turned into the inclusive 131071 that HTTP expects.
    expect(s.asked[0].init).toEqual({ credentials: 'omit', headers: { Range: 'bytes=65536-131071' }, signal });
  });

  it('fails a later part that is the whole document without reading it', async () => {
    const whole = answer([doc], { 'Content-Type': 'application/pdf' });
    const s = server(whole);
    await expect(
      fetchRange(url, { begin: 65536, end: 131072, total: doc.length }, { fetch: s.fetch }),
    ).rejects.toBeInstanceOf(PdfRangeError);
    // The status 200 is enough to fail, so no byte of the body is read. Cancelling it stops the
    // download of a document that may be far larger than the part.
    expect(whole.reads).toEqual({ count: 0, cancelled: true });
  });

  it('fails a later part with a short body', async () => {
    // The body has 100,000 - 65,536 = 34,464 bytes where 65,536 were announced, and the message
    // names the length received.
    const s = server(answer([doc.subarray(65536, 100_000)], part(65536, 131071), 206));
    await expect(fetchRange(url, { begin: 65536, end: 131072, total: doc.length }, { fetch: s.fetch })).rejects.toThrow(
      /34464 bytes/,
    );
  });
});

describe('the loading share', () => {
  // A length counts only when it is written in plain digits and is above zero, so '1e3' is unknown
  // although `Number` would read it as 1000. The share is capped at 1, since a decompressed body
  // can outgrow its Content-Length.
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
    // Heights are rounded to whole units: 400 × 842 / 595 = 566.05 becomes 566, and 400 × 595 /
    // 842 = 282.7 becomes 283. The tops add up these rounded heights, so rounding errors do not
    // pile up down the document.
    expect(layout.heights).toEqual([566, 283, 566]);
    expect(layout.tops).toEqual([0, 566 + PAGE_GAP, 566 + 283 + 2 * PAGE_GAP]);
    expect(layout.total).toBe(566 * 2 + 283 + 2 * PAGE_GAP);
    expect(layoutPages([], 400).total).toBe(0);
  });

  // Touching an edge is not overlapping. At offset 100 a screen of 8 covers just the gap between
  // 100 and 108, hence null, and a screen of 9 reaches one unit into page 1. With a margin of 100,
  // offset 500 looks at 400 to 700, which takes in page 3 (324 to 424) through page 6 (648 to
  // 748).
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
          // No margin is passed, so the default applies: one screen above and one below. The
          // expected list is found by testing every page against that window of three screens,
          // with strict comparisons at both ends.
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
    // Pages are 583 high and 8 apart, and the window is 3 × 860 = 2580. Touching seven pages would
    // need more than five full pages and six gaps, 2963 units, so six is the most that can occur
    // at any offset.
    for (const offset of [0, 123_456, layout.total - 860]) {
      const range = pagesNear(layout, offset, 860)!;
      expect(range.last - range.first + 1).toBeLessThanOrEqual(6);
    }
  });
});

describe('canvas size', () => {
  // Sizes are rounded down: 412 × 2.625 = 1081.5 gives 1081. A ratio of 0 or NaN counts as 1,
  // since either would leave a canvas without a usable size.
  it.each([
    [412, 583, 1, { width: 412, height: 583 }],
    [412, 583, 2.625, { width: 1081, height: 1530 }],
    [412, 583, 0, { width: 412, height: 583 }],
    [412, 583, Number.NaN, { width: 412, height: 583 }],
  ])('%j x %j at ratio %j: %j', (w, h, ratio, size) => {
    expect(canvasSize(w, h, ratio)).toEqual(size);
  });

  it('shrinks a huge page to the pixel limit, keeping its aspect ratio', () => {
    // Unlimited, this would be 7680 × 10860, about 83 million pixels. Both sides have to shrink by
    // the same factor, and the lower bound of 16 million ensures that no more sharpness is given
    // up than the limit demands.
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
    // Adds up the canvases of every page and tile near the offset, since they are all alive at the
    // same time. A page that is not tiled contributes a single band of its full height.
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

  // Worked for offset 2000: the window runs from 1140 to 3720. The tall page starts at 591, so its
  // first tile ends at 1451 and is still inside, the fourth starts at 3171 and is too, and the
  // fifth would start at 4031. The last tile of the page is shorter, 13733 - 15 × 860 = 833.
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
          // The factor runs from -0.2 to 1.2, so offsets above the first page and below the last
          // are tried as well. There the list of drawn pages may have to be empty.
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
            // Strictly taller: a page of exactly the limit is still drawn as one canvas.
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
            // Tiles sit on a fixed grid counted from the top of their page, not from the scroll
            // offset. Scrolling therefore adds and removes tiles but does not move the ones that
            // stay.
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
          // Dividing by the device pixels of one screen makes the bound independent of screen size
          // and ratio.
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
    // The limit is lifted with Infinity because 824 × 27467 is about 22.6 million pixels and would
    // otherwise be shrunk, leaving nothing to compare the tiles with. The height comes from the
    // page itself, 20000 × 824 / 600 = 27466.7, and not from twice the rounded layout height,
    // which would be 27466.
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
    // The huge margin brings in the whole page at once: 13733 / 860 needs 16 tiles.
    const tiles = drawnNear(layoutPages([tall], screen.width), 0, screen.height, 1e6)[0];
    expect(tiles.bands).toHaveLength(16);
    let row = 0;
    for (const band of tiles.bands) {
      const c = bandCanvas(tall, screen.width, layoutHeight, tiles.tile, band, 2);
      expect(c.width).toBe(whole.width);
      expect(c.scale).toBe(whole.scale);
      // Each tile has to start on the pixel row where the one before it ended. A missing row would
      // show as a line across the page, so rounding may change a tile's height by one pixel but
      // must not open a gap.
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
    // The scale has to come from the full tile height, not from the band. The last band here is
    // only 85333 - 59 × 1440 = 373 units high and would fit under the limit at full sharpness, so
    // scaling it by itself would make it wider than the others.
    expect(new Set(canvases.map((c) => c.scale)).size).toBe(1);
    // The allowance of 7680 pixels is one row at the full width of 2560 × 3, the most that
    // rounding a tile's edges to whole rows can add.
    for (const c of canvases) expect(c.width * c.height).toBeLessThanOrEqual(4096 * 4096 + 7680);
    canvases.slice(1).forEach((c, k) => expect(c.top).toBe(canvases[k].top + canvases[k].height));
  });

  it('tells a changed drawing from the same one', () => {
    const layout = layoutPages([a4, tall], screen.width);
    const at = (offset: number) => drawnNear(layout, offset, screen.height);
    // The two calls build separate arrays, so equality has to rest on the content. Offsets 0 and
    // 1000 draw the same two pages and differ only in the tall page's tiles, two against three, so
    // comparing page indexes alone would not be enough.
    expect(sameDrawn(at(1000), at(1000))).toBe(true);
    expect(sameDrawn(at(1000), at(1900))).toBe(false);
    expect(sameDrawn(at(0), at(1000))).toBe(false);
    expect(sameDrawn([], [])).toBe(true);
  });
});
