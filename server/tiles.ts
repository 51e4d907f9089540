// Map tiles for the demo and the browser tests, so that the location picker shows a map without
// the internet. Every tile is the same plain square, a little darker on alternate tiles, with a
// line along two edges: one sees at a glance that it is the local stand-in and where tiles meet.
import { crc32, deflateSync } from 'node:zlib';

const SIZE = 256;
const MAX_ZOOM = 19;

type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256 × 256 RGB PNG of one colour, with a grid line along its top and left edges. */
export function plainTile(fill: Rgb, line: Rgb): Buffer {
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 3));
  for (let y = 0; y < SIZE; y++) {
    const row = y * (1 + SIZE * 3);
    rows[row] = 0; // no filter
    for (let x = 0; x < SIZE; x++) {
      const colour = x === 0 || y === 0 ? line : fill;
      rows.set(colour, row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const tiles = [
  plainTile([0xee, 0xea, 0xdf], [0xd6, 0xcf, 0xc0]),
  plainTile([0xe6, 0xe2, 0xd5], [0xd6, 0xcf, 0xc0]),
];

/** The tile at z/x/y, or null when there is no such tile. */
export function tileAt(z: number, x: number, y: number): Buffer | null {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > MAX_ZOOM) return null;
  const count = 2 ** z;
  if (x < 0 || y < 0 || x >= count || y >= count) return null;
  return tiles[(x + y) % 2]!;
}
