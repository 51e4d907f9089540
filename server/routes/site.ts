// The built app and the uploaded images, served by the same process at the same origin. The
// files go out through @fastify/static (types, ETag and Last-Modified, ranges, streaming); what
// is ours is which file a path names, and how long a browser may keep it.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import type { MarketContext } from '../context.js';
import { uploadsDir } from '../domain/uploads.js';
import { sendError } from '../errors.js';

const uploadKey = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp|gif)$/;
const forever = 'public, max-age=31536000, immutable';

/**
 * The file under root that a URL path names, or null when the path would leave root. The static
 * plugin refuses such a path with a 403; the marketplace answers it as any unknown file, a 404.
 */
export function fileUnder(root: string, urlPath: string): string | null {
  if (urlPath.includes('\0') || urlPath.includes('\\')) return null;
  if (urlPath.split('/').some((segment) => segment === '..')) return null;
  const file = resolve(root, `.${urlPath}`);
  return file.startsWith(root + sep) ? file : null;
}

const notFound = 'Introuvable';

// Our own table of types: the plugin's still names scripts application/javascript, where
// browsers and the offline worker's checks expect text/javascript.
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

/** Sends a file of root with its type and how long it may be kept. */
function sendFile(reply: FastifyReply, root: string, name: string, cacheControl: string) {
  reply
    .header('cache-control', cacheControl)
    .type(contentTypes[extname(name).toLowerCase()] ?? 'application/octet-stream');
  return reply.sendFile(name, root, { cacheControl: false, contentType: false });
}

export const siteRoutes: FastifyPluginAsyncTypebox<{ ctx: MarketContext }> = async (app, { ctx }) => {
  const staticRoot = resolve(ctx.settings.staticDir);
  const uploadRoot = resolve(uploadsDir(ctx.settings.dataDir));
  const startPage = resolve(staticRoot, 'index.html');

  app.get('/uploads/:key', async (request, reply) => {
    const { key } = request.params as { key: string };
    if (!uploadKey.test(key)) return reply.code(404).type('text/plain; charset=utf-8').send(notFound);
    return sendFile(reply, uploadRoot, key, forever);
  });

  app.get('/*', async (request, reply) => {
    let path: string;
    try {
      path = decodeURIComponent(request.url.split('?')[0] ?? '/');
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('Adresse invalide');
    }
    if (path === '/api' || path.startsWith('/api/'))
      return sendError(reply, 404, 'not_found', 'Adresse inconnue.');
    const last = path.split('/').pop() ?? '';
    if (last.includes('.')) {
      // A file path: the file itself or a 404, never the start page (an old script name must fail).
      const file = fileUnder(staticRoot, path);
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send(notFound);
      const name = file.slice(staticRoot.length + 1);
      return sendFile(reply, staticRoot, name, path.startsWith('/assets/') ? forever : 'no-cache');
    }
    // Any other path is one of the app's own: the start page, checked again at every visit.
    if (!existsSync(startPage)) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('Application non construite : lancez « npm run build ».');
    }
    return sendFile(reply, staticRoot, 'index.html', 'no-cache');
  });
};
