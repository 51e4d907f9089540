// Everything under /api/merchant/: the signed-in merchant is loaded once, before any handler, and
// the shop's late orders expire then, so a moved clock takes effect on the next read or write.
import type { FastifyInstance } from 'fastify';
import type { MarketContext } from '../../context.js';
import { expireOverdueOrders } from '../../domain/orders.js';
import { loadMerchant } from '../signedIn.js';
import { moneyRoutes } from './money.js';
import { notificationRoutes } from './notifications.js';
import { orderRoutes } from './orders.js';
import { productRoutes } from './products.js';
import { profileRoutes } from './profile.js';
import { sampleRoutes } from './samples.js';

export async function merchantRoutes(app: FastifyInstance, { ctx }: { ctx: MarketContext }): Promise<void> {
  app.addHook('onRequest', async (request) => {
    const merchant = loadMerchant(ctx, request);
    expireOverdueOrders(ctx.db, ctx.clock.now(), merchant.id);
  });
  for (const area of [
    profileRoutes,
    orderRoutes,
    productRoutes,
    sampleRoutes,
    moneyRoutes,
    notificationRoutes,
  ]) {
    await app.register(area, { ctx });
  }
}
