// The shop's orders: the list, one order, and the merchant's answer to a new one.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { MarketContext } from '../../context.js';
import { decideOrder, listOrders, orderStatuses, ownOrder } from '../../domain/orders.js';
import { orderRecord, OrderSchema } from '../../records.js';
import { Fields, IdParams, NoBody, OneOf, Query, Text } from '../../schema.js';

/**
 * Reading, accepting and rejecting share this answer, so a client can replace its copy of the
 * order after any of them.
 */
const OrderAnswer = Type.Object({ order: OrderSchema });

export const orderRoutes: FastifyPluginAsyncTypebox<{ ctx: MarketContext }> = async (app, { ctx }) => {
  const { db, clock } = ctx;

  app.get(
    '/orders',
    {
      schema: {
        querystring: Query({ status: Type.Optional(OneOf('Statut', orderStatuses)) }),
        response: { 200: Type.Object({ items: Type.Array(OrderSchema), total: Type.Number() }) },
      },
    },
    async (request) => {
      // Without a status filter, undefined is passed on. The list is not paged, which is why the
      // total can be the number of rows returned.
      const rows = listOrders(db, request.account.id, request.query.status);
      return { items: rows.map(orderRecord), total: rows.length };
    },
  );

  app.get(
    '/orders/:id',
    { schema: { params: IdParams, response: { 200: OrderAnswer } } },
    async (request) => ({
      order: orderRecord(ownOrder(db, request.account.id, request.params.id)),
    }),
  );

  app.post(
    '/orders/:id/accept',
    { schema: { params: IdParams, body: NoBody, response: { 200: OrderAnswer } } },
    async (request) => {
      // The order is loaded through the merchant's account before any decision, and decideOrder
      // receives that row rather than an id. The hook on these routes has already expired the
      // shop's late orders, so the row is read after that and not before.
      const order = ownOrder(db, request.account.id, request.params.id);
      return { order: orderRecord(decideOrder(db, clock, order, 'accept')) };
    },
  );

  app.post(
    '/orders/:id/reject',
    {
      schema: {
        params: IdParams,
        body: Fields({ reason: Type.Optional(Text('Motif du refus', { max: 200 })) }),
        response: { 200: OrderAnswer },
      },
    },
    async (request) => {
      // This follows the same order as accepting: ownership first, then the decision. The reason
      // is optional, and a refusal without one passes undefined.
      const order = ownOrder(db, request.account.id, request.params.id);
      return { order: orderRecord(decideOrder(db, clock, order, 'reject', request.body.reason)) };
    },
  );
};
