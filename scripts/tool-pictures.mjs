// Draws the small pictures of the travel tools (map marker, place fallback, plane, loader,
// weather) into www/public/images. Run once: `node scripts/tool-pictures.mjs`; the
// results are committed.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * it is run from.
 */
const out = resolve(import.meta.dirname, '..', 'www', 'public', 'images');

/**
 * The CRC-32 that PNG asks for, worked out bit by bit without a table: it starts from all ones and
 * is inverted at the end. The final shift by 0 makes the signed result unsigned, since
 * writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * Lays out one PNG chunk as length, type, data and checksum. The length counts the data alone,
 * while the checksum covers the type as well; the empty IEND chunk therefore has length 0 but
 * still a checksum.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * Expects rgba to hold w * h * 4 bytes, row by row from the top.
 */
function png(w, h, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // 8 bits a channel and colour type 6, which is RGB with alpha. The last three header bytes stay
  // 0: deflate, the standard filter method, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  // Each row is led by a filter byte, left at 0 for no filter, so a row 22 pixels wide takes 89
  // bytes and its pixels are copied in one byte further on.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A canvas of shapes given as inside(x, y) tests, 4 samples a pixel. */
function canvas(w, h) {
  // Zero-filled, so the canvas starts fully transparent and unpainted parts stay so in the saved
  // picture.
  const px = Buffer.alloc(w * h * 4);
  // Lays a shape over what is already there, so the order of the paint calls decides what covers
  // what. The colour's alpha is 255 when left out.
  const paint = (inside, [r, g, b, a = 255]) => {
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        let hit = 0;
        for (const [dx, dy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]]) if (inside(x + dx, y + dy)) hit++;
        if (!hit) continue;
        // Edges are smoothed by coverage: with 2 of 4 samples inside, an opaque colour counts
        // half, and on an empty pixel is stored with alpha 128.
        const al = (a / 255) * (hit / 4);
        const i = (y * w + x) * 4;
        const da = px[i + 3] / 255;
        const oa = al + da * (1 - al);
        // Colours are stored without alpha multiplied in, so the weighted sum is divided by the
        // new alpha. Half-covering white over an opaque 200 gives 255 * 0.5 + 200 * 0.5 = 227.5,
        // stored as 228. The fallback to 1 avoids 0 / 0 when both alphas are zero.
        const mix = (s, d) => Math.round((s * al + d * da * (1 - al)) / (oa || 1));
        px[i] = mix(r, px[i]);
        px[i + 1] = mix(g, px[i + 1]);
        px[i + 2] = mix(b, px[i + 2]);
        px[i + 3] = Math.round(oa * 255);
      }
    }
  };
  return { w, h, px, paint, save: (file) => writeFileSync(resolve(out, file), png(w, h, px)) };
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const not = (f) => (x, y) => !f(x, y);
const and = (...fs) => (x, y) => fs.every((f) => f(x, y));
const or = (...fs) => (x, y) => fs.some((f) => f(x, y));
/**
 * Even-odd test: inside flips at each edge that a ray to the right of the point crosses, so an odd
 * count means inside. Starting j at the last point closes the outline without repeating the first
 * one.
 */
function poly(points) {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // The first comparison lets through only edges with ends on different sides of y, so a level
      // edge is skipped and yj - yi is never 0 in the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}
/**
 * A point is inside when it lies within t / 2 of the segment, so t is the full thickness. Clamping
 * k to 0..1 measures from the nearer end beyond the segment, which rounds the ends. The two end
 * points must differ, or k is NaN and nothing is drawn.
 */
const line = (x0, y0, x1, y1, t) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const k = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return (x - x0 - k * dx) ** 2 + (y - y0 - k * dy) ** 2 <= (t / 2) ** 2;
};

// map marker: a red pin, 32 by 44
{
  const c = canvas(32, 44);
  // Head and tip are joined with or into one shape, so pixels on their shared border are blended
  // once and show no seam.
  c.paint(or(circle(16, 15, 13), poly([[5, 21], [27, 21], [16, 43]])), [200, 40, 40]);
  c.paint(circle(16, 15, 5), [255, 255, 255]);
  c.save('mmarker3.png');
}
// place without a photo: a plate with knife and fork, 71 by 71
{
  const c = canvas(71, 71);
  c.paint(rect(0, 0, 71, 71), [232, 120, 40]);
  c.paint(circle(35.5, 35.5, 22), [255, 255, 255]);
  c.paint(circle(35.5, 35.5, 15), [245, 222, 200]);
  c.paint(line(12, 14, 12, 58, 4), [255, 255, 255]);
  c.paint(line(59, 14, 59, 58, 4), [255, 255, 255]);
  c.paint(ellipse(59, 24, 4, 10), [255, 255, 255]);
  c.save('restaurant-71.png');
}
// the plane of the status strip, nose to the right, 22 by 22
{
  const c = canvas(22, 22);
  const blue = [11, 95, 165];
  c.paint(poly([[2, 10], [19, 10], [21, 11], [19, 12], [2, 12]]), blue);
  c.paint(poly([[9, 10], [13, 10], [8, 2], [6, 2]]), blue);
  c.paint(poly([[9, 12], [13, 12], [8, 20], [6, 20]]), blue);
  c.paint(poly([[2, 10], [4, 10], [2, 6], [1, 6]]), blue);
  c.paint(poly([[2, 12], [4, 12], [2, 16], [1, 16]]), blue);
  c.save('movingflt.png');
}
// weather pictures, 60 by 60
mkdirSync(resolve(out, 'weather'), { recursive: true });
const SUN = [247, 181, 0];
const MOON = [120, 130, 150];
const CLOUD = [150, 160, 172];
const RAIN = [30, 110, 200];
const cloudShape = (dx = 0, dy = 0) => or(ellipse(30 + dx, 36 + dy, 20, 10), circle(24 + dx, 30 + dy, 10), circle(36 + dx, 27 + dy, 12));
/**
 * Eight rays, 45 degrees apart, start 3 pixels outside the disc and are 5 long: for r = 13 they
 * run from 16 to 21 pixels from the centre.
 */
const sun = (c, cx, cy, r) => {
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    c.paint(line(cx + Math.cos(a) * (r + 3), cy + Math.sin(a) * (r + 3), cx + Math.cos(a) * (r + 8), cy + Math.sin(a) * (r + 8), 3), SUN);
  }
  c.paint(circle(cx, cy, r), SUN);
};
/**
 * A crescent: the disc less a slightly smaller one moved right and up, as y grows downwards.
 */
const moon = (c, cx, cy, r) => c.paint(and(circle(cx, cy, r), not(circle(cx + r * 0.6, cy - r * 0.3, r * 0.85))), MOON);
const pictures = {
  'clear-day': (c) => sun(c, 30, 30, 13),
  'clear-night': (c) => moon(c, 30, 30, 18),
  cloudy: (c) => c.paint(cloudShape(), CLOUD),
  // Odd bars are drawn in by 4 at both ends: the first runs from x = 10 to 50, the second from 14
  // to 46.
  fog: (c) => [18, 28, 38, 48].forEach((y, i) => c.paint(line(10 + (i % 2) * 4, y, 50 - (i % 2) * 4, y, 4), CLOUD)),
  'partly-cloudy-day': (c) => {
    // The sun goes first so that the cloud covers part of it.
    sun(c, 22, 20, 10);
    c.paint(cloudShape(4, 6), CLOUD);
  },
  'partly-cloudy-night': (c) => {
    moon(c, 22, 20, 13);
    c.paint(cloudShape(4, 6), CLOUD);
  },
  rain: (c) => {
    // The cloud is raised by 8 to leave room for the drops, which start at y = 42.
    c.paint(cloudShape(0, -8), CLOUD);
    [18, 30, 42].forEach((x) => c.paint(line(x, 42, x - 4, 54, 3), RAIN));
  },
  sleet: (c) => {
    c.paint(cloudShape(0, -8), CLOUD);
    c.paint(line(20, 42, 16, 54, 3), RAIN);
    c.paint(circle(30, 48, 3), [210, 220, 235]);
    c.paint(line(42, 42, 38, 54, 3), RAIN);
  },
  snow: (c) => {
    c.paint(cloudShape(0, -8), CLOUD);
    [[18, 46], [30, 52], [42, 46]].forEach(([x, y]) => c.paint(circle(x, y, 3.5), [120, 170, 230]));
  },
  wind: (c) => {
    c.paint(line(8, 22, 44, 22, 4), CLOUD);
    c.paint(line(8, 32, 52, 32, 4), CLOUD);
    c.paint(line(8, 42, 38, 42, 4), CLOUD);
  },
  // a forecast whose picture the app does not carry
  unknown: (c) => c.paint(and(circle(30, 30, 20), not(circle(30, 30, 15))), CLOUD),
};
// Each key becomes the file name, so renaming a key renames the picture; the weather folder must
// exist by now.
for (const [name, draw] of Object.entries(pictures)) {
  const c = canvas(60, 60);
  draw(c);
  c.save(`weather/${name}.png`);
}

// the busy loader's picture: a ring of dots, 4 colours, as a GIF (LZW kept at 3 bits
// by a clear code every 3 pixels)
{
  const w = 40;
  const h = 40;
  const palette = [[255, 255, 255], [11, 95, 165], [110, 160, 205], [200, 220, 238]];
  const idx = new Uint8Array(w * h);
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    const cx = 20 + Math.cos(a) * 14;
    const cy = 20 + Math.sin(a) * 14;
    const colour = k < 3 ? 1 : k < 6 ? 2 : 3;
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= 16) idx[y * w + x] = colour;
  }
  const codes = [];
  for (let i = 0; i < idx.length; i++) {
    if (i % 3 === 0) codes.push(4);
    codes.push(idx[i]);
  }
  codes.push(5);
  const bytes = [];
  let acc = 0;
  let bits = 0;
  for (const code of codes) {
    // Codes are packed from the lowest bit up, and what does not fill a byte waits in acc: 4, 0, 0
    // make 9 bits, which give the byte 4 and leave one bit over.
    acc |= code << bits;
    bits += 3;
    while (bits >= 8) {
      bytes.push(acc & 255);
      acc >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) bytes.push(acc & 255);
  const blocks = [];
  // GIF image data comes in blocks led by a one-byte length, hence at most 255 bytes each; the 0
  // written after them ends the list.
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  const gif = Buffer.from([
    ...Buffer.from('GIF89a'),
    w, 0, h, 0, 0xf1, 0, 0,
    ...palette.flat(),
    0x2c, 0, 0, 0, 0, w, 0, h, 0, 0,
    2,
    ...blocks,
    0,
    0x3b,
  ]);
  writeFileSync(resolve(out, '6.GIF'), gif);
}
