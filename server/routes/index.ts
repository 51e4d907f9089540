// The marketplace's routes, one plugin per area, in one list.
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import type { MarketContext } from '../context.js';
import { authRoutes } from './auth.js';
import { devRoutes } from './dev.js';
import { merchantRoutes } from './merchant/index.js';
import { platformRoutes } from './platform.js';
import { siteRoutes } from './site.js';
import { tileRoutes } from './tiles.js';
import { uploadRoutes } from './uploads.js';

export async function registerRoutes(
  app: FastifyInstance,
  ctx: MarketContext,
  reset: () => Promise<void>,
): Promise<void> {
  await app.register(siteRoutes, { ctx });
  await app.register(tileRoutes);
  await app.register(async (api) => {
    // The native app's pages come from its own origin (capacitor://localhost and the like): they
    // may call the API. Only the API: the built app's files never say Vary: Origin, which would
    // keep the offline worker's stored copies from matching the page's requests.
    const allowedOrigins = new Set(ctx.settings.corsOrigins);
    await api.register(cors, {
      // Another origin gets no CORS header at all, its preflight included.
      origin: (origin, done) =>
        done(null, origin !== undefined && allowedOrigins.has(origin) ? origin : false),
      methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['authorization', 'content-type', 'idempotency-key'],
      maxAge: 600,
      // A preflight without its request method is answered as any other, not refused.
      strictPreflight: false,
    });
    await api.register(authRoutes, { ctx });
    await api.register(platformRoutes, { ctx });
    await api.register(uploadRoutes, { ctx });
    await api.register(merchantRoutes, { ctx, prefix: '/api/merchant' });
    // The outbox, the clock and the platform team's actions exist only in development.
    if (ctx.settings.dev) await api.register(devRoutes, { ctx, reset, prefix: '/api/dev' });
  });
}
