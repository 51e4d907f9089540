// Map tiles for the location picker, drawn here (see tiles.ts).
import type { FastifyInstance } from 'fastify';
import { tileAt } from '../tiles.js';

/**
 * Answers one map tile as a PNG that may be cached for a week, or a 404 when the address is
 * malformed or tileAt gives nothing.
 */
const digits = /^\d{1,7}$/;

export async function tileRoutes(app: FastifyInstance): Promise<void> {
  app.get('/tiles/:z/:x/:y', async (request, reply) => {
    const { z, x, y } = request.params as Record<string, string>;
    // "5.png" gives "5"; without the extension the row is empty and fails the digits test.
    const row = y?.endsWith('.png') ? y.slice(0, -4) : '';
    const tile =
      digits.test(z ?? '') && digits.test(x ?? '') && digits.test(row)
        ? tileAt(Number(z), Number(x), Number(row))
        : null;
    if (!tile) return reply.code(404).type('text/plain; charset=utf-8').send('Introuvable');
    return reply.type('image/png').header('cache-control', 'public, max-age=604800').send(tile);
  });
}
