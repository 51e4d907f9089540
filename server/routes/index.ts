// The marketplace's routes, one plugin per area, in one list.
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
  await app.register(authRoutes, { ctx });
  await app.register(platformRoutes, { ctx });
  await app.register(uploadRoutes, { ctx });
  await app.register(merchantRoutes, { ctx, prefix: '/api/merchant' });
  // The outbox, the clock and the platform team's actions exist only in development.
  if (ctx.settings.dev) await app.register(devRoutes, { ctx, reset, prefix: '/api/dev' });
}
