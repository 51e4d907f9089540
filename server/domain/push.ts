// What the marketplace pushes to a shop's devices, and when: each new notification of a kind worth
// a push, once, and a reminder once when 10 minutes are left on an order still waiting. Reading is
// taking: a message handed out here is marked as sent, so a second look finds nothing new.
import type { Db } from '../db.js';
import { beninTime, iso, money } from '../format.js';
import type { NotificationRow, OrderRow } from '../records.js';

/** The Android channel a push goes to, as the app creates them. */
export type PushChannel = 'orders' | 'account';

/** What every device receives: the contract with the app (README, "Push"). */
export interface PushMessage {
  title: string;
  body: string;
  channel: PushChannel;
  /** One notification per subject on the phone: a later push with the same tag replaces it. */
  tag: string;
  data: { route: string; kind: string };
  /** Until when the push is worth delivering; a push service drops it afterwards. */
  expiresAt: Date;
  /** High for an order, which must wake the phone. */
  urgent: boolean;
}

export interface DuePush {
  accountId: string;
  message: PushMessage;
}

export interface PushDevice {
  token: string;
  platform: string;
}

/** The reminder goes out when this little time is left to accept. */
export const REMINDER_BEFORE_MS = 10 * 60_000;
const DAY_MS = 24 * 3_600_000;

/** The kinds of the account's own news that reach the phone, on the "account" channel. */
const accountKinds = new Set([
  'merchant_validated',
  'merchant_rejected',
  'product_validated',
  'product_rejected',
  'sample_requested',
  'order_commission_credited',
  'withdrawal_paid',
  'withdrawal_failed',
]);

function routeOf(row: Pick<NotificationRow, 'entity_type' | 'entity_id'>): string {
  const id = row.entity_id ? encodeURIComponent(row.entity_id) : '';
  switch (row.entity_type) {
    case 'order':
      return id ? `/commandes/${id}` : '/commandes';
    case 'product':
      return id ? `/produits/${id}/edit` : '/produits';
    case 'merchant':
      return '/';
    case 'sample_request':
      return '/demandes';
    case 'withdrawal':
      return '/argent';
    default:
      return '/notifications';
  }
}

const productLine = (order: OrderRow) =>
  `${order.product_name}${order.quantity > 1 ? ` ×${order.quantity}` : ''}`;

/** "{product} · {amount} · à accepter avant {HH:MM}", in Benin's time. */
export const orderBody = (order: OrderRow) =>
  `${productLine(order)} · ${money(order.amount)} · à accepter avant ${beninTime(new Date(order.acceptance_deadline))}`;

function orderMessage(order: OrderRow, title: string, kind: string): PushMessage {
  return {
    title,
    body: orderBody(order),
    channel: 'orders',
    tag: order.id,
    data: { route: `/commandes/${encodeURIComponent(order.id)}`, kind },
    expiresAt: new Date(order.acceptance_deadline),
    urgent: true,
  };
}

const lastRead = (db: Db): number | undefined =>
  (
    db.prepare("SELECT value FROM push_marks WHERE name = 'notifications'").get() as
      { value: number } | undefined
  )?.value;

const markRead = (db: Db, rowid: number) =>
  db
    .prepare(
      "INSERT INTO push_marks (name, value) VALUES ('notifications', ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value",
    )
    .run(rowid);

/**
 * Where pushing starts: the notifications already written (the demo's, those of an earlier run)
 * are never pushed. Run when the sender starts.
 */
export function startPushing(db: Db): void {
  if (lastRead(db) !== undefined) return;
  const { top } = db.prepare('SELECT COALESCE(MAX(rowid), 0) AS top FROM notifications').get() as {
    top: number;
  };
  markRead(db, top);
}

/** The pushes due now, each marked as sent. */
export function takeDuePushes(db: Db, now: Date): DuePush[] {
  return db.transaction(() => {
    const due: DuePush[] = [];
    const from = lastRead(db) ?? 0;
    const rows = db
      .prepare('SELECT rowid, * FROM notifications WHERE rowid > ? ORDER BY rowid')
      .all(from) as (NotificationRow & { rowid: number })[];
    for (const row of rows) {
      const message = notificationMessage(db, row, now);
      if (message) due.push({ accountId: row.account_id, message });
    }
    if (rows.length) markRead(db, rows[rows.length - 1]!.rowid);

    // Orders that had more than 10 minutes to wait and now have less, not yet reminded.
    const closing = db
      .prepare(
        `SELECT * FROM orders
         WHERE status = 'pending_merchant_acceptance' AND acceptance_deadline > ? AND acceptance_deadline <= ?
           AND id NOT IN (SELECT order_id FROM push_reminders)`,
      )
      .all(iso(now), iso(now.getTime() + REMINDER_BEFORE_MS)) as OrderRow[];
    const remember = db.prepare('INSERT INTO push_reminders (order_id, sent_at) VALUES (?, ?)');
    for (const order of closing) {
      remember.run(order.id, iso(now));
      const deadline = Date.parse(order.acceptance_deadline);
      if (Date.parse(order.created_at) > deadline - REMINDER_BEFORE_MS) continue;
      due.push({
        accountId: order.merchant_id,
        message: orderMessage(order, 'Plus que 10 min pour accepter', 'order_reminder'),
      });
    }
    return due;
  })();
}

function notificationMessage(db: Db, row: NotificationRow, now: Date): PushMessage | null {
  if (row.read_at) return null;
  if (row.kind === 'order_new' && row.entity_id) {
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(row.entity_id) as OrderRow | undefined;
    if (!order || order.status !== 'pending_merchant_acceptance') return null;
    return orderMessage(order, 'Nouvelle commande', row.kind);
  }
  if (!accountKinds.has(row.kind)) return null;
  return {
    title: row.title,
    body: row.body ?? '',
    channel: 'account',
    tag: row.id,
    data: { route: routeOf(row), kind: row.kind },
    expiresAt: new Date(now.getTime() + DAY_MS),
    urgent: false,
  };
}

export function devicesOf(db: Db, accountId: string): PushDevice[] {
  return db
    .prepare('SELECT token, platform FROM push_devices WHERE account_id = ? ORDER BY updated_at')
    .all(accountId) as PushDevice[];
}

/** A device its push service no longer knows. */
export function dropDevice(db: Db, token: string): void {
  db.prepare('DELETE FROM push_devices WHERE token = ?').run(token);
}
