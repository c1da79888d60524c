// Draws the app's own pictures (tab icons, the Classroom title, the empty-list picture, the Mine
// tab's pictures) as PNG files.
// Run once with `node scripts/draw-assets.mjs`; the output is committed.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit with the
 * bit-reversed polynomial 0xedb88320, so that crc32 can take a whole byte per step.
 */
const CRC = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
/**
 * The register starts as all ones and is inverted at the end, as the PNG format requires. `>>> 0`
 * makes the signed 32-bit result unsigned; writeUInt32BE in chunk would throw on a negative
 * number.
 */
const crc32 = (buf) => {
  let c = -1;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
};
/**
 * The length counts the data alone, while the CRC covers the type and the data. IEND therefore has
 * length 0 but still carries a CRC over its four type letters.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * Expects `rgba` to hold w * h * 4 bytes, row after row from the top, as draw returns them.
 */
function png(w, h, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // 8 bits per channel, colour type 6 (RGBA), then the standard compression and filter methods and
  // no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  // PNG puts a filter byte before the pixels of a row. Buffer.alloc leaves it 0, meaning
  // unfiltered, and the copy skips over it: at w = 72 a row takes 289 bytes, so the pixels of row
  // 1 start at byte 290.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Coverage-based drawing: `shape(x, y)` in unit coordinates (0..1) says whether a point is inside.
function draw(w, h, layers) {
  const out = Buffer.alloc(w * h * 4);
  // A pixel is tested at 4 x 4 points, and the share of points inside a shape becomes its alpha,
  // which smooths the edges.
  const SS = 4;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) {
          const u = (x + (sx + 0.5) / SS) / w;
          const v = (y + (sy + 0.5) / SS) / h;
          let px = null;
          // The loop runs on after a hit, so the last matching layer wins. Layers replace one
          // another without blending, which makes their order in the list the painting order.
          for (const [color, shape] of layers) if (shape(u, v)) px = color;
          if (px) {
            r += px[0];
            g += px[1];
            b += px[2];
            a += px[3] ?? 255;
          }
        }
      const n = SS * SS;
      const i = (y * w + x) * 4;
      // Dividing by the covered samples, not by all 16, keeps edge pixels in their full colour.
      // With 8 of 16 samples orange, r is 2040 and cov is 8, so red stays 255, while alpha is 2040
      // / 16 = 127.5, stored as 127.
      const cov = a / 255;
      out[i] = cov ? r / cov : 0;
      out[i + 1] = cov ? g / cov : 0;
      out[i + 2] = cov ? b / cov : 0;
      out[i + 3] = a / n;
    }
  return out;
}
const rect = (x0, y0, x1, y1) => (u, v) => u >= x0 && u <= x1 && v >= y0 && v <= y1;
const circle = (cx, cy, r) => (u, v) => (u - cx) ** 2 + (v - cy) ** 2 <= r * r;
/**
 * `s` tells by its sign on which side of an edge the point lies. The point is inside unless the
 * signs are mixed, so the corners may be given in either direction, and a point on an edge counts
 * as inside.
 */
const tri = (ax, ay, bx, by, cx, cy) => (u, v) => {
  const s = (px, py, qx, qy) => (u - qx) * (py - qy) - (px - qx) * (v - qy);
  const d1 = s(ax, ay, bx, by),
    d2 = s(bx, by, cx, cy),
    d3 = s(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
const and =
  (...fs) =>
  (u, v) =>
    fs.every((f) => f(u, v));
const or =
  (...fs) =>
  (u, v) =>
    fs.some((f) => f(u, v));
const not = (f) => (u, v) => !f(u, v);
// Even-odd point-in-polygon over [x, y] corners in unit coordinates.
const poly = (pts) => (u, v) => {
  let inside = false;
  // j trails i by one and starts at the last corner, so the edge that closes the polygon is tested
  // too.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // Flips for an edge that crosses the point's height to its right. The strict comparison on
    // both ends counts a corner shared by two edges correctly and skips level edges, for which yj
    // - yi would be 0.
    if (yi > v !== yj > v && u < ((xj - xi) * (v - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
// Five-pointed star centred at (cx, cy); `aspect` is width / height of the picture.
const star = (cx, cy, r, aspect) =>
  poly(
    Array.from({ length: 10 }, (_, k) => {
      // Begins straight up, since y grows downwards, and turns 36 degrees per corner; even corners
      // lie on the full radius and odd ones on 0.45 of it.
      const a = -Math.PI / 2 + (k * Math.PI) / 5;
      const rr = k % 2 ? r * 0.45 : r;
      return [cx + (rr * Math.cos(a)) / aspect, cy + rr * Math.sin(a)];
    }),
  );
/**
 * Two crossed rectangles leave the four corners open, and an ellipse fills each. Separate radii
 * let corners look round on an oblong picture: 0.04 of 576 and 0.07 of 344 are 23 and 24 pixels.
 */
const roundRect = (x0, y0, x1, y1, rx, ry) =>
  or(
    rect(x0 + rx, y0, x1 - rx, y1),
    rect(x0, y0 + ry, x1, y1 - ry),
    ...[
      [x0 + rx, y0 + ry],
      [x1 - rx, y0 + ry],
      [x0 + rx, y1 - ry],
      [x1 - rx, y1 - ry],
    ].map(
      ([cx, cy]) =>
        (u, v) =>
          ((u - cx) / rx) ** 2 + ((v - cy) / ry) ** 2 <= 1,
    ),
  );

const ORANGE = [255, 119, 0];
const GREY = [153, 153, 153];
const WHITE = [255, 255, 255];
const S = 72;

/**
 * Functions of the colour, so that the same shapes serve both the orange and the grey file. White
 * details are painted opaque, not cut out.
 */
const icons = {
  // house
  tar1: (c) => [
    [c, tri(0.5, 0.1, 0.08, 0.48, 0.92, 0.48)],
    [c, rect(0.2, 0.45, 0.8, 0.9)],
    [WHITE, rect(0.42, 0.62, 0.58, 0.9)],
  ],
  // open book
  tar2: (c) => [
    [c, rect(0.1, 0.2, 0.47, 0.82)],
    [c, rect(0.53, 0.2, 0.9, 0.82)],
    [WHITE, rect(0.17, 0.32, 0.4, 0.36)],
    [WHITE, rect(0.17, 0.46, 0.4, 0.5)],
    [WHITE, rect(0.6, 0.32, 0.83, 0.36)],
    [WHITE, rect(0.6, 0.46, 0.83, 0.5)],
  ],
  // person
  tar4: (c) => [
    [c, circle(0.5, 0.3, 0.18)],
    [c, and(circle(0.5, 1.0, 0.42), rect(0, 0.55, 1, 0.92))],
  ],
};
for (const [name, layers] of Object.entries(icons)) {
  writeFileSync(`assets/tar/${name}.png`, png(S, S, draw(S, S, layers(ORANGE))));
  writeFileSync(`assets/tar/${name}a.png`, png(S, S, draw(S, S, layers(GREY))));
}

// Classroom title picture: a mortarboard badge and three bars, 123 x 40 drawn at 3x.
const TW = 369,
  TH = 120;
const title = draw(TW, TH, [
  [ORANGE, circle(0.16, 0.5, 0.15 * (TH / TW) * 3.2)],
  [WHITE, tri(0.16, 0.25, 0.06, 0.42, 0.26, 0.42)],
  [WHITE, rect(0.11, 0.42, 0.21, 0.62)],
  [[51, 51, 51], rect(0.34, 0.24, 0.92, 0.36)],
  [[102, 102, 102], rect(0.34, 0.46, 0.78, 0.56)],
  [ORANGE, rect(0.34, 0.66, 0.6, 0.76)],
]);
writeFileSync('assets/custom/cate.png', png(TW, TH, title));

// Favourites badge: an open book with a play mark, 40 x 40 drawn at 3x.
const BS = 120;
const badge = draw(BS, BS, [
  [ORANGE, roundRect(0.12, 0.2, 0.49, 0.8, 0.06, 0.06)],
  [ORANGE, roundRect(0.51, 0.2, 0.88, 0.8, 0.06, 0.06)],
  [WHITE, tri(0.42, 0.34, 0.42, 0.66, 0.66, 0.5)],
]);
writeFileSync('assets/custom/mycourse.png', png(BS, BS, badge));

// Rating picture: a thumb up in an orange disc among stars, 288 x 172 drawn at 2x.
const GW = 576,
  GH = 344;
const ga = GW / GH;
/**
 * Scales the horizontal distance to the picture's height, so r is a share of the height and the
 * disc is round: 0.36 is about 124 pixels both ways. `circle` does this only on a square picture.
 */
const disc = (cx, cy, r) => (u, v) => ((u - cx) * ga) ** 2 + (v - cy) ** 2 <= r * r;
const YELLOW = [253, 195, 95];
/**
 * Back to front: the orange lines must follow the white hand to show as gaps between fingers, and
 * the last two layers are rings, a disc minus a smaller one.
 */
const good = draw(GW, GH, [
  [[255, 240, 224], roundRect(0, 0, 1, 1, 0.04, 0.07)],
  [ORANGE, disc(0.5, 0.52, 0.36)],
  [WHITE, roundRect(0.38, 0.45, 0.44, 0.75, 0.012, 0.02)],
  [WHITE, roundRect(0.46, 0.43, 0.6, 0.75, 0.025, 0.05)],
  [
    WHITE,
    poly([
      [0.47, 0.45],
      [0.5, 0.3],
      [0.52, 0.24],
      [0.55, 0.25],
      [0.555, 0.33],
      [0.54, 0.45],
    ]),
  ],
  [ORANGE, rect(0.46, 0.52, 0.6, 0.535)],
  [ORANGE, rect(0.46, 0.6, 0.6, 0.615)],
  [ORANGE, rect(0.46, 0.68, 0.6, 0.695)],
  [YELLOW, star(0.16, 0.3, 0.11, ga)],
  [YELLOW, star(0.84, 0.3, 0.11, ga)],
  [YELLOW, star(0.2, 0.72, 0.07, ga)],
  [YELLOW, star(0.8, 0.72, 0.07, ga)],
  [ORANGE, and(disc(0.09, 0.55, 0.03), not(disc(0.09, 0.55, 0.015)))],
  [ORANGE, and(disc(0.91, 0.55, 0.03), not(disc(0.91, 0.55, 0.015)))],
]);
writeFileSync('assets/custom/good.png', png(GW, GH, good));

// Empty-list picture: an open, empty box with a shadow, 120 x 120 drawn at 2x.
const NS = 240;
const LIGHT = [230, 230, 230];
const MID = [204, 204, 204];
const DARK = [176, 176, 176];
/**
 * The shadow is a circle cut down to the band from 0.8 to 0.92; the box front comes later and
 * covers the part above 0.82.
 */
const none = draw(NS, NS, [
  [[240, 240, 240], and(circle(0.5, 0.86, 0.36), rect(0, 0.8, 1, 0.92))],
  [MID, tri(0.2, 0.42, 0.5, 0.3, 0.8, 0.42)],
  [DARK, tri(0.2, 0.42, 0.08, 0.3, 0.38, 0.2)],
  [DARK, tri(0.8, 0.42, 0.92, 0.3, 0.62, 0.2)],
  [LIGHT, rect(0.2, 0.42, 0.8, 0.82)],
  [MID, rect(0.2, 0.42, 0.8, 0.46)],
  [WHITE, rect(0.38, 0.56, 0.62, 0.6)],
  [[253, 195, 95], circle(0.5, 0.12, 0.03)],
  [[253, 195, 95], circle(0.28, 0.08, 0.02)],
  [[253, 195, 95], circle(0.72, 0.08, 0.02)],
]);
writeFileSync('assets/custom/none.png', png(NS, NS, none));
