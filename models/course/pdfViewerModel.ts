// The browser's document viewer without its drawing: which answers count as a PDF, how far the
// download has come, and which pages, or pieces of a tall page, are near enough to the screen to be
// drawn, on canvases of what size.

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
 * The document's bytes, fetched without cookies or other credentials. A text type, an error status
 * and a body without the PDF header are refused; the body is dropped as soon as its first
 * {@link SIGNATURE_WINDOW} bytes show that it is not a PDF.
 */
export async function fetchPdf(url: string, options: FetchPdfOptions = {}): Promise<Uint8Array> {
  const { fetch = globalThis.fetch, signal, onShare } = options;
  const response = await fetch(url, { credentials: 'omit', signal });
  const type = response.headers.get('content-type');
  if (!response.ok) throw new NotAPdfError(`HTTP ${response.status} for the document`);
  if (isTextType(type)) throw new NotAPdfError(`the document came as ${type}`);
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
