/*
 * Checks over HTTP how the server delivers the built app, answers other origins and takes image
 * uploads. A temporary folder stands for the build, and one market started on it is shared by the
 * tests, except the one that needs development endpoints off and starts its own. Requests go
 * through the market's helpers, with a direct fetch where raw bytes matter. The shared market is
 * closed before its folder is deleted.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { productPicture } from './images.js';
import { demo, startTestMarket, type TestMarket } from './testing.js';

let t: TestMarket;
/** A script over the size from which files travel compressed. */
const script = `console.log(${JSON.stringify('x'.repeat(2000))});`;
let staticDir: string;
/**
 * Parent of the served folder, so that a file can lie just outside what the server may give out.
 */
let root: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'kivuro-static-'));
  staticDir = join(root, 'dist');
  mkdirSync(join(staticDir, 'assets'), { recursive: true });
  // Lies beside dist, not in it. The path tests below look for its text to prove that no answer
  // reaches it.
  writeFileSync(join(root, 'secret.txt'), 'SECRET');
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(staticDir, 'assets', 'index-abc123.js'), script);
  writeFileSync(join(staticDir, 'offline-worker.js'), 'self.addEventListener("fetch", () => {})');
  writeFileSync(join(staticDir, 'manifest.webmanifest'), '{"name":"Kivuro Marchands"}');
  // The low upload limit lets a file of about 8 KB count as too large.
  t = await startTestMarket({ staticDir, maxUploadBytes: 4096 });
});
afterAll(async () => {
  await t.close();
  rmSync(root, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it.each([
    { name: 'in brotli when the browser accepts it', accept: 'gzip, deflate, br', encoding: 'br' },
    { name: 'in gzip when the browser accepts only that', accept: 'gzip, deflate', encoding: 'gzip' },
    { name: 'plain otherwise', accept: 'identity', encoding: null },
  ])('sends scripts $name', async ({ accept, encoding }) => {
    // Accept-encoding is set explicitly because fetch would otherwise send its own list.
    const answer = await t.send('/assets/index-abc123.js', { headers: { 'accept-encoding': accept } });
    expect(answer.status).toBe(200);
    // A missing header reads as null, so the plain case also proves that no encoding is announced.
    expect(answer.headers.get('content-encoding')).toBe(encoding);
    // Without Vary, a shared cache could hand a brotli copy to a browser that asked for gzip.
    if (encoding) expect(answer.headers.get('vary')).toMatch(/accept-encoding/i);
    // Compared with the original text in all three cases, so compression must not change the
    // content.
    expect(answer.body).toBe(script);
  });

  it.each([
    { name: 'the root', path: '/' },
    { name: 'an app route', path: '/commandes/3f2a9c1b' },
    { name: 'a route with a query', path: '/argent?tab=1' },
  ])('answers $name with the start page, never cached', async ({ path }) => {
    // The app's router handles these paths in the browser, so no file of that name exists and the
    // server must answer with index.html.
    const answer = await t.send(path, {});
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    // With no-cache a browser may keep the page but must ask again before using it, so a new
    // build's script names are picked up.
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    expect(answer.body).toContain('id="root"');
  });

  it.each([
    {
      name: 'a hashed script',
      path: '/assets/index-abc123.js',
      type: /^text\/javascript/,
      cache: 'public, max-age=31536000, immutable',
    },
    { name: 'the offline worker', path: '/offline-worker.js', type: /^text\/javascript/, cache: 'no-cache' },
    {
      name: 'the manifest',
      path: '/manifest.webmanifest',
      type: /^application\/manifest\+json/,
      cache: 'no-cache',
    },
  ])('serves $name with its type and cache rule', async ({ path, type, cache }) => {
    // The script may be kept for 31536000 seconds, or 365 days, because its name changes with its
    // content. The worker and the manifest keep their names, so they must be checked again on each
    // use.
    const answer = await t.send(path, {});
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(type);
    expect(answer.headers.get('cache-control')).toBe(cache);
  });

  // The separators are percent-encoded because a plain ../ would be resolved by the client before
  // sending, and the server would never see it. The old script name is here because a browser
  // asking for a script can't run the start page's HTML.
  it.each([
    { name: 'an old script name', path: '/assets/index-old999.js' },
    { name: 'a climb out of the folder with encoded slashes', path: '/..%2fsecret.txt' },
    { name: 'a climb out of the folder with encoded backslashes', path: '/..%5csecret.txt' },
    { name: 'a climb hidden in a deeper path', path: '/assets/..%2f..%2fsecret.txt' },
    { name: 'an upload key that is not one', path: '/uploads/..%2fmarket.sqlite' },
  ])('answers $name with a 404, not the start page', async ({ path }) => {
    const answer = await t.send(path, {});
    expect(answer.status).toBe(404);
    expect(String(answer.body)).not.toContain('id="root"');
    expect(String(answer.body)).not.toContain('SECRET');
  });

  it('answers an unknown API path with the envelope', async () => {
    // API paths don't fall back to the start page: a client expecting JSON gets the error code and
    // a message it can show.
    const answer = await t.send('/api/nothing-here', {});
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: 'not_found', message: 'Adresse inconnue.' });
  });

  it('hides the development endpoints when the setting is off', async () => {
    // The setting is fixed at start, so this test needs its own market. It goes without demo data,
    // and finally closes it even when an expectation fails.
    const quiet = await startTestMarket({ dev: false, seed: false });
    try {
      expect((await quiet.send('/api/dev/outbox?phone=0190000001', {})).status).toBe(404);
      expect((await quiet.api('POST', '/api/dev/clock', { advanceMs: 1000 })).status).toBe(404);
    } finally {
      await quiet.close();
    }
  });
});

describe('cross-origin requests', () => {
  it('answers the native app origin and its preflight', async () => {
    // A simple request is sent without a preflight, so the answer itself must name the origin for
    // the app to read it.
    const simple = await t.send('/api/taxonomy', { headers: { origin: 'capacitor://localhost' } });
    expect(simple.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');

    // A POST with an authorization header makes the browser ask first. That preflight carries no
    // token, so it must be answered before any login check.
    const preflight = await t.send('/api/merchant/orders', {
      method: 'OPTIONS',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');
    // The native app resends a withdrawal under its key.
    expect(preflight.headers.get('access-control-allow-headers')).toContain('idempotency-key');
  });

  it('gives other origins no CORS header at all', async () => {
    // Both the request and its preflight are tried, because a header on either would tell the
    // browser something about access. Missing headers read as null.
    for (const method of ['GET', 'OPTIONS']) {
      const answer = await t.send('/api/taxonomy', { method, headers: { origin: 'https://evil.example' } });
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      expect(answer.headers.get('access-control-allow-methods')).toBeNull();
    }
  });
});

describe('image uploads', () => {
  // No content-type header is set by hand: fetch writes it from the form, with the boundary the
  // server needs to split the parts.
  const upload = async (bytes: Buffer, name: string, type: string, token: string) => {
    const form = new FormData();
    // The Buffer is copied into a plain Uint8Array, a type that Blob accepts.
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
    return t.send('/api/uploads', { method: 'POST', body: form, token });
  };

  it('stores an image and serves it back at its url', async () => {
    const token = await t.login(demo.validated);
    const png = productPicture(16, [1, 2, 3], [4, 5, 6]);
    const answer = await upload(png, 'photo.png', 'image/png', token);
    expect(answer.status).toBe(201);
    expect(answer.body.url).toBe(`/uploads/${answer.body.key}`);

    // Fetched directly to compare raw bytes, and without a token, so an image's url must work in a
    // plain image tag.
    const res = await fetch(t.url + answer.body.url);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The stored file must match the upload byte for byte, so the server may not re-encode it.
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true);
  });

  // The first case has a photo's name and type but not its bytes, so the refusal must come from
  // the content. The second starts with a real image and gets 8000 bytes of padding, which puts it
  // over the 4096 limit and leaves size as the reason.
  it.each([
    {
      name: 'a text file named like a photo',
      bytes: Buffer.from('not an image at all'),
      status: 415,
      error: 'not_an_image',
    },
    {
      name: 'an image over the size limit',
      bytes: Buffer.concat([productPicture(8, [0, 0, 0], [1, 1, 1]), Buffer.alloc(8000)]),
      status: 413,
      error: 'file_too_large',
    },
  ])('refuses $name', async ({ bytes, status, error }) => {
    const token = await t.login(demo.validated);
    const answer = await upload(bytes, 'photo.jpg', 'image/jpeg', token);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toBe(error);
    expect(typeof answer.body.message).toBe('string');
  });
});
