/*
 * Checks that API answers are encoded as the request's accept-encoding asks, and that they unpack
 * to the same JSON as the plain ones. One test server and one login token, made before the tests,
 * serve them all. Requests go through node:http, which leaves bodies packed, so both the header
 * and the size on the wire can be looked at.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { demo, startTestMarket, type TestMarket } from './testing.js';

let t: TestMarket;
let token: string;

beforeAll(async () => {
  t = await startTestMarket();
  token = await t.login(demo.validated);
});
afterAll(() => t.close());

/** The bytes as they travel, without the client's own decompression. */
function raw(path: string, accept: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${t.url}${path}`,
      { headers: { authorization: `Bearer ${token}`, 'accept-encoding': accept } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keyed by the content-encoding value, so the answer's expected header picks its unpacker.
 */
const unpack: Record<string, (body: Buffer) => Buffer> = {
  gzip: gunzipSync,
  br: brotliDecompressSync,
};

describe('compressed API answers', () => {
  it.each([
    { name: 'gzip when the client offers gzip', accept: 'gzip, deflate', encoding: 'gzip' },
    { name: 'brotli when the client offers it', accept: 'gzip, deflate, br', encoding: 'br' },
    { name: 'plain when the client offers none', accept: 'identity', encoding: undefined },
    { name: 'plain when gzip is refused', accept: 'gzip;q=0', encoding: undefined },
    { name: 'compressed when the client takes anything', accept: '*', encoding: 'gzip' },
    { name: 'gzip when brotli is refused', accept: 'br;q=0, gzip', encoding: 'gzip' },
    { name: 'gzip whatever the case of its name', accept: 'GZIP', encoding: 'gzip' },
    { name: 'plain when the client offers only deflate', accept: 'deflate', encoding: undefined },
  ])('sends a large JSON answer $name', async ({ accept, encoding }) => {
    const plain = await raw('/api/merchant/orders', 'identity');
    // Keeps the sample far above the 1024-byte threshold; a short list would be sent plain and
    // prove nothing about the encoding.
    expect(plain.body.length).toBeGreaterThan(4096);
    const answer = await raw('/api/merchant/orders', accept);
    expect(answer.headers['content-encoding']).toBe(encoding);
    if (encoding) expect(answer.headers['vary']).toMatch(/accept-encoding/i);
    const body = encoding ? unpack[encoding]!(answer.body) : answer.body;
    expect(JSON.parse(body.toString())).toEqual(JSON.parse(plain.body.toString()));
    // Asks for a real gain, not just the header: 9,000 plain bytes must travel in fewer than
    // 3,000.
    if (encoding) expect(answer.body.length).toBeLessThan(plain.body.length / 3);
  });

  it('sends a small answer as it is', async () => {
    // The client offers both encodings here, so only the size of the answer can explain a missing
    // header.
    const answer = await raw('/api/auth/me', 'gzip, br');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString()).account).toBeTruthy();
  });
});
