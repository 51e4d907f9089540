// The in-app notification inbox of the signed-in merchant.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { MarketContext } from '../../context.js';
import { listNotifications, markAllRead, markRead } from '../../domain/notifications.js';
import { notFound } from '../../errors.js';
import { notificationRecord, NotificationSchema } from '../../records.js';
import { IdParams, Int, NoBody, NoContent, Query } from '../../schema.js';

export const notificationRoutes: FastifyPluginAsyncTypebox<{ ctx: MarketContext }> = async (app, { ctx }) => {
  const { db, clock } = ctx;

  app.get(
    '/notifications',
    {
      schema: {
        querystring: Query({
          limit: Type.Optional(Int('Limite', { min: 1, max: 100 })),
          offset: Type.Optional(Int('Décalage', { min: 0, max: 100_000 })),
        }),
        response: {
          200: Type.Object({
            items: Type.Array(NotificationSchema),
            unreadCount: Type.Number(),
            total: Type.Number(),
          }),
        },
      },
    },
    async (request) => {
      // The defaults fill in only what was left out: with no query the merchant gets up to 20 rows
      // from the start, and a client can ask for at most 100 at a time.
      const { limit = 20, offset = 0 } = request.query;
      // Both counts come from the domain because a page cannot give them: with 45 notifications
      // and a limit of 20, rows.length would say 20.
      const { rows, unread, total } = listNotifications(db, request.account.id, limit, offset);
      return { items: rows.map(notificationRecord), unreadCount: unread, total };
    },
  );

  app.post(
    '/notifications/read-all',
    { schema: { body: NoBody, response: { 204: NoContent } } },
    async (request, reply) => {
      // Nothing is checked afterwards, so the answer is 204 even if there was nothing left to
      // mark.
      markAllRead(db, request.account.id, clock.now());
      return reply.code(204).send();
    },
  );

  app.post(
    '/notifications/:id/read',
    { schema: { params: IdParams, body: NoBody, response: { 204: NoContent } } },
    async (request, reply) => {
      // The account id goes along with the notification id, and a falsy result becomes a 404 that
      // does not say why nothing matched.
      if (!markRead(db, request.account.id, request.params.id, clock.now()))
        throw notFound('Notification introuvable.', 'notification_not_found');
      return reply.code(204).send();
    },
  );
};
