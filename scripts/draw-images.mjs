// Draws the app's bitmaps (assets/img/**.png), its launcher icons and launch screen, and the web build's
// icons (public/) from simple shapes. Run: node scripts/draw-images.mjs — the files it writes are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

// --- PNG encoding: 8-bit RGBA, one IDAT ---

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR works on signed 32-bit numbers in JavaScript; the unsigned shift by zero turns a negative
  // entry back into its value from 0 to 0xffffffff.
  return c >>> 0;
});

/**
 * The CRC-32 that PNG asks for: the register starts as all ones and is inverted at the end. The
 * last unsigned shift matters because writeUInt32BE throws on a negative number.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk as length, four-letter type, data, CRC. The length counts the data alone,
 * while the CRC covers type and data but not the length, hence the slice of the head from byte 4.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(width, height, rgba) {
  // The last three header bytes stay 0 from the allocation: deflate compression, the standard
  // filter set, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // PNG wants a filter byte in front of each row, so a row takes width × 4 + 1 bytes: 2401 for the
  // 600-pixel logo. The pixel rows are copied in behind that byte.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- Shapes: predicates over (x, y) in pixels ---

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, half) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= half;
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const both = (a, b) => (x, y) => a(x, y) && b(x, y);
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);
const everywhere = () => true;
/** `shape` drawn `k` times larger, its point (cx, cy) at (x0, y0). */
const placed =
  (shape, k, [cx, cy], [x0, y0]) =>
  (x, y) =>
    shape(cx + (x - x0) / k, cy + (y - y0) / k);
const either =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));

/** A stroke of half-width `half` with round ends along a polyline. */
function line(points, half) {
  // Pairs each point with the one before it: slicing off the first point shifts the index by one,
  // so three points give two segments.
  const segs = points.slice(1).map((p, i) => [points[i], p]);
  return (x, y) =>
    segs.some(([[x1, y1], [x2, y2]]) => {
      const dx = x2 - x1;
      const dy = y2 - y1;
      // Position along the segment of the point nearest to the sample, 0 at its start and 1 at its
      // end. Clamping it gives the round ends, since past an end the distance is measured to the
      // end point itself. Two successive points must differ, or this divides zero by zero and the
      // segment draws nothing.
      const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
      return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= half;
    });
}

/** Angle in degrees, 0 to the right, growing clockwise (y points down). */
const angleOf = (cx, cy) => (x, y) => ((Math.atan2(y - cy, x - cx) * 180) / Math.PI + 360) % 360;

/**
 * Takes exactly the form #RRGGBB: #FF7839 gives 255, 120, 57.
 */
function hex(color) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Paints the layers in order, 4×4 samples a pixel for smooth edges, on transparent; `scale` enlarges the drawing. */
function render(width, height, layers, scale = 1) {
  const out = Buffer.alloc(width * height * 4);
  const n = 4;
  const colors = layers.map(([, color]) => hex(color));
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) / scale;
          const y = (py + (sy + 0.5) / n) / scale;
          for (let i = layers.length - 1; i >= 0; i--) {
            if (layers[i][0](x, y)) {
              const [r, g, b] = colors[i];
              acc[0] += r;
              acc[1] += g;
              acc[2] += b;
              acc[3] += 1;
              break;
            }
          }
        }
      }
      const o = (py * width + px) * 4;
      if (acc[3] > 0) {
        out[o] = Math.round(acc[0] / acc[3]);
        out[o + 1] = Math.round(acc[1] / acc[3]);
        out[o + 2] = Math.round(acc[2] / acc[3]);
        out[o + 3] = Math.round((255 * acc[3]) / (n * n));
      }
    }
  }
  return encodePng(width, height, out);
}

// --- The images ---

const orange = '#FF7839';
const green = '#76B72A';
const white = '#FFFFFF';

// The theme's colours (src/theme/colors.ts).
const background = '#ECF1FA';

/** The logo's leaf (where two discs overlap) with its stalk, and the vein drawn over it, in the logo's pixels. */
function leaf() {
  const blade = both(circle(140, 160, 100), circle(60, 80, 100));
  const stalk = line(
    [
      [26, 194],
      [50, 170],
    ],
    6,
  );
  const vein = both(
    blade,
    line(
      [
        [40, 180],
        [146, 74],
      ],
      5,
    ),
  );
  return { shape: either(blade, stalk), vein };
}

// The middle of the leaf and stalk, and the radius around it that holds them, in the logo's pixels.
const LEAF_MIDDLE = [93, 128];
const LEAF_RADIUS = 104;

function logoLayers() {
  const { shape, vein } = leaf();
  const w = 14; // half stroke
  const letters = either(
    line(
      [
        [210, 60],
        [290, 60],
      ],
      w,
    ), // T
    line(
      [
        [250, 60],
        [250, 185],
      ],
      w,
    ),
    ring(335, 153, 32, w), // a
    line(
      [
        [367, 121],
        [367, 185],
      ],
      w,
    ),
    line(
      [
        [400, 121],
        [400, 185],
      ],
      w,
    ), // m
    both(ring(422, 143, 22, w), (_, y) => y <= 143),
    line(
      [
        [444, 143],
        [444, 185],
      ],
      w,
    ),
    both(ring(466, 143, 22, w), (_, y) => y <= 143),
    line(
      [
        [488, 143],
        [488, 185],
      ],
      w,
    ),
    ring(552, 157, 28, w), // o
  );
  return [
    [shape, green],
    [vein, white],
    [letters, orange],
  ];
}

const logo = () => render(600, 240, logoLayers());

/**
 * The leaf on its own, filling `fill` of the radius of a square of `size` pixels; on `ground` unless
 * transparent. Android's adaptive icons and maskable web icons show only a centred disc of about 61 %
 * of the square: their leaf stays inside it.
 */
function leafIcon(size, fill, ground) {
  const { shape, vein } = leaf();
  const k = (fill * size) / 2 / LEAF_RADIUS;
  const at = (s) => placed(s, k, LEAF_MIDDLE, [size / 2, size / 2]);
  return render(size, size, [
    ...(ground ? [[everywhere, ground]] : []),
    [at(shape), green],
    [at(vein), white],
  ]);
}

/** Android 13's themed icon: the leaf in one colour, its vein cut out; the system paints it. */
function monochromeIcon() {
  const size = 1024;
  const { shape, vein } = leaf();
  const k = (0.6 * size) / 2 / LEAF_RADIUS;
  return render(size, size, [[placed(minus(shape, vein), k, LEAF_MIDDLE, [size / 2, size / 2]), white]]);
}

/** A Windows icon file holding PNG images, which every browser reads. */
function ico(pngs) {
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(1, 2); // type: icon
  head.writeUInt16LE(pngs.length, 4);
  let offset = head.length;
  pngs.forEach(([size, png], i) => {
    const at = 6 + 16 * i;
    head[at] = size;
    head[at + 1] = size;
    head.writeUInt16LE(1, at + 4); // colour planes
    head.writeUInt16LE(32, at + 6); // bits a pixel
    head.writeUInt32LE(png.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([head, ...pngs.map(([, png]) => png)]);
}

function avatar() {
  const disc = circle(72, 72, 72);
  // The shoulders' circle runs below the image and past the disc, so the figure is clipped to the
  // disc.
  const figure = both(disc, either(circle(72, 58, 26), circle(72, 150, 52)));
  return render(144, 144, [
    [disc, '#D8E2F7'],
    [figure, '#A1AAC1'],
  ]);
}

function done() {
  return render(192, 192, [
    [circle(96, 96, 92), green],
    [
      line(
        [
          [52, 100],
          [82, 130],
          [142, 68],
        ],
        11,
      ),
      white,
    ],
  ]);
}

function loader() {
  return render(96, 96, [[circle(48, 48, 40), orange]]);
}

function google() {
  // The four-colour G: a ring open at the upper right, and its bar.
  const c = 48;
  const a = angleOf(c, c);
  const band = ring(c, c, 32, 9);
  // The end angle is excluded, so neighbouring arcs share no sample. Angles run clockwise from the
  // right, and an arc cannot cross 0: from must be below to. Nothing covers 320 to 360, which
  // leaves the opening above the bar.
  const arc = (from, to) => both(band, (x, y) => a(x, y) >= from && a(x, y) < to);
  return render(96, 96, [
    [arc(0, 45), '#4285F4'],
    [rect(48, 41, 89, 55), '#4285F4'],
    [arc(45, 135), '#34A853'],
    [arc(135, 215), '#FBBC05'],
    [arc(215, 320), '#EA4335'],
  ]);
}

function scanner() {
  // Four white corners framing the area the code should sit in.
  const w = 288;
  const h = 144;
  // The margin is larger than the half stroke, so the corner lines, from 4 to 12 pixels in, are
  // not cut by the image's edge.
  const m = 8;
  const len = 36;
  const t = 4;
  const corners = either(
    line(
      [
        [m, m + len],
        [m, m],
        [m + len, m],
      ],
      t,
    ),
    line(
      [
        [w - m - len, m],
        [w - m, m],
        [w - m, m + len],
      ],
      t,
    ),
    line(
      [
        [m, h - m - len],
        [m, h - m],
        [m + len, h - m],
      ],
      t,
    ),
    line(
      [
        [w - m - len, h - m],
        [w - m, h - m],
        [w - m, h - m - len],
      ],
      t,
    ),
  );
  return render(w, h, [[corners, white]]);
}

const images = {
  'assets/img/logo/logo.png': logo,
  'assets/img/avatar/avatar.png': avatar,
  'assets/img/icon/done.png': done,
  'assets/img/loader/loader.png': loader,
  'assets/img/icon/google.png': google,
  'assets/img/icon/scanner.png': scanner,
  // The phone's launcher icons and launch screen (app.config.ts).
  'assets/app/icon.png': () => leafIcon(1024, 0.78, background),
  'assets/app/adaptive-icon.png': () => leafIcon(1024, 0.6),
  'assets/app/monochrome-icon.png': monochromeIcon,
  'assets/app/splash.png': () => render(1200, 480, logoLayers(), 2),
  // The web build's, copied as they are by the export (public/).
  'public/favicon.ico': () => ico([16, 32, 48].map((size) => [size, leafIcon(size, 0.96)])),
  'public/apple-touch-icon.png': () => leafIcon(180, 0.78, background),
  'public/icon-192.png': () => leafIcon(192, 0.72, background),
  'public/icon-512.png': () => leafIcon(512, 0.72, background),
};

for (const [file, draw] of Object.entries(images)) {
  const path = join(repo, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, draw());
  console.log(`wrote ${file}`);
}
