// The built app and the uploaded images, served by the same process at the same origin.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { MarketContext } from '../context.js';
import { sendError } from '../errors.js';
import { uploadsDir } from '../domain/uploads.js';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

const uploadKey = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp|gif)$/;

/** The file under root that a URL path names, or null when the path would leave root. */
export function fileUnder(root: string, urlPath: string): string | null {
  if (urlPath.includes('\0') || urlPath.includes('\\')) return null;
  if (urlPath.split('/').some((segment) => segment === '..')) return null;
  const file = resolve(root, `.${urlPath}`);
  return file.startsWith(root + sep) ? file : null;
}

// Text files travel compressed, as any real host would send them to a phone on a slow link.
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.svg',
  '.txt',
  '.xml',
]);
const gzipped = new Map<string, { mtimeMs: number; body: Buffer }>();

function gzipOf(file: string, mtimeMs: number, body: Buffer): Buffer {
  const known = gzipped.get(file);
  if (known && known.mtimeMs === mtimeMs) return known.body;
  const packed = gzipSync(body);
  gzipped.set(file, { mtimeMs, body: packed });
  return packed;
}

async function sendFile(reply: FastifyReply, file: string, cacheControl: string): Promise<boolean> {
  try {
    const info = await stat(file);
    if (!info.isFile()) return false;
    const body = await readFile(file);
    const extension = extname(file).toLowerCase();
    reply
      .code(200)
      .header('cache-control', cacheControl)
      .header('x-content-type-options', 'nosniff')
      .type(contentTypes[extension] ?? 'application/octet-stream');
    if (compressible.has(extension)) {
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
      const accepted = String(reply.request.headers['accept-encoding'] ?? '');
      if (/\bgzip\b/.test(accepted)) {
        reply.header('content-encoding', 'gzip').send(gzipOf(file, info.mtimeMs, body));
        return true;
      }
    }
    reply.send(body);
    return true;
  } catch {
    return false;
  }
}

function pathOf(request: FastifyRequest): string | null {
  const raw = request.url.split('?')[0] ?? '/';
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

export async function siteRoutes(app: FastifyInstance, { ctx }: { ctx: MarketContext }): Promise<void> {
  const staticRoot = resolve(ctx.settings.staticDir);
  const uploadRoot = resolve(uploadsDir(ctx.settings.dataDir));

  app.get('/uploads/:key', async (request, reply) => {
    const key = (request.params as { key?: string }).key ?? '';
    const file = uploadKey.test(key) ? fileUnder(uploadRoot, `/${key}`) : null;
    if (file && (await sendFile(reply, file, 'public, max-age=31536000, immutable'))) return reply;
    return reply.code(404).type('text/plain; charset=utf-8').send('Introuvable');
  });

  app.get('/*', async (request, reply) => {
    const path = pathOf(request);
    if (path === null) return reply.code(400).type('text/plain; charset=utf-8').send('Adresse invalide');
    if (path === '/api' || path.startsWith('/api/'))
      return sendError(reply, 404, 'not_found', 'Adresse inconnue.');
    const last = path.split('/').pop() ?? '';
    if (last.includes('.')) {
      // A file path: the file itself or a 404, never the start page (an old script name must fail).
      const file = fileUnder(staticRoot, path);
      const immutable = path.startsWith('/assets/');
      const cache = immutable ? 'public, max-age=31536000, immutable' : 'no-cache';
      if (file && (await sendFile(reply, file, cache))) return reply;
      return reply.code(404).type('text/plain; charset=utf-8').send('Introuvable');
    }
    if (await sendFile(reply, resolve(staticRoot, 'index.html'), 'no-cache')) return reply;
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send('Application non construite : lancez « npm run build ».');
  });
}
