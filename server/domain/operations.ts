// The platform team's actions, shared by the development endpoints and the command line.
import type { Clock } from '../clock.js';
import type { Db } from '../db.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { advanceOrderTo, createOrder, orderStatuses, type OrderStatus } from './orders.js';
import { iso, newId } from '../format.js';
import { displayPhone, normalisePhone } from '../phone.js';
import type {
  AccountRow,
  CreatorRow,
  MerchantRow,
  NotificationRow,
  OrderRow,
  ProductRow,
} from '../records.js';
import { notify } from './notifications.js';

/**
 * Phone numbers are normalised before the lookup, so spelling variants that normalise alike find
 * the same account. Both failures throw, which means a caller that gets a result has an account.
 * The merchant part is undefined when the account has sent no application, and callers settle that
 * case themselves: decideMerchant and placeOrder refuse it, while createSampleRequest and
 * createNotification work from the account alone.
 */
export function merchantByPhone(
  db: Db,
  typedPhone: string,
): { account: AccountRow; merchant: MerchantRow | undefined } {
  const phone = normalisePhone(typedPhone);
  if (!phone) throw badRequest('Numéro de téléphone invalide.', 'invalid_phone');
  // The role test makes a number registered under another role count as not found.
  const account = db.prepare(`SELECT * FROM accounts WHERE phone = ? AND role = 'merchant'`).get(phone) as
    AccountRow | undefined;
  if (!account) throw notFound(`Aucun compte marchand pour ${displayPhone(phone)}.`, 'account_not_found');
  const merchant = db.prepare('SELECT * FROM merchants WHERE account_id = ?').get(account.id) as
    MerchantRow | undefined;
  return { account, merchant };
}

/** The platform's decision on a merchant application. */
export function decideMerchant(
  db: Db,
  clock: Clock,
  typedPhone: string,
  status: 'validated' | 'rejected',
  reason?: string,
) {
  const { account, merchant } = merchantByPhone(db, typedPhone);
  if (!merchant) throw conflict("Ce compte n'a pas envoyé de candidature.", 'no_application');
  // One instant serves decided_at, updated_at and the notification, so the three agree.
  const now = clock.now();
  // The row's present status is not tested, so a new decision replaces an earlier one. Validating
  // writes null over the reason left by a past rejection.
  db.prepare(
    'UPDATE merchants SET status = ?, rejection_reason = ?, decided_at = ?, updated_at = ? WHERE account_id = ?',
  ).run(
    status,
    status === 'rejected' ? (reason ?? 'Candidature refusée.') : null,
    iso(now),
    iso(now),
    account.id,
  );
  notify(db, account.id, now, {
    kind: status === 'validated' ? 'merchant_validated' : 'merchant_rejected',
    title: status === 'validated' ? 'Votre boutique est validée' : 'Candidature à revoir',
    body:
      status === 'validated'
        ? 'Vos produits validés sont maintenant proposés aux créateurs.'
        : (reason ?? 'Corrigez votre candidature et envoyez-la de nouveau.'),
    entityType: 'merchant',
  });
  // Read again after the update, because the row fetched at the top still holds the old status.
  return db.prepare('SELECT * FROM merchants WHERE account_id = ?').get(account.id) as MerchantRow;
}

/**
 * Sets a product's status, tells its merchant and returns the updated row. A product still in the
 * catalogue can be decided again, in either direction. The notification goes to
 * product.merchant_id, which holds the merchant's account id.
 */
export function reviewProduct(
  db: Db,
  clock: Clock,
  id: string,
  decision: 'validated' | 'rejected',
  reason?: string,
) {
  const product = db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
  if (!product) throw notFound('Produit introuvable.', 'product_not_found');
  // Removal is final here: without this test a decision would overwrite the removed status and
  // bring the product back.
  if (product.status === 'removed')
    throw conflict('Ce produit a été retiré du catalogue.', 'product_removed');
  const now = clock.now();
  // A rejection without a reason stores null, while the notification below falls back to a general
  // sentence, so the two texts can differ.
  db.prepare('UPDATE products SET status = ?, rejection_reason = ?, updated_at = ? WHERE id = ?').run(
    decision,
    decision === 'rejected' ? (reason ?? null) : null,
    iso(now),
    id,
  );
  notify(db, product.merchant_id, now, {
    kind: decision === 'validated' ? 'product_validated' : 'product_rejected',
    title:
      decision === 'validated' ? `« ${product.name} » est en ligne` : `« ${product.name} » est à corriger`,
    body:
      decision === 'validated'
        ? 'Les créateurs peuvent maintenant le promouvoir.'
        : (reason ?? 'Corrigez la fiche et envoyez-la de nouveau.'),
    entityType: 'product',
    entityId: id,
  });
  return db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow;
}

/** A new order for one of the merchant's products, as a customer would place it. */
export function placeOrder(
  db: Db,
  clock: Clock,
  typedPhone: string,
  options: { deadlineMinutes?: number; status?: OrderStatus; quantity?: number } = {},
): OrderRow {
  const { account, merchant } = merchantByPhone(db, typedPhone);
  // The optional chaining lets one test cover both an account without an application and a shop
  // that is pending or rejected.
  if (merchant?.status !== 'validated') {
    throw conflict(
      "Cette boutique n'est pas validée : ses produits ne sont pas en vente.",
      'shop_not_validated',
    );
  }
  // Null stock means the quantity is not tracked, so such a product counts as available; a stock
  // of 0 takes it out of this first choice.
  const products = db
    .prepare(
      `SELECT * FROM products WHERE merchant_id = ? AND status = 'validated' AND (stock IS NULL OR stock > 0)
       ORDER BY created_at`,
    )
    .all(account.id) as ProductRow[];
  // Used when nothing is on sale: products awaiting review, rejected or out of stock can then be
  // ordered too, so an order can still be made for a shop whose catalogue is not ready. Removed
  // products stay excluded.
  const fallback = db
    .prepare(`SELECT * FROM products WHERE merchant_id = ? AND status != 'removed' ORDER BY created_at`)
    .all(account.id) as ProductRow[];
  const pool = products.length > 0 ? products : fallback;
  if (pool.length === 0) throw conflict("Ce marchand n'a aucun produit à commander.", 'no_product');
  // Math.random() stays below 1, so the index stays within the pool, which the line above proved
  // not empty.
  const product = pool[Math.floor(Math.random() * pool.length)]!;
  const creators = db.prepare('SELECT * FROM creators ORDER BY handle').all() as CreatorRow[];
  // Most orders come through a creator's link; some through the shop's own link.
  const creator =
    creators.length > 0 && Math.random() < 0.75
      ? creators[Math.floor(Math.random() * creators.length)]!
      : null;
  // Values left out by the caller get defaults: 15 minutes to answer, and a quantity of 2 about
  // one time in five, else 1. The quantity is not compared with the stock; accepting the order
  // later stops the stock at 0. The merchant is notified as for any new order, since notify is not
  // set to false.
  const order = createOrder(db, {
    merchantId: account.id,
    product,
    creator,
    quantity: options.quantity ?? (Math.random() < 0.2 ? 2 : 1),
    deadlineMinutes: options.deadlineMinutes ?? 15,
    createdAt: clock.now(),
  });
  // A new order is already pending, so only another wanted status needs the walk through the
  // intermediate moves.
  return options.status && options.status !== 'pending_merchant_acceptance'
    ? advanceOrderTo(db, clock, order, options.status)
    : order;
}

export { orderStatuses };

/**
 * Lists sent messages in sequence order, for one number or for all. It does not go through
 * merchantByPhone, so a number without an account gives an empty list instead of an error.
 */
export function outboxMessages(db: Db, typedPhone?: string) {
  let rows: { phone: string; code: string; purpose: string; text: string; sent_at: string }[];
  // An empty string counts as no number and lists everything; a number that is given but cannot be
  // normalised is refused.
  if (typedPhone) {
    const phone = normalisePhone(typedPhone);
    if (!phone) throw badRequest('Numéro de téléphone invalide.', 'invalid_phone');
    rows = db.prepare('SELECT * FROM outbox WHERE phone = ? ORDER BY seq').all(phone) as typeof rows;
  } else {
    rows = db.prepare('SELECT * FROM outbox ORDER BY seq').all() as typeof rows;
  }
  return rows.map((r) => ({
    phoneNumber: displayPhone(r.phone),
    code: r.code,
    purpose: r.purpose,
    text: r.text,
    sentAt: r.sent_at,
  }));
}

export interface NewSampleRequest {
  /** The creator's handle without its at sign; null or absent for a creator without one. */
  handle?: string | null;
  /** Engagement rate as a fraction (0.05 is 5 %); null or absent for none. */
  engagementScore?: number | null;
  /** Network key → follower count, kept in the given order. */
  followers?: Record<string, number | string>;
  niches?: string[];
  city?: string | null;
  message?: string | null;
  /** One of the shop's products; else one that accepts samples. */
  productId?: string;
}

/** A creator asks the shop for a sample, as one would from the creators' app. */
export function createSampleRequest(db: Db, clock: Clock, typedPhone: string, r: NewSampleRequest = {}) {
  const { account } = merchantByPhone(db, typedPhone);
  // A named product must belong to this shop and not be removed. Without a name, sorting on
  // accepts_samples in descending order puts products that take samples first, the oldest among
  // them winning; a product that takes none is still chosen when there is nothing else.
  const product = (
    r.productId
      ? db
          .prepare(`SELECT * FROM products WHERE id = ? AND merchant_id = ? AND status != 'removed'`)
          .get(r.productId, account.id)
      : db
          .prepare(
            `SELECT * FROM products WHERE merchant_id = ? AND status != 'removed' ORDER BY accepts_samples DESC, created_at LIMIT 1`,
          )
          .get(account.id)
  ) as ProductRow | undefined;
  if (!product) throw conflict("Ce marchand n'a aucun produit à faire tester.", 'no_product');
  const now = clock.now();
  // Each call adds a new creator, even when the handle is one already stored, so repeated calls do
  // not update an earlier profile.
  const creatorId = newId();
  const handle = r.handle ? r.handle.replace(/^@/, '') : null;
  // Followers and niches are stored as JSON text, with an empty object or list when absent. This
  // row goes in before the sample, which refers to its id.
  db.prepare(
    'INSERT INTO creators (id, handle, engagement_score, followers, niches, city) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    creatorId,
    handle,
    r.engagementScore ?? null,
    JSON.stringify(r.followers ?? {}),
    JSON.stringify(r.niches ?? []),
    r.city ?? null,
  );
  const id = newId();
  // The request starts unanswered, with no refusal reason or decision time; decideSample accepts
  // an answer only from this status.
  db.prepare(
    `INSERT INTO samples (id, merchant_id, product_id, creator_id, status, message, refusal_reason, created_at, decided_at)
     VALUES (?, ?, ?, ?, 'requested', ?, NULL, ?, NULL)`,
  ).run(id, account.id, product.id, creatorId, r.message ?? null, iso(now));
  notify(db, account.id, now, {
    kind: 'sample_requested',
    title: `${handle ? `@${handle}` : 'Un créateur'} demande un échantillon`,
    body: product.name,
    entityType: 'sample_request',
    entityId: id,
  });
  return { id, productName: product.name, handle };
}

/** An in-app notification of any kind, about any entity, for the merchant. */
export function createNotification(
  db: Db,
  clock: Clock,
  typedPhone: string,
  n: {
    kind: string;
    title: string;
    body?: string | null;
    entityType: string;
    entityId?: string | null;
    /**
     * When true, the row is written with its read time already set, and the push sender skips
     * notifications that have one.
     */
    read?: boolean;
  },
) {
  const { account } = merchantByPhone(db, typedPhone);
  const now = clock.now();
  // notify returns the new row's id, which the next line uses to hand back the notification as
  // stored.
  const id = notify(db, account.id, now, n, n.read ? now : null);
  return db.prepare('SELECT * FROM notifications WHERE id = ?').get(id) as NotificationRow;
}
