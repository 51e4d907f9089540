// Draws the app's mark (a white bold "K" on a plum rounded square) into the icons of the web app
// (the manifest and the start page) and of the native projects (Android's launcher, notification
// and splash marks, iOS's app icon and launch mark). Run with `npm run icons`; the files are
// committed. No image package: the shapes are rasterised here, smoothed by supersampling, and
// written by a minimal PNG encoder (8 bits, no interlace) over node:zlib; Android gets vectors.
import { mkdirSync, writeFileSync } from 'node:fs';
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

const PUBLIC = '../public/';
const ANDROID_RES = '../android/app/src/main/res/';
const IOS_ASSETS = '../ios/App/App/Assets.xcassets/';

// Android's five launcher densities (48 dp icons).
const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const ICONS = [
  // "any" icons and the favicon keep their own rounded corners, with transparency around them.
  { file: `${PUBLIC}pwa-192x192.png`, size: 192, radius: 0.22, letterScale: 1 },
  { file: `${PUBLIC}pwa-512x512.png`, size: 512, radius: 0.22, letterScale: 1 },
  { file: `${PUBLIC}favicon-64.png`, size: 64, radius: 0.22, letterScale: 1.1 },
  // The platform cuts its own shape out of these: full bleed, letter inside the central safe circle.
  { file: `${PUBLIC}pwa-maskable-512x512.png`, size: 512, radius: 0, letterScale: 0.78 },
  { file: `${PUBLIC}apple-touch-icon.png`, size: 180, radius: 0, letterScale: 0.9 },
  // Android before 8 shows these as they are; later versions use the adaptive icon's vectors.
  ...Object.entries(ANDROID_DENSITIES).flatMap(([density, factor]) => [
    {
      file: `${ANDROID_RES}mipmap-${density}/ic_launcher.png`,
      size: 48 * factor,
      radius: 0.22,
      letterScale: 1,
    },
    {
      file: `${ANDROID_RES}mipmap-${density}/ic_launcher_round.png`,
      size: 48 * factor,
      radius: 0.5,
      letterScale: 1,
    },
  ]),
  // iOS masks its icon itself and refuses one with an alpha channel.
  {
    file: `${IOS_ASSETS}AppIcon.appiconset/AppIcon-1024.png`,
    size: 1024,
    radius: 0,
    letterScale: 0.9,
    opaque: true,
    supersample: 4,
  },
  // The launch screen centres this white mark on plum, at 160 pt.
  ...[1, 2, 3].map((scale) => ({
    file: `${IOS_ASSETS}Splash.imageset/splash-mark@${scale}x.png`,
    size: 160 * scale,
    letterScale: 1.15,
    markOnly: true,
  })),
];

// Vector drawables stay crisp at every density: the adaptive icon's foreground (108 dp, letter
// inside the 66 dp safe circle), the white status-bar mark of notifications, and the splash mark.
const VECTORS = [
  { file: `${ANDROID_RES}drawable/ic_launcher_foreground.xml`, dp: 108, letterScale: 0.68 },
  { file: `${ANDROID_RES}drawable/ic_stat_kivuro.xml`, dp: 24, letterScale: 1.55 },
  { file: `${ANDROID_RES}drawable/splash_mark.xml`, dp: 288, letterScale: 0.64 },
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

/** RGBA pixels, row by row, non-premultiplied. `markOnly`: the white letter on transparency. */
function render({ size, radius = 0, letterScale, markOnly = false, supersample = SUPERSAMPLE }) {
  const pixels = Buffer.alloc(size * size * 4);
  const samples = supersample * supersample;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let square = 0;
      let letter = 0;
      for (let sy = 0; sy < supersample; sy += 1) {
        for (let sx = 0; sx < supersample; sx += 1) {
          const x = (px + (sx + 0.5) / supersample) / size;
          const y = (py + (sy + 0.5) / supersample) / size;
          if (!insideRoundedSquare(x, y, radius)) continue;
          square += 1;
          if (insideLetter(x, y, letterScale)) letter += 1;
        }
      }
      const offset = (py * size + px) * 4;
      if (markOnly) {
        WHITE.forEach((value, c) => (pixels[offset + c] = value));
        pixels[offset + 3] = Math.round((255 * letter) / samples);
        continue;
      }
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

/** `opaque` drops the alpha channel (colour type 2), for images that must not have one. */
function encodePng(width, height, rgba, opaque = false) {
  const channels = opaque ? 3 : 4;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = opaque ? 2 : 6; // RGB or RGBA
  // compression, filter and interlace methods stay 0
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (stride + 1)] = 0; // no filter on this row
    for (let x = 0; x < width; x += 1) {
      const from = (y * width + x) * 4;
      rgba.copy(raw, y * (stride + 1) + 1 + x * channels, from, from + channels);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** One filled path per polygon, so that their union is drawn whatever their winding. */
function vectorDrawable({ dp, letterScale }) {
  const coordinate = (value) => Number(((value - 0.5) * letterScale + 0.5) * dp).toFixed(2);
  const paths = LETTER_K.map((polygon) => {
    const data = polygon.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${coordinate(x)},${coordinate(y)}`);
    return `    <path\n        android:fillColor="#FFFFFFFF"\n        android:pathData="${data.join(' ')}Z" />`;
  });
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Drawn by scripts/make-icons.mjs (npm run icons): edit the script, not this file. -->',
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    `    android:width="${dp}dp"`,
    `    android:height="${dp}dp"`,
    `    android:viewportWidth="${dp}"`,
    `    android:viewportHeight="${dp}">`,
    ...paths,
    '</vector>',
    '',
  ].join('\n');
}

function write(relative, content) {
  const url = new URL(relative, import.meta.url);
  mkdirSync(new URL('.', url), { recursive: true });
  writeFileSync(url, content);
  return relative.replace(/^\.\.\//, '');
}

for (const icon of ICONS) {
  const png = encodePng(icon.size, icon.size, render(icon), icon.opaque);
  console.log(`${write(icon.file, png)}  ${icon.size}×${icon.size}  ${png.length} bytes`);
}
for (const vector of VECTORS) {
  console.log(`${write(vector.file, vectorDrawable(vector))}  ${vector.dp} dp vector`);
}
