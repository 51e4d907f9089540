// The in-app inbox: notifications of an account, written by the marketplace's own moves.
import type { Db } from '../db.js';
import { iso, newId } from '../format.js';
import type { NotificationRow } from '../records.js';

/**
 * Stores an account's notifications and serves them back page by page. A null read_at means
 * unread: the counts rely on it, and the two marking functions fill it in without replacing an
 * earlier reading time. Listing and marking are limited to the account given.
 */
export interface NewNotification {
  kind: string;
  title: string;
  body?: string | null;
  entityType: string;
  entityId?: string | null;
}

/**
 * Passing readAt stores the notification as already read, so it never adds to the unread count.
 */
export function notify(
  db: Db,
  accountId: string,
  at: Date,
  n: NewNotification,
  readAt: Date | null = null,
): string {
  const id = newId();
  db.prepare(
    `INSERT INTO notifications (id, account_id, kind, title, body, entity_type, entity_id, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    accountId,
    n.kind,
    n.title,
    n.body ?? null,
    n.entityType,
    n.entityId ?? null,
    iso(at),
    readAt ? iso(readAt) : null,
  );
  return id;
}

export function listNotifications(db: Db, accountId: string, limit: number, offset: number) {
  // Notifications written at the same instant are ordered by rowid, which keeps pages from
  // overlapping: limit 20 with offset 20 gives the 21st to the 40th.
  const rows = db
    .prepare(
      'SELECT * FROM notifications WHERE account_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?',
    )
    .all(accountId, limit, offset) as NotificationRow[];
  // Counted over the whole inbox, not the page; an empty inbox would give a NULL sum, hence the
  // COALESCE.
  const counts = db
    .prepare(
      'SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN read_at IS NULL THEN 1 ELSE 0 END), 0) AS unread FROM notifications WHERE account_id = ?',
    )
    .get(accountId) as { total: number; unread: number };
  return { rows, unread: counts.unread, total: counts.total };
}

export function markAllRead(db: Db, accountId: string, at: Date): void {
  db.prepare('UPDATE notifications SET read_at = ? WHERE account_id = ? AND read_at IS NULL').run(
    iso(at),
    accountId,
  );
}

/** Marks one notification of the account read; false when the account has no such notification. */
export function markRead(db: Db, accountId: string, id: string, at: Date): boolean {
  // A notification already read keeps its first time but still counts as a changed row, so marking
  // it again returns true.
  return (
    db
      .prepare('UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND account_id = ?')
      .run(iso(at), id, accountId).changes > 0
  );
}

/**
 * Looks up by id alone, whichever account the notification belongs to.
 */
export function getNotification(db: Db, id: string): NotificationRow | undefined {
  return db.prepare('SELECT * FROM notifications WHERE id = ?').get(id) as NotificationRow | undefined;
}
