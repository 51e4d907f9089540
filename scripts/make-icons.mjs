// Draws the app's mark (a white bold "K" on a plum rounded square) into the PNG icons that the
// manifest and the start page name. Run with `npm run icons`; the PNGs are committed.
// No image package: the shapes are rasterised here, smoothed by supersampling, and written
// by a minimal PNG encoder (RGBA, 8 bits, no interlace) over node:zlib.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const PLUM = [0x7b, 0x23, 0x52];
const WHITE = [0xff, 0xff, 0xff];
/** Samples per pixel side: 8 × 8 = 64 samples give smooth edges even at 64 px. */
const SUPERSAMPLE = 8;

// The "K" in a unit square (y downwards), as polygons whose union is the letter.
const LETTER_K = [
  // stem
  [
    [0.275, 0.24],
    [0.4, 0.24],
    [0.4, 0.76],
    [0.275, 0.76],
  ],
  // upper arm, from the stem up to the right
  [
    [0.4, 0.5],
    [0.585, 0.24],
    [0.735, 0.24],
    [0.4, 0.675],
  ],
  // lower leg, from the arm down to the right
  [
    [0.47, 0.53],
    [0.56, 0.425],
    [0.745, 0.76],
    [0.6, 0.76],
  ],
];

const ICONS = [
  // "any" icons and the favicon keep their own rounded corners, with transparency around them.
  { file: 'pwa-192x192.png', size: 192, radius: 0.22, letterScale: 1 },
  { file: 'pwa-512x512.png', size: 512, radius: 0.22, letterScale: 1 },
  { file: 'favicon-64.png', size: 64, radius: 0.22, letterScale: 1.1 },
  // The platform cuts its own shape out of these: full bleed, letter inside the central safe circle.
  { file: 'pwa-maskable-512x512.png', size: 512, radius: 0, letterScale: 0.78 },
  { file: 'apple-touch-icon.png', size: 180, radius: 0, letterScale: 0.9 },
];

function insidePolygon(x, y, polygon) {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function insideRoundedSquare(x, y, radius) {
  if (x < 0 || x > 1 || y < 0 || y > 1) return false;
  if (radius <= 0) return true;
  const cx = Math.min(Math.max(x, radius), 1 - radius);
  const cy = Math.min(Math.max(y, radius), 1 - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

function insideLetter(x, y, scale) {
  // Scaled about the centre of the square.
  const ux = (x - 0.5) / scale + 0.5;
  const uy = (y - 0.5) / scale + 0.5;
  return LETTER_K.some((polygon) => insidePolygon(ux, uy, polygon));
}

/** RGBA pixels, row by row, non-premultiplied. */
function render({ size, radius, letterScale }) {
  const pixels = Buffer.alloc(size * size * 4);
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let square = 0;
      let letter = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy += 1) {
        for (let sx = 0; sx < SUPERSAMPLE; sx += 1) {
          const x = (px + (sx + 0.5) / SUPERSAMPLE) / size;
          const y = (py + (sy + 0.5) / SUPERSAMPLE) / size;
          if (!insideRoundedSquare(x, y, radius)) continue;
          square += 1;
          if (insideLetter(x, y, letterScale)) letter += 1;
        }
      }
      const offset = (py * size + px) * 4;
      if (square === 0) continue;
      for (let c = 0; c < 3; c += 1) {
        pixels[offset + c] = Math.round((WHITE[c] * letter + PLUM[c] * (square - letter)) / square);
      }
      pixels[offset + 3] = Math.round((255 * square) / samples);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // compression, filter and interlace methods stay 0
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (stride + 1)] = 0; // no filter on this row
    rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const publicDir = new URL('../public/', import.meta.url);
for (const icon of ICONS) {
  const png = encodePng(icon.size, icon.size, render(icon));
  writeFileSync(new URL(icon.file, publicDir), png);
  console.log(`${icon.file}  ${icon.size}×${icon.size}  ${png.length} bytes`);
}
