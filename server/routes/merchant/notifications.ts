// The in-app notification inbox of the signed-in merchant.
import type { FastifyInstance } from 'fastify';
import type { MarketContext } from '../../context.js';
import { notFound } from '../../errors.js';
import { iso } from '../../format.js';
import { notificationRecord, type NotificationRow } from '../../records.js';
import { Fields, pathId } from '../../validate.js';

export async function notificationRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: MarketContext },
): Promise<void> {
  const { db, clock } = ctx;

  app.get('/notifications', async (request) => {
    const { account } = request;
    const q = Fields.query(request.query);
    const limit = q.int('limit', { label: 'Limite', min: 1, max: 100, optional: true }) ?? 20;
    const offset = q.int('offset', { label: 'Décalage', min: 0, max: 100_000, optional: true }) ?? 0;
    const rows = db
      .prepare(
        'SELECT * FROM notifications WHERE account_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?',
      )
      .all(account.id, limit, offset) as NotificationRow[];
    const counts = db
      .prepare(
        'SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN read_at IS NULL THEN 1 ELSE 0 END), 0) AS unread FROM notifications WHERE account_id = ?',
      )
      .get(account.id) as { total: number; unread: number };
    return { items: rows.map(notificationRecord), unreadCount: counts.unread, total: counts.total };
  });

  app.post('/notifications/read-all', async (request, reply) => {
    const { account } = request;
    db.prepare('UPDATE notifications SET read_at = ? WHERE account_id = ? AND read_at IS NULL').run(
      iso(clock.now()),
      account.id,
    );
    return reply.code(204).send();
  });

  app.post('/notifications/:id/read', async (request, reply) => {
    const { account } = request;
    const id = pathId(request.params);
    const row = db.prepare('SELECT account_id FROM notifications WHERE id = ?').get(id) as
      { account_id: string } | undefined;
    if (!row || row.account_id !== account.id)
      throw notFound('Notification introuvable.', 'notification_not_found');
    db.prepare('UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ?').run(
      iso(clock.now()),
      id,
    );
    return reply.code(204).send();
  });
}
