#!/usr/bin/env node
/**
 * Draws the app's pictures (logo, launcher icon, favicon, the placeholder photo) as PNG files, so
 * the artwork lives as code and needs no image tool. Shapes are signed-distance functions sampled
 * 4×4 per pixel for smooth edges. Run: node scripts/make-assets.mjs
 */
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (h, a = 255) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];

// Signed distances in unit coordinates (0..1 across the picture); negative inside.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
const box = (x0, y0, x1, y1) => (x, y) => {
  const dx = Math.max(x0 - x, x - x1);
  const dy = Math.max(y0 - y, y - y1);
  return dx > 0 && dy > 0 ? Math.hypot(dx, dy) : Math.max(dx, dy);
};
const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)));
const intersect = (...fs) => (x, y) => Math.max(...fs.map((f) => f(x, y)));
const halfPlaneRight = (x0) => (x) => x0 - x;

/** Layers are [shape, rgba] drawn in order over a background colour (or transparent). */
function render(size, background, layers) {
  const rgba = Buffer.alloc(size * size * 4);
  const samples = 4;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let acc = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          let c = background ? [...background] : [0, 0, 0, 0];
          for (const [shape, colour] of layers) {
            if (shape(x, y) <= 0) {
              const a = colour[3] / 255;
              c = [
                colour[0] * a + c[0] * (1 - a),
                colour[1] * a + c[1] * (1 - a),
                colour[2] * a + c[2] * (1 - a),
                Math.max(c[3], colour[3]),
              ];
            }
          }
          acc = acc.map((v, i) => v + c[i]);
        }
      }
      const o = (py * size + px) * 4;
      for (let i = 0; i < 4; i += 1) rgba[o + i] = Math.round(acc[i] / (samples * samples));
    }
  }
  return encodePng(size, size, rgba);
}

const ORANGE = hex('#f57d1b');
const DEEP = hex('#c42216');
const WHITE = hex('#FFFFFF');

// The mark: a bold "D" (stem plus half ring) inside a ring, with three dots above like a draw's pips.
const letterD = union(
  box(0.36, 0.33, 0.44, 0.67),
  intersect(ring(0.47, 0.5, 0.13, 0.08), halfPlaneRight(0.44)),
  box(0.36, 0.33, 0.47, 0.37),
  box(0.36, 0.63, 0.47, 0.67),
);
const pips = union(circle(0.4, 0.22, 0.025), circle(0.5, 0.19, 0.025), circle(0.6, 0.22, 0.025));
const markLayers = (ink) => [
  [ring(0.5, 0.5, 0.36, 0.045), ink],
  [letterD, ink],
  [pips, ink],
];

const pictures = {
  // On the splash (orange ground) the logo is white on transparent.
  'logo.png': () => render(384, null, markLayers(WHITE)),
  // Launcher icon and adaptive-icon foreground: white mark on the brand orange.
  'icon.png': () => render(512, ORANGE, [[circle(0.5, 0.5, 0.47), DEEP], [circle(0.5, 0.5, 0.44), ORANGE], ...markLayers(WHITE)]),
  'adaptive-icon.png': () => render(512, null, markLayers(WHITE)),
  'favicon.png': () => render(48, ORANGE, markLayers(WHITE)),
  // Placeholder photo: a neutral head and shoulders on light grey.
  'plaseholder.png': () =>
    render(160, hex('#EEEEEE'), [
      [circle(0.5, 0.38, 0.17), hex('#94A3B8')],
      [intersect(circle(0.5, 0.98, 0.36), box(0, 0, 1, 0.9)), hex('#94A3B8')],
    ]),
};

for (const [name, draw] of Object.entries(pictures)) {
  const png = draw();
  writeFileSync(path.join(outDir, name), png);
  console.log(`${name}: ${png.length} bytes`);
}
