// The shop's orders: the list, one order, and the merchant's answer to a new one.
import type { FastifyInstance } from 'fastify';
import type { MarketContext } from '../../context.js';
import type { Db } from '../../db.js';
import { decideOrder, getOrder, orderStatuses } from '../../domain.js';
import { notFound } from '../../errors.js';
import { orderRecord, type OrderRow } from '../../records.js';
import { Fields, pathId } from '../../validate.js';

/** An order of this merchant; another merchant's order is as unknown as a missing one. */
export function ownOrder(db: Db, merchantId: string, id: string): OrderRow {
  const order = getOrder(db, id);
  if (!order || order.merchant_id !== merchantId) throw notFound('Commande introuvable.', 'order_not_found');
  return order;
}

export async function orderRoutes(app: FastifyInstance, { ctx }: { ctx: MarketContext }): Promise<void> {
  const { db, clock } = ctx;

  app.get('/orders', async (request) => {
    const { account } = request;
    const q = Fields.query(request.query);
    const status = q.oneOf('status', orderStatuses, { label: 'Statut', optional: true });
    const rows = (
      status
        ? db
            .prepare('SELECT * FROM orders WHERE merchant_id = ? AND status = ? ORDER BY created_at DESC')
            .all(account.id, status)
        : db.prepare('SELECT * FROM orders WHERE merchant_id = ? ORDER BY created_at DESC').all(account.id)
    ) as OrderRow[];
    return { items: rows.map(orderRecord), total: rows.length };
  });

  app.get('/orders/:id', async (request) => {
    const { account } = request;
    return { order: orderRecord(ownOrder(db, account.id, pathId(request.params))) };
  });

  app.post('/orders/:id/accept', async (request) => {
    const { account } = request;
    const order = ownOrder(db, account.id, pathId(request.params));
    return { order: orderRecord(decideOrder(db, clock, order, 'accept')) };
  });

  app.post('/orders/:id/reject', async (request) => {
    const { account } = request;
    const order = ownOrder(db, account.id, pathId(request.params));
    const reason = Fields.body(request.body).text('reason', {
      label: 'Motif du refus',
      max: 200,
      optional: true,
    });
    return { order: orderRecord(decideOrder(db, clock, order, 'reject', reason)) };
  });
}
