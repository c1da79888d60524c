// Generates the demo server's media (pictures, PDFs, SVG, web pages, videos).
// The output is committed, so the server never generates anything at run time.
// Run again after changing this file: node devserver/media/generate.mjs
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Output paths are built from this script's own folder, so the result lands in the same place
 * whatever directory node is started from.
 */
const ROOT = dirname(fileURLToPath(import.meta.url));

// ---------------------------------------------------------------- PNG

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  // Each entry is one byte value pushed through eight shift steps, with 0xedb88320 (the
  // bit-reversed CRC-32 polynomial that PNG uses) mixed in when the low bit is set. With this
  // table crc32 can handle a whole byte per lookup.
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires. The final >>> 0 matters because ^
 * yields a signed 32-bit number, and writeUInt32BE in chunk throws on a negative value.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk as length, type, data and CRC. The length counts the data alone, while the
 * CRC covers type plus data, hence head.subarray(4), which skips the length. The type must be
 * exactly four ASCII characters to fill the header.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * An RGB drawing surface with three bytes per pixel, row after row, and no alpha. Later shapes
 * overwrite earlier ones, so call order is the stacking order. Width and height must be whole
 * numbers, because they size the buffer and the PNG rows.
 */
class Canvas {
  constructor(w, h, bg = [255, 255, 255]) {
    this.w = w;
    this.h = h;
    this.px = new Uint8Array(w * h * 3);
    this.rect(0, 0, w, h, bg);
  }

  /**
   * Every shape ends up here, so this bounds check is what lets callers draw partly outside the
   * canvas. Coordinates must be whole numbers, since a fractional index into a typed array is
   * silently dropped. On a canvas 300 wide, pixel (2, 1) starts at byte (300 + 2) * 3 = 906.
   */
  set(x, y, c) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    this.px[i] = c[0];
    this.px[i + 1] = c[1];
    this.px[i + 2] = c[2];
  }

  /**
   * Floors both edges instead of the width, so two rectangles that share a fractional edge meet
   * without a gap or overlap: x 1.5 with width 2 fills columns 1 and 2, and a neighbour starting
   * at 3.5 begins at column 3. Clamping first keeps oversized rectangles from looping over pixels
   * that do not exist.
   */
  rect(x, y, w, h, c) {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.w, Math.floor(x + w));
    const y1 = Math.min(this.h, Math.floor(y + h));
    for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) this.set(xx, yy, c);
  }

  // Vertical gradient in steps of 8 rows: keeps files small and still reads as a gradient.
  gradient(c1, c2) {
    // The last band may run past the bottom and is cut by rect. Its colour stops just short of c2:
    // at height 270 the last band starts at row 264, so t is 264 / 269, about 0.98. Math.max
    // avoids dividing by zero on a canvas one row high.
    for (let y = 0; y < this.h; y += 8) {
      const t = y / Math.max(1, this.h - 1);
      const c = c1.map((v, i) => Math.round(v + (c2[i] - v) * t));
      this.rect(0, y, this.w, 8, c);
    }
  }

  /**
   * Centre and radius may be fractional, because the loops step over whole pixels and the test
   * measures the distance to the real centre. On a 480x270 cover the circle has cy 67.5 and r
   * 75.6, so its top rows are negative and set drops them.
   */
  circle(cx, cy, r, c) {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++)
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c);
  }

  // Right-pointing triangle (a play mark).
  play(cx, cy, r, c) {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      // The row's width shrinks linearly from the centre row to the top and bottom. With cx 52 and
      // r 20 the flat left side is at x 42 and the tip at 42 + 20 * 1.5 = 72.
      const half = r - Math.abs(y - cy);
      for (let x = Math.floor(cx - r / 2); x <= cx - r / 2 + half * 1.5; x++) this.set(x, y, c);
    }
  }

  text(str, x, y, scale, c) {
    let cx = x;
    for (const ch of str.toUpperCase()) {
      // Upper-casing above lets callers pass lower-case text, and a character without a glyph
      // leaves a blank cell instead of failing. A new symbol in a label therefore needs a FONT
      // entry to show up.
      const g = FONT[ch] ?? FONT[' '];
      g.split(' ').forEach((row, ry) => {
        for (let rx = 0; rx < 5; rx++)
          if (row[rx] === '1') this.rect(cx + rx * scale, y + ry * scale, scale, scale, c);
      });
      // Five glyph columns plus one empty column of spacing; textCentered relies on the same 6 *
      // scale step.
      cx += 6 * scale;
    }
  }

  textCentered(str, y, scale, c) {
    // The gap after the last character is taken off so the visible glyphs are centred. "THE END"
    // at scale 5 is 7 * 30 - 5 = 205 wide, which puts it at x 273 on a 750 canvas. Text wider than
    // the canvas gets a negative x and loses both ends.
    const width = str.length * 6 * scale - scale;
    this.text(str, Math.round((this.w - width) / 2), y, scale, c);
  }

  png() {
    // PNG wants one filter byte before every row, so a row takes w * 3 + 1 bytes: a 300x300
    // picture needs 901 * 300 = 270300 bytes before compression. Filter 0 means the row's bytes
    // are stored unchanged.
    const raw = Buffer.alloc((this.w * 3 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      raw[y * (this.w * 3 + 1)] = 0;
      raw.set(this.px.subarray(y * this.w * 3, (y + 1) * this.w * 3), y * (this.w * 3 + 1) + 1);
    }
    // Bytes 10 to 12 stay zero from the allocation, which selects the standard compression and
    // filter methods and no interlacing.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // truecolour RGB
    // The order is fixed by the format: signature, IHDR first, IEND last. deflateSync is the right
    // call because IDAT holds a zlib stream, not raw deflate data.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

// 5x7 bitmap font, rows top to bottom.
const FONT = {
  ' ': '00000 00000 00000 00000 00000 00000 00000',
  '-': '00000 00000 00000 11111 00000 00000 00000',
  '.': '00000 00000 00000 00000 00000 01100 01100',
  '#': '01010 01010 11111 01010 11111 01010 01010',
  0: '01110 10001 10011 10101 11001 10001 01110',
  1: '00100 01100 00100 00100 00100 00100 01110',
  2: '01110 10001 00001 00010 00100 01000 11111',
  3: '11111 00010 00100 00010 00001 10001 01110',
  4: '00010 00110 01010 10010 11111 00010 00010',
  5: '11111 10000 11110 00001 00001 10001 01110',
  6: '00110 01000 10000 11110 10001 10001 01110',
  7: '11111 00001 00010 00100 01000 01000 01000',
  8: '01110 10001 10001 01110 10001 10001 01110',
  9: '01110 10001 10001 01111 00001 00010 01100',
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11100 10010 10001 10001 10001 10010 11100',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
};

const PALETTE = [
  [255, 119, 0],
  [253, 195, 95],
  [64, 156, 255],
  [52, 199, 89],
  [175, 82, 222],
  [255, 69, 58],
  [90, 200, 250],
  [255, 159, 10],
  [94, 92, 230],
  [48, 176, 199],
];
const WHITE = [255, 255, 255];
const DARK = [40, 40, 40];
/**
 * The double remainder keeps the index in range for negative numbers too: -1 becomes 9, and 101
 * becomes 1. The returned array is the palette entry itself, so callers must not change it;
 * lighten and gradient build new arrays.
 */
const pick = (n) => PALETTE[((n % PALETTE.length) + PALETTE.length) % PALETTE.length];
/**
 * Moves each channel the fraction f of the way to 255. With the default 0.55 a channel of 0
 * becomes 140, and 255 stays as it is.
 */
const lighten = (c, f = 0.55) => c.map((v) => Math.round(v + (255 - v) * f));

function cover(w, h, n, label, sub) {
  const c = new Canvas(w, h);
  c.gradient(pick(n), lighten(pick(n)));
  c.circle(w * 0.82, h * 0.25, h * 0.28, lighten(pick(n + 3), 0.3));
  // The strip has to be drawn before the sub-line, which sits inside it: at height 270 the strip
  // starts at row 221 and the sub-line at row 232.
  c.rect(0, h - h * 0.18, w, h * 0.18, [30, 30, 30]);
  c.textCentered(label, Math.round(h * 0.3), Math.max(2, Math.floor(h / 45)), WHITE);
  if (sub) c.textCentered(sub, Math.round(h - h * 0.14), Math.max(2, Math.floor(h / 90)), WHITE);
  return c;
}

function courseCover(id) {
  const c = cover(480, 270, id, `COURSE ${id}`, 'RAVION CLASS');
  // The disc covers rows 154 to 206, between the label, which ends above row 123, and the dark
  // strip. The play mark must follow the disc or it would be hidden.
  c.circle(240, 180, 26, WHITE);
  c.play(244, 180, 14, pick(id));
  return c;
}

function poster(id) {
  const w = 750;
  const h = 2000;
  const c = new Canvas(w, h);
  c.gradient(pick(id), lighten(pick(id + 1), 0.7));
  c.textCentered('POSTER', 120, 12, WHITE);
  c.textCentered(`COURSE ${id}`, 240, 6, WHITE);
  // Cards are 240 high at a pitch of 300. The fifth starts at 1620 and ends at 1860, which leaves
  // room for the closing text at 1940. Changing the count or the pitch means checking the height
  // of 2000 as well.
  for (let i = 0; i < 5; i++) {
    const y = 420 + i * 300;
    c.rect(60, y, w - 120, 240, WHITE);
    c.circle(170, y + 120, 70, pick(id + i + 2));
    c.text(`STEP ${i + 1}`, 280, y + 70, 6, DARK);
    c.rect(280, y + 150, 340, 16, lighten(DARK, 0.7));
  }
  c.textCentered('THE END', h - 60, 5, DARK);
  return c;
}

function product(n) {
  const c = new Canvas(300, 300, lighten(pick(n), 0.8));
  c.rect(60, 90, 180, 170, pick(n));
  c.rect(100, 50, 100, 50, pick(n + 4));
  // The label is placed for short numbers: "#30" at scale 5 is 85 wide and ends at x 195, inside
  // the box that ends at 240.
  c.text(`#${n}`, 110, 150, 5, WHITE);
  return c;
}

function icon(n, shape, label) {
  // With no alpha channel the corners around the disc are plain white, so an icon shows a white
  // square on a coloured background.
  const c = new Canvas(96, 96, WHITE);
  c.circle(48, 48, 44, pick(n));
  if (shape === 'play') c.play(52, 48, 20, WHITE);
  else if (shape === 'square') c.rect(28, 28, 40, 40, WHITE);
  else c.circle(48, 48, 18, WHITE);
  if (label) c.textCentered(label, 80, 1, DARK);
  return c;
}

function avatar(n) {
  const c = new Canvas(160, 160, lighten(pick(n), 0.6));
  c.circle(80, 62, 32, pick(n));
  // The second circle is centred on the bottom edge, so only its upper half is drawn, from row 100
  // down, just below the first circle, which ends at row 94.
  c.circle(80, 160, 60, pick(n));
  return c;
}

/**
 * Returns canvases keyed by output path; encoding waits until the write loop. The names and number
 * ranges must cover what seed.mjs refers to, since the two files share no constants.
 */
function pictures() {
  const out = {};
  // These are the course IDs in seed.mjs, where each course gets a cover named after its ID by
  // default. 101 to 127 stands for its 27 TOPICS entries, so a longer topic list needs a wider
  // range here.
  const courseIds = [
    ...range(1, 6),
    ...range(101, 127),
    ...range(201, 205),
  ];
  for (const id of courseIds) out[`img/course-${id}.png`] = courseCover(id);
  // Courses 4 and 5 are the ones the seed gives a Poster address.
  for (const id of [4, 5]) out[`img/poster-${id}.png`] = poster(id);
  for (const n of range(1, 30)) out[`img/goods-${n}.png`] = product(n);
  for (const n of range(1, 5)) out[`img/banner-${n}.png`] = cover(750, 360, n, `BANNER ${n}`, 'TAP TO OPEN');
  for (const n of range(1, 3)) {
    const c = cover(600, 800, n + 5, 'PROMO', `OFFER ${n}`);
    // The template adds a literal 0 after the product, so the three pictures read 30 OFF, 60 OFF
    // and 90 OFF.
    c.textCentered(`${n * 3}0 OFF`, 420, 10, WHITE);
    out[`img/promo-${n}.png`] = c;
  }
  const goldShapes = ['play', 'dot', 'square'];
  // Counting starts at 1, so the first icon takes index 1, 'dot', the second 'square' and the
  // third 'play'.
  for (const n of range(1, 9)) out[`img/gold-${n}.png`] = icon(n, goldShapes[n % 3]);
  ['contact', 'feedback', 'agreement', 'privacy', 'service'].forEach((name, i) => {
    out[`img/icon-${name}.png`] = icon(i + 2, goldShapes[i % 3]);
  });
  for (const n of range(1, 3)) out[`img/role-${n}.png`] = icon(n + 6, 'dot');
  for (const n of range(1, 4)) out[`img/avatar-${n}.png`] = avatar(n);
  for (const n of range(1, 6)) out[`img/article-${n}.png`] = cover(640, 300, n + 2, `NEWS ${n}`, 'RAVION DAILY');
  for (const n of range(1, 3)) out[`img/intro-${n}.png`] = cover(750, 420, n + 4, `INTRO ${n}`, 'WHAT YOU LEARN');
  return out;
}

/**
 * Both ends are included: range(1, 6) has six entries. An end below the start gives an empty
 * array.
 */
function range(a, b) {
  return Array.from({ length: b - a + 1 }, (_, i) => a + i);
}

// ---------------------------------------------------------------- PDF

// A small PDF with one text page per entry; byte offsets in the xref table are exact.
function pdf(title, pages) {
  // Position in this array fixes the object number (index + 1), so objects may only be appended or
  // filled in place, never removed or reordered.
  const objects = [];
  const add = (body) => objects.push(body); // object number = new length
  // The catalogue and page tree take numbers 1 and 2 as empty slots, because each page must name
  // its parent before the full list of pages exists. The slots are filled after the loop.
  const catalog = add(null);
  const pagesObj = add(null);
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const kids = [];
  pages.forEach((lines, i) => {
    // PDF coordinates start at the bottom left, so lines step down from 720 by 24. Each text sits
    // in its own BT/ET pair because Td moves are relative and would otherwise add up. Nothing
    // wraps or breaks pages: a 29th line would land at 48, right by the footer at 40.
    const ops = [
      '0.96 0.47 0 rg 40 760 515 50 re f',
      'BT /F1 22 Tf 1 1 1 rg 56 778 Td (' + esc(title) + ') Tj ET',
      ...lines.map((l, j) => `BT /F1 14 Tf 0.2 0.2 0.2 rg 56 ${720 - j * 24} Td (${esc(l)}) Tj ET`),
      `BT /F1 10 Tf 0.5 0.5 0.5 rg 280 40 Td (${i + 1} / ${pages.length}) Tj ET`,
    ].join('\n');
    // Lengths and offsets count UTF-8 bytes while the file is written as latin1, so the two agree
    // for ASCII text only. Titles and lines must stay ASCII.
    const content = add(`<< /Length ${Buffer.byteLength(ops)} >>\nstream\n${ops}\nendstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 595 842] ` +
          `/Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${content} 0 R >>`,
      ),
    );
  });
  // The font is object 3, and each page then adds its content followed by the page itself. A
  // two-page document thus has seven objects, with pages 5 and 7 in Kids.
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`;
  objects[pagesObj - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;

  let out = '%PDF-1.4\n';
  const offsets = [];
  // The offset must be taken before the object is appended. The first one is 9, the length of the
  // header line.
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  // Measured before the table is added, because startxref has to point at the word xref itself.
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes, which is why the offset is padded to ten digits and a
  // space precedes the newline. Object 0, the head of the free list, accounts for the + 1 in both
  // counts.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * Backslash and parentheses delimit PDF strings, so each gets a backslash in front. A single pass
 * over all three avoids escaping the added backslashes again.
 */
function esc(s) {
  return s.replace(/[\\()]/g, (c) => '\\' + c);
}

/**
 * The first three paths are repeated in the DOCS list of seed.mjs; renaming one means changing
 * both.
 */
const PDFS = {
  'doc/handbook.pdf': pdf('Ravion Handbook', [
    ['Chapter 1: Getting started', 'Open a course, pick an episode and learn.', 'Documents open in the PDF viewer.'],
    ['Chapter 2: Practice', 'Try the steps of each lesson yourself.', 'Come back to the course list any time.'],
  ]),
  'doc/checklist.pdf': pdf('Shop Checklist', [
    ['1. Pick a product with steady sales', '2. Compare the 7-day GMV', '3. Write a short, clear title', '4. Check the rating and comments'],
  ]),
  'doc/finance.pdf': pdf('Money Basics', [
    ['Lesson notes: budget first, invest later.', 'Keep three months of expenses as a reserve.'],
    ['Lesson notes: risk and return.', 'Never invest money you cannot afford to lose.'],
    ['Summary', 'Small steps, every month.'],
  ]),
  // Not in the catalogue: a long document for the browser viewer's tests.
  'doc/long.pdf': pdf(
    'Long Reader',
    range(1, 120).map((n) => [`Page ${n}`, 'Only the pages near the screen are drawn.']),
  ),
};

// ---------------------------------------------------------------- SVG and pages

const SVG = {
  'img/gold-star.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">' +
    '<circle cx="20" cy="20" r="19" fill="#f70"/>' +
    '<polygon points="20,7 23.8,15.6 33,16.2 26,22.4 28.2,31.6 20,26.8 11.8,31.6 14,22.4 7,16.2 16.2,15.6" fill="#fff"/>' +
    '</svg>\n',
};

/**
 * Title and paragraphs go in as raw HTML, so a literal < or & in them has to be written as an
 * entity.
 */
const page = (title, paras) =>
  '<!doctype html>\n<html lang="zh-CN"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  `<title>${title}</title><style>body{font-family:sans-serif;margin:20px;line-height:1.6;color:#333}` +
  'h1{color:#f70;font-size:22px}</style></head><body>' +
  `<h1>${title}</h1>${paras.map((p) => `<p>${p}</p>`).join('')}</body></html>\n`;

/**
 * Apart from the probe, the seed links to these files by bare name, so the keys must keep the
 * pages/name.html form.
 */
const PAGES = {
  'pages/agreement.html': page('用户协议', [
    '欢迎使用本应用。本页为演示服务器提供的用户协议示例。',
    '使用本应用即表示您同意遵守本协议的全部条款。',
  ]),
  'pages/privacy.html': page('隐私政策', [
    '我们仅收集提供服务所必需的信息，例如设备标识和您主动绑定的手机号码。',
    '我们不会向第三方出售您的个人信息。',
  ]),
  'pages/contact.html': page('联系客服', ['工作时间：周一至周五 9:00-18:00。', '购买课程后，客服将在一个工作日内联系您。']),
  'pages/feedback.html': page('意见反馈', ['感谢您的反馈，我们将及时回复。']),
  'pages/about.html': page('关于我们', ['我们专注于电商运营和理财入门课程。', '本页由演示服务器提供。']),
  'pages/vip.html': page('会员权益', ['会员可免广告观看全部免费课程。', '点击下方按钮查看会员专享课程。']),
  // What a page can reach where it is shown, as JSON in its body: its origin, the token in its own
  // origin's storage, and the storage and document of the page framing it ("blocked" where refused).
  'pages/probe.html':
    '<!doctype html>\n<html><head><meta charset="utf-8"><title>probe</title></head><body><script>\n' +
    'const out = { origin: self.origin };\n' +
    "const probe = (name, read) => { try { out[name] = String(read()); } catch (e) { out[name] = 'blocked'; } };\n" +
    "probe('own', () => localStorage.getItem('usertoken'));\n" +
    "probe('appStorage', () => parent.localStorage.getItem('usertoken'));\n" +
    "probe('appDocument', () => parent.document.title);\n" +
    'document.body.textContent = JSON.stringify(out);\n' +
    '</script></body></html>\n',
};

// ---------------------------------------------------------------- videos

const VIDEOS = [
  {
    file: 'video/lesson-1.mp4',
    args: ['-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=15', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=22050',
      '-t', '6', '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '30',
      '-c:a', 'aac', '-b:a', '32k', '-movflags', '+faststart'],
  },
  {
    file: 'video/lesson-2.mp4',
    args: ['-f', 'lavfi', '-i', 'smptehdbars=size=320x180:rate=15', '-f', 'lavfi', '-i', 'sine=frequency=660:sample_rate=22050',
      '-t', '5', '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '30',
      '-c:a', 'aac', '-b:a', '32k', '-movflags', '+faststart'],
  },
  {
    file: 'video/lesson-3.webm',
    args: ['-f', 'lavfi', '-i', 'mandelbrot=size=320x180:rate=15', '-f', 'lavfi', '-i', 'sine=frequency=550:sample_rate=48000',
      '-t', '5', '-c:v', 'libvpx', '-b:v', '250k', '-c:a', 'libopus', '-b:a', '32k'],
  },
];

// ---------------------------------------------------------------- write

function write(rel, data) {
  // Creates missing folders and replaces an existing file, so a rerun refreshes everything that
  // goes through here.
  const file = join(ROOT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

// All canvases are built and held in memory before the first is encoded; a poster alone takes 750
// * 2000 * 3 = 4.5 million bytes.
for (const [rel, canvas] of Object.entries(pictures())) write(rel, canvas.png());
for (const [rel, data] of Object.entries(PDFS)) write(rel, data);
// Strings are written as UTF-8, matching the charset that the pages declare.
for (const [rel, text] of Object.entries({ ...SVG, ...PAGES })) write(rel, text);

const force = process.argv.includes('--videos');
for (const v of VIDEOS) {
  const file = join(ROOT, v.file);
  // A video that is already there is kept unless --videos is passed, so an ordinary run needs
  // ffmpeg only for absent files. After editing a video's args the flag is needed to see the
  // change.
  if (existsSync(file) && !force) continue;
  mkdirSync(dirname(file), { recursive: true });
  // Arguments go as an array without a shell, so paths with spaces need no quoting. -y stops
  // ffmpeg from waiting for an answer when the file exists.
  const r = spawnSync('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', ...v.args, file], { stdio: 'inherit' });
  // error is set when ffmpeg cannot be started, and a non-zero or null status means that it failed
  // or was killed. Either way the loop goes on to the next video and the script does not abort.
  if (r.error || r.status !== 0) {
    console.error(`ffmpeg unavailable or failed, ${v.file} not written`);
    continue;
  }
  console.log(`${v.file}: ${statSync(file).size} bytes`);
}
console.log('media written to', ROOT);
