/*
 * Fetches tiles from a running test server and takes the PNG apart by hand, so the encoder is
 * checked against the format and not against itself. The refused addresses then probe the limits
 * of the grid.
 */
import { inflateSync } from 'node:zlib';
import { startTestMarket, type TestMarket } from './testing.js';

let t: TestMarket;
beforeAll(async () => {
  t = await startTestMarket();
});
afterAll(() => t.close());

const raw = async (path: string) => {
  const res = await fetch(t.url + path);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    cache: res.headers.get('cache-control'),
    body: Buffer.from(await res.arrayBuffer()),
  };
};

describe('map tiles', () => {
  it('serves a 256 × 256 PNG per tile, kept by the browser, alternate tiles told apart', async () => {
    const tile = await raw('/tiles/13/4150/3957.png');
    expect(tile.status).toBe(200);
    expect(tile.type).toBe('image/png');
    expect(tile.cache).toMatch(/public, max-age=\d{5,}/);
    expect(tile.body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Width and height follow the 8-byte signature, the 4-byte chunk length and the 4-byte name
    // IHDR, hence offsets 16 and 20.
    expect(tile.body.readUInt32BE(16)).toBe(256);
    expect(tile.body.readUInt32BE(20)).toBe(256);
    // The image data decompresses to 256 rows of a filter byte and 256 RGB pixels.
    const idat = tile.body.indexOf('IDAT');
    // A chunk's length stands in the four bytes before its name.
    const length = tile.body.readUInt32BE(idat - 4);
    expect(inflateSync(tile.body.subarray(idat + 4, idat + 4 + length))).toHaveLength(256 * (1 + 256 * 3));

    // One column further flips the parity of x + y, from 8107 to 8108, and so picks the other
    // shade.
    const neighbour = await raw('/tiles/13/4151/3957.png');
    expect(neighbour.status).toBe(200);
    expect(neighbour.body.equals(tile.body)).toBe(false);
  });

  // Zoom z has 2 ** z columns and rows: at zoom 2 they run from 0 to 3, so column 4 is the first
  // one outside.
  it.each([
    { name: 'a zoom above 19', path: '/tiles/20/0/0.png' },
    { name: 'a column outside the zoom level', path: '/tiles/2/4/0.png' },
    { name: 'a row outside the zoom level', path: '/tiles/0/0/1.png' },
    { name: 'another format', path: '/tiles/1/0/0.jpg' },
    { name: 'a negative column', path: '/tiles/3/-1/0.png' },
    { name: 'not a number', path: '/tiles/a/0/0.png' },
  ])('answers 404 for $name', async ({ path }) => {
    expect((await raw(path)).status).toBe(404);
  });
});
