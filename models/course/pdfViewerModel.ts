// The browser's document viewer without its drawing: which answers count as a PDF, whether the
// document is read whole or by byte ranges, how far the download has come, and which pages, or
// pieces of a tall page, are near enough to the screen to be drawn, on canvases of what size.

/** Readers look for the header this far into the file, so a few bytes of junk may come first. */
export const SIGNATURE_WINDOW = 1024;
const SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Space between two pages, in layout units. */
export const PAGE_GAP = 8;
/** Pages are drawn this many screen heights above and below the screen, so that a fling finds them ready. */
export const NEAR_SCREENS = 1;
/** Pixels of one canvas at most (a 4096 x 4096 square); a larger one is drawn more coarsely. */
export const MAX_CANVAS_PIXELS = 4096 * 4096;
/**
 * A page drawn taller than this many screens is drawn in tiles one screen high, so that however
 * tall it is, only the tiles near the screen hold canvas pixels.
 */
export const TILE_PAGES_OVER_SCREENS = 2;

export class NotAPdfError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotAPdfError';
  }
}

/** A text answer (an error page, a login form, plain HTML) is never taken for a document. */
export function isTextType(contentType: string | null): boolean {
  return contentType !== null && /^\s*text\//i.test(contentType);
}

/** "%PDF-" within the first {@link SIGNATURE_WINDOW} bytes. */
export function hasPdfSignature(bytes: Uint8Array): boolean {
  const end = Math.min(bytes.length, SIGNATURE_WINDOW) - SIGNATURE.length;
  for (let i = 0; i <= end; i++) {
    let j = 0;
    while (j < SIGNATURE.length && bytes[i + j] === SIGNATURE[j]) j++;
    if (j === SIGNATURE.length) return true;
  }
  return false;
}

/** The share of the document received, or null when the answer gives no usable length. */
export function loadShare(received: number, contentLength: string | null): number | null {
  if (contentLength === null || !/^\s*\d+\s*$/.test(contentLength)) return null;
  const total = Number(contentLength);
  if (!(total > 0)) return null;
  // A compressed answer gives the compressed length while the body arrives unpacked.
  return Math.min(1, received / total);
}

export interface FetchPdfOptions {
  fetch?: typeof globalThis.fetch;
  signal?: AbortSignal;
  onShare?(share: number | null): void;
}

/**
 * The document's bytes, fetched whole without cookies or other credentials. A text type, an error
 * status and a body without the PDF header are refused; the body is dropped as soon as its first
 * {@link SIGNATURE_WINDOW} bytes show that it is not a PDF.
 */
export async function fetchPdf(url: string, options: FetchPdfOptions = {}): Promise<Uint8Array> {
  const { fetch = globalThis.fetch, signal } = options;
  const response = await fetch(url, { credentials: 'omit', signal });
  if (!response.ok) refuse(response, `HTTP ${response.status} for the document`);
  const type = response.headers.get('content-type');
  if (isTextType(type)) refuse(response, `the document came as ${type}`);
  return readWhole(response, options.onShare);
}

/** Reads a whole answer on, reporting its share, and checks its header once it has enough bytes. */
async function readWhole(response: Response, onShare?: (share: number | null) => void): Promise<Uint8Array> {
  const length = response.headers.get('content-length');
  onShare?.(loadShare(0, length));

  const chunks: Uint8Array[] = [];
  let received = 0;
  let checked = false;
  const check = () => {
    checked = true;
    if (!hasPdfSignature(concat(chunks, Math.min(received, SIGNATURE_WINDOW)))) {
      throw new NotAPdfError('the document has no PDF header');
    }
  };
  const reader = response.body?.getReader();
  if (!reader) {
    chunks.push(new Uint8Array(await response.arrayBuffer()));
    received = chunks[0].length;
  } else {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        if (!checked && received >= SIGNATURE_WINDOW) check();
        onShare?.(loadShare(received, length));
      }
    } catch (error) {
      reader.cancel().catch(() => undefined);
      throw error;
    }
  }
  if (!checked) check();
  onShare?.(1);
  return concat(chunks, received);
}

/** Up to `limit` bytes of an answer's body; the rest is not read. */
async function readAtMost(response: Response, limit: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer()).subarray(0, limit);
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    while (received < limit) {
      const { done, value } = await reader.read();
      if (done) return concat(chunks, received);
      chunks.push(value);
      received += value.length;
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  reader.cancel().catch(() => undefined);
  return concat(chunks, limit);
}

/** Refuses an answer without reading its body on. */
function refuse(response: Response, reason: string): never {
  response.body?.cancel().catch(() => undefined);
  throw new NotAPdfError(reason);
}

/** The first request asks for this much of the document: its header, and often its first objects. */
export const FIRST_RANGE_BYTES = 65536;

/** A `Content-Range` of a byte range: both ends included, and the whole length when it is given. */
export interface ContentRange {
  start: number;
  end: number;
  total: number | null;
}

/**
 * "bytes 0-65535/30000000", or with "*" for an unknown total; null when there is none, or when it
 * is malformed or contradicts itself (an end before its start, or past the total).
 */
export function parseContentRange(header: string | null): ContentRange | null {
  if (header === null) return null;
  const m = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(header);
  if (!m) return null;
  const start = Number(m[1]);
  const end = Number(m[2]);
  const total = m[3] === '*' ? null : Number(m[3]);
  if (!Number.isSafeInteger(end) || end < start) return null;
  if (total !== null && !(Number.isSafeInteger(total) && end < total)) return null;
  return { start, end, total };
}

/** What the first answer, to `Range: bytes=0-65535`, says about how to read the rest. */
export type FirstAnswer =
  | { kind: 'refused'; reason: string }
  /** The server sent the whole document (it ignores ranges): its body is read on. */
  | { kind: 'whole' }
  /** The start of a document of `total` bytes, up to `end` (included): the rest is read by ranges. */
  | { kind: 'ranges'; end: number; total: number }
  /**
   * A part that cannot be read on by ranges (no total, the header not exposed, or bytes from
   * elsewhere than the start, `offStart`): the document is asked for again whole.
   */
  | { kind: 'again'; offStart?: true };

export interface AnswerHead {
  status: number;
  contentType: string | null;
  contentRange: string | null;
}

export function firstAnswer({ status, contentType, contentRange }: AnswerHead): FirstAnswer {
  if (status < 200 || status > 299) return { kind: 'refused', reason: `HTTP ${status} for the document` };
  if (isTextType(contentType)) return { kind: 'refused', reason: `the document came as ${contentType}` };
  if (status !== 206) return { kind: 'whole' };
  const range = parseContentRange(contentRange);
  if (range === null || range.total === null) return { kind: 'again' };
  // Bytes from elsewhere than the start were not asked for: the server cannot be read by ranges.
  if (range.start !== 0) return { kind: 'again', offStart: true };
  return { kind: 'ranges', end: range.end, total: range.total };
}

/** The part of the document pdf.js asks for: bytes `begin` up to `end`, not included. */
export interface AskedRange {
  begin: number;
  end: number;
  /** The document's length, from the first answer. */
  total: number;
}

/**
 * Why an answer to a later range cannot be handed to pdf.js, or null when it can: it must be a
 * part (206) that starts where it was asked, of a document of the same length, with a body of at
 * least what was asked that does not run past the document's end.
 */
export function rangeAnswerFault(
  answer: { status: number; contentRange: string | null; bodyLength?: number },
  { begin, end, total }: AskedRange,
): string | null {
  if (answer.status !== 206) return `HTTP ${answer.status} for bytes ${begin}-${end - 1}`;
  const range = parseContentRange(answer.contentRange);
  if (range === null) return `no usable Content-Range for bytes ${begin}-${end - 1}: ${answer.contentRange}`;
  if (range.start !== begin || range.total !== total) {
    return `bytes ${begin}-${end - 1} of ${total} answered by ${answer.contentRange}`;
  }
  const length = answer.bodyLength;
  if (length === undefined) return null;
  if (length < end - begin) return `bytes ${begin}-${end - 1}: the body has ${length} bytes`;
  if (begin + length > total) return `bytes ${begin}-${end - 1}: the body of ${length} bytes runs past the end`;
  return null;
}

export class PdfRangeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PdfRangeError';
  }
}

/** Where the document's bytes come from: all of them at once, or its start and then by ranges. */
export type PdfSource =
  { kind: 'whole'; data: Uint8Array } | { kind: 'ranges'; length: number; initialData: Uint8Array };

/**
 * The document's start, asked for with `Range: bytes=0-65535` and without credentials, and how to
 * read the rest. A server that sends the whole document is read on (today's download, with its
 * share); one that sends the start with the total length is read by ranges (the share unknown);
 * one that sends a part without the total is asked once more, for the whole document. The same
 * answers are refused as by {@link fetchPdf}, before any second request.
 */
export async function fetchPdfSource(url: string, options: FetchPdfOptions = {}): Promise<PdfSource> {
  const { fetch = globalThis.fetch, signal, onShare } = options;
  const response = await fetch(url, {
    credentials: 'omit',
    headers: { Range: `bytes=0-${FIRST_RANGE_BYTES - 1}` },
    signal,
  });
  const first = firstAnswer({
    status: response.status,
    contentType: response.headers.get('content-type'),
    contentRange: response.headers.get('content-range'),
  });
  if (first.kind === 'refused') refuse(response, first.reason);
  if (first.kind === 'whole') return { kind: 'whole', data: await readWhole(response, onShare) };
  if (first.kind === 'again') {
    if (first.offStart) void response.body?.cancel().catch(() => undefined);
    else if (!hasPdfSignature(await readAtMost(response, SIGNATURE_WINDOW))) {
      throw new NotAPdfError('the document has no PDF header');
    }
    return { kind: 'whole', data: await fetchPdf(url, options) };
  }
  onShare?.(null);
  const data = new Uint8Array(await response.arrayBuffer());
  if (!hasPdfSignature(data)) throw new NotAPdfError('the document has no PDF header');
  // A body of another length than its Content-Range (a part sent compressed, say) cannot be
  // placed among ranges: the document is read whole instead.
  if (data.length !== first.end + 1) return { kind: 'whole', data: await fetchPdf(url, options) };
  if (data.length === first.total) return { kind: 'whole', data };
  return { kind: 'ranges', length: first.total, initialData: data };
}

/**
 * Bytes `begin` up to `end` (not included) of a document of `total` bytes, asked for without
 * credentials. Rejects with a {@link PdfRangeError} when the answer is not that part; its body is
 * then not read.
 */
export async function fetchRange(
  url: string,
  asked: AskedRange,
  options: { fetch?: typeof globalThis.fetch; signal?: AbortSignal } = {},
): Promise<Uint8Array> {
  const { fetch = globalThis.fetch, signal } = options;
  const response = await fetch(url, {
    credentials: 'omit',
    headers: { Range: `bytes=${asked.begin}-${asked.end - 1}` },
    signal,
  });
  const answer = { status: response.status, contentRange: response.headers.get('content-range') };
  const fault = rangeAnswerFault(answer, asked);
  if (fault !== null) {
    // A server that ignores ranges here would send the whole document: none of it is read.
    response.body?.cancel().catch(() => undefined);
    throw new PdfRangeError(fault);
  }
  const body = new Uint8Array(await response.arrayBuffer());
  const short = rangeAnswerFault({ ...answer, bodyLength: body.length }, asked);
  if (short !== null) throw new PdfRangeError(short);
  return body;
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1 && chunks[0].length === length) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    if (at >= length) break;
    const part = chunk.length <= length - at ? chunk : chunk.subarray(0, length - at);
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export interface PageSize {
  width: number;
  height: number;
}

export interface PageLayout {
  /** Top edge of each page in the scrolling view. */
  tops: number[];
  heights: number[];
  /** Height of the whole scrolling content. */
  total: number;
}

/** Pages one under the other, each fitted to `width` with its own aspect ratio. */
export function layoutPages(sizes: readonly PageSize[], width: number, gap = PAGE_GAP): PageLayout {
  const tops: number[] = [];
  const heights: number[] = [];
  let y = 0;
  for (const size of sizes) {
    const height = size.width > 0 && size.height > 0 ? Math.round((width * size.height) / size.width) : width;
    tops.push(y);
    heights.push(height);
    y += height + gap;
  }
  return { tops, heights, total: sizes.length === 0 ? 0 : y - gap };
}

export interface PageRange {
  first: number;
  last: number;
}

/**
 * The pages (indices, both ends included) that overlap the screen at scroll `offset`, widened by
 * `margin` above and below; null when none does.
 */
export function pagesNear(
  layout: PageLayout,
  offset: number,
  viewport: number,
  margin = viewport * NEAR_SCREENS,
): PageRange | null {
  const { tops, heights } = layout;
  const from = offset - margin;
  const to = offset + viewport + margin;
  // The first page whose bottom lies below `from`.
  let lo = 0;
  let hi = tops.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid] + heights[mid] <= from) lo = mid + 1;
    else hi = mid;
  }
  if (lo >= tops.length || tops[lo] >= to) return null;
  let last = lo;
  while (last + 1 < tops.length && tops[last + 1] < to) last++;
  return { first: lo, last };
}

export function sameRange(a: PageRange | null, b: PageRange | null): boolean {
  return a === b || (a !== null && b !== null && a.first === b.first && a.last === b.last);
}

/**
 * The canvas's pixel size for a page drawn `cssWidth` x `cssHeight` layout units at the device's
 * pixel ratio, scaled down to at most `maxPixels`.
 */
export function canvasSize(
  cssWidth: number,
  cssHeight: number,
  pixelRatio: number,
  maxPixels = MAX_CANVAS_PIXELS,
): PageSize {
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  let width = cssWidth * ratio;
  let height = cssHeight * ratio;
  if (width * height > maxPixels) {
    const shrink = Math.sqrt(maxPixels / (width * height));
    width *= shrink;
    height *= shrink;
  }
  return { width: Math.max(1, Math.floor(width)), height: Math.max(1, Math.floor(height)) };
}

/** A strip of a page across its whole width, in layout units from the page's top. */
export interface Band {
  top: number;
  height: number;
}

/** What of one page is drawn: the whole page on one canvas, or those of its tiles that are near. */
export interface DrawnPage {
  index: number;
  tiled: boolean;
  /** The height of the page's pieces: the page's own when it is drawn whole, else one tile's. */
  tile: number;
  bands: Band[];
}

/**
 * The pages near the screen at scroll `offset` (as {@link pagesNear} finds them), each with what of
 * it to draw: a page up to {@link TILE_PAGES_OVER_SCREENS} screens high whole; a taller one as the
 * tiles, one screen high each, that overlap the screen widened by `margin`.
 */
export function drawnNear(
  layout: PageLayout,
  offset: number,
  viewport: number,
  margin = viewport * NEAR_SCREENS,
): DrawnPage[] {
  const range = pagesNear(layout, offset, viewport, margin);
  if (!range || !(viewport > 0)) return [];
  const from = offset - margin;
  const to = offset + viewport + margin;
  const tile = Math.max(1, Math.round(viewport));
  const drawn: DrawnPage[] = [];
  for (let index = range.first; index <= range.last; index++) {
    const top = layout.tops[index];
    const height = layout.heights[index];
    if (height <= TILE_PAGES_OVER_SCREENS * viewport) {
      drawn.push({ index, tiled: false, tile: height, bands: [{ top: 0, height }] });
      continue;
    }
    const count = Math.ceil(height / tile);
    // Tile k spans [k * tile, (k + 1) * tile) of the page; take those overlapping [from, to).
    const first = Math.min(count - 1, Math.max(0, Math.floor((from - top) / tile)));
    const last = Math.min(count - 1, Math.max(0, Math.ceil((to - top) / tile) - 1));
    const bands: Band[] = [];
    for (let k = first; k <= last; k++) bands.push({ top: k * tile, height: Math.min(tile, height - k * tile) });
    drawn.push({ index, tiled: true, tile, bands });
  }
  return drawn;
}

export function sameDrawn(a: readonly DrawnPage[], b: readonly DrawnPage[]): boolean {
  return (
    a === b ||
    (a.length === b.length &&
      a.every(
        (p, i) =>
          p.index === b[i].index &&
          p.tiled === b[i].tiled &&
          p.tile === b[i].tile &&
          p.bands.length === b[i].bands.length &&
          p.bands.every((band, j) => band.top === b[i].bands[j].top && band.height === b[i].bands[j].height),
      ))
  );
}

export interface BandCanvas extends PageSize {
  /** Canvas pixels per point of the page. */
  scale: number;
  /** The page's pixel row, at that scale, that the canvas's first row shows. */
  top: number;
}

/**
 * The canvas for `band` of a page of `page` points laid out `width` x `layoutHeight` units and drawn
 * in pieces `tile` units high: the page's width at the device's pixel ratio, less when a piece's
 * canvas would pass `maxPixels`, and the band's rows of the page at that scale. All bands of a page
 * share one scale, so that they meet without a gap or overlap.
 */
export function bandCanvas(
  page: PageSize,
  width: number,
  layoutHeight: number,
  tile: number,
  band: Band,
  pixelRatio: number,
  maxPixels = MAX_CANVAS_PIXELS,
): BandCanvas {
  const drawnHeight = (width * page.height) / page.width;
  const size = canvasSize(width, (drawnHeight * tile) / layoutHeight, pixelRatio, maxPixels);
  const scale = size.width / page.width;
  const row = (y: number) => Math.round((y / layoutHeight) * page.height * scale);
  const top = row(band.top);
  return { width: size.width, height: Math.max(1, row(band.top + band.height) - top), scale, top };
}
