// Orders: a customer's order, the merchant's answer, the moves the marketplace makes on its own
// (courier, delivery, disputes) and the money they bring.
import type { Clock } from '../clock.js';
import type { Db } from '../db.js';
import { conflict, notFound } from '../errors.js';
import { beninTime, iso, money, newId, roundHalfUp, shortRef } from '../format.js';
import { orderNet, parseJson, type CreatorRow, type OrderRow, type ProductRow } from '../records.js';
import { cities, distanceKm } from '../reference.js';
import { platformSettings } from '../settings.js';
import { notify } from './notifications.js';
import { addTransaction } from './wallet.js';

/**
 * The one list of statuses: the type below is derived from it, and the paths table in
 * advanceOrderTo must have an entry for each, so a status added here fails to compile until its
 * path is written.
 */
export const orderStatuses = [
  'pending_merchant_acceptance',
  'accepted',
  'rejected_by_merchant',
  'auto_rejected',
  'in_delivery',
  'delivered_paid',
  'refused_at_delivery',
  'disputed',
  'resolved',
] as const;
export type OrderStatus = (typeof orderStatuses)[number];

/**
 * Statuses an order can hold once it has been delivered and paid. By the server's moves, a dispute
 * starts only from delivered_paid and a resolution only from a dispute, so an order in any of the
 * three has had its settlement credited.
 */
export const deliveredGroup: readonly string[] = ['delivered_paid', 'disputed', 'resolved'];

/**
 * Looks the order up by id alone, without checking whose it is; code acting for a merchant goes
 * through ownOrder instead.
 */
export function getOrder(db: Db, id: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/**
 * Orders nobody answered in time are cancelled. Run before every read and write that can see
 * orders, so that a moved clock takes effect at once, and by the simulator.
 */
export function expireOverdueOrders(db: Db, now: Date, merchantId?: string): number {
  // The deadline itself already counts as late, because the comparison includes equality. Dates
  // are compared as stored text, so deadlines must be written with iso() like the bound value.
  // Without a merchant id the sweep covers every shop.
  const overdue = db
    .prepare(
      `SELECT * FROM orders WHERE status = 'pending_merchant_acceptance' AND acceptance_deadline <= ?
       ${merchantId ? 'AND merchant_id = ?' : ''}`,
    )
    .all(...(merchantId ? [iso(now), merchantId] : [iso(now)])) as OrderRow[];
  if (overdue.length === 0) return 0;
  db.transaction(() => {
    for (const order of overdue) {
      // The status is tested again in the update, so an order that left the pending state since
      // the select is neither overwritten nor announced. The decision time recorded is the
      // deadline, not the moment of the sweep: an order due at 10:00 and swept at 10:20 shows
      // 10:00.
      const changed = db
        .prepare(
          `UPDATE orders SET status = 'auto_rejected', merchant_decision_at = acceptance_deadline
           WHERE id = ? AND status = 'pending_merchant_acceptance'`,
        )
        .run(order.id).changes;
      if (changed === 0) continue;
      // Dated at the deadline too, so the notification matches the order's recorded decision time
      // however late the sweep runs.
      notify(db, order.merchant_id, new Date(order.acceptance_deadline), {
        kind: 'order_auto_rejected',
        title: `Commande expirée : ${order.product_name}`,
        body: `Sans réponse avant ${beninTime(new Date(order.acceptance_deadline))}, la commande ${shortRef(order.id)} a été annulée et le client prévenu.`,
        entityType: 'order',
        entityId: order.id,
      });
    }
  })();
  // Counts the orders found overdue by the select, including any the loop skipped.
  return overdue.length;
}

/**
 * Explains why an answer came too late, from the status the order has now. Statuses beyond the
 * merchant's answer, such as in_delivery, share the general sentence.
 */
function refusedMessage(status: string): string {
  switch (status) {
    case 'auto_rejected':
      return 'Délai dépassé : cette commande a expiré et le client a été prévenu.';
    case 'accepted':
      return 'Cette commande a déjà été acceptée.';
    case 'rejected_by_merchant':
      return 'Cette commande a déjà été refusée.';
    default:
      return 'Cette commande ne peut plus être acceptée ni refusée.';
  }
}

/** The merchant's answer: only while the order waits for it and before its deadline. */
export function decideOrder(
  db: Db,
  clock: Clock,
  order: OrderRow,
  decision: 'accept' | 'reject',
  reason?: string,
) {
  const now = clock.now();
  return db.transaction(() => {
    // The caller's row may be out of date, so the checks and the update use the row as it stands
    // inside the transaction. The order must exist, as the assertion assumes.
    const current = getOrder(db, order.id)!;
    if (current.status === 'pending_merchant_acceptance' && new Date(current.acceptance_deadline) <= now) {
      // Deadline passed since the last sweep: cancel it now and refuse the late answer.
      expireOverdueOrders(db, now, current.merchant_id);
      throw conflict(refusedMessage('auto_rejected'), 'order_expired');
    }
    if (current.status !== 'pending_merchant_acceptance') {
      // An expired order keeps its own error code, so a caller can tell a missed deadline from an
      // order that was already answered.
      throw conflict(
        refusedMessage(current.status),
        current.status === 'auto_rejected' ? 'order_expired' : 'order_not_pending',
      );
    }
    if (decision === 'accept') {
      db.prepare(`UPDATE orders SET status = 'accepted', merchant_decision_at = ? WHERE id = ?`).run(
        iso(now),
        current.id,
      );
      // An order may carry no product id; it is then accepted without touching any stock.
      if (current.product_id) {
        // Stock goes down on acceptance, not when the order is placed, and stops at 0: with 1 left
        // and a quantity of 2 it becomes 0, not -1. Products with null stock are not tracked and
        // stay null.
        db.prepare('UPDATE products SET stock = MAX(stock - ?, 0) WHERE id = ? AND stock IS NOT NULL').run(
          current.quantity,
          current.product_id,
        );
      }
    } else {
      // A rejection leaves the stock alone, since a pending order has not taken anything from it.
      db.prepare(
        `UPDATE orders SET status = 'rejected_by_merchant', merchant_decision_at = ?, rejection_reason = ? WHERE id = ?`,
      ).run(iso(now), reason ?? null, current.id);
    }
    return getOrder(db, current.id)!;
  })();
}

/** Moves the server makes on its own (courier, delivery, disputes), from each status. */
const serverMoves: Record<string, readonly OrderStatus[]> = {
  accepted: ['in_delivery'],
  in_delivery: ['delivered_paid', 'refused_at_delivery'],
  delivered_paid: ['disputed'],
  disputed: ['resolved'],
};

/**
 * The statuses that appear as targets in serverMoves. The merchant's own answers and the expiry
 * are absent because moveOrder cannot reach them.
 */
export const serverTargets = [
  'in_delivery',
  'delivered_paid',
  'refused_at_delivery',
  'disputed',
  'resolved',
] as const;

export interface MoveOptions {
  /** When a dispute is resolved for the customer, the price is taken back from the wallet. */
  refundCustomer?: boolean;
}

/**
 * Applies one server move and its effects on the wallet and notifications in a single transaction,
 * so a status is not saved without the money that goes with it. The caller gives the instant,
 * which dates both the order and the wallet entry.
 */
export function moveOrder(
  db: Db,
  at: Date,
  orderId: string,
  target: OrderStatus,
  options: MoveOptions = {},
): OrderRow {
  return db.transaction(() => {
    const order = getOrder(db, orderId);
    if (!order) throw conflict('Commande introuvable.');
    // Statuses without an entry, such as pending or resolved, allow no move. Steps cannot be
    // skipped, so accepted to delivered_paid is refused. Repeating a move is refused as well,
    // which keeps a second delivered_paid from crediting the wallet twice.
    if (!serverMoves[order.status]?.includes(target)) {
      throw conflict(`Passage impossible de « ${order.status} » à « ${target} ».`, 'invalid_move');
    }
    const ref = shortRef(order.id);
    switch (target) {
      case 'in_delivery':
        // The reference is a random number from 100000 to 999999. COALESCE keeps one that the
        // order already has.
        db.prepare(
          `UPDATE orders SET status = ?, dispatched_at = ?, delivery_ref = COALESCE(delivery_ref, ?) WHERE id = ?`,
        ).run(target, iso(at), `GZ-${Math.floor(100000 + Math.random() * 900000)}`, order.id);
        break;
      case 'delivered_paid': {
        db.prepare(`UPDATE orders SET status = ?, delivered_at = ? WHERE id = ?`).run(
          target,
          iso(at),
          order.id,
        );
        // The merchant is credited the order's net, not its full amount, and the notification
        // quotes the same figure.
        const net = orderNet(order);
        addTransaction(db, {
          merchantId: order.merchant_id,
          kind: 'order_settlement',
          direction: 'credit',
          amount: net,
          memo: `Commande ${ref} · ${order.product_name}`,
          at,
          orderId: order.id,
        });
        notify(db, order.merchant_id, at, {
          kind: 'order_commission_credited',
          title: `${money(net)} crédités sur votre wallet`,
          body: `Commande ${ref} livrée et payée : ${order.product_name}.`,
          entityType: 'order',
          entityId: order.id,
        });
        break;
      }
      case 'refused_at_delivery':
        // Shares the delivered_at column with a successful delivery, so the date alone does not
        // say that the customer paid. No wallet entry is made, as nothing was credited before this
        // point.
        db.prepare(`UPDATE orders SET status = ?, delivered_at = ? WHERE id = ?`).run(
          target,
          iso(at),
          order.id,
        );
        break;
      case 'disputed':
        db.prepare(`UPDATE orders SET status = ? WHERE id = ?`).run(target, order.id);
        break;
      case 'resolved':
        db.prepare(`UPDATE orders SET status = ? WHERE id = ?`).run(target, order.id);
        // Takes back the same net that delivery credited: 9000 credited then 9000 debited leaves
        // the order at zero. Without the option the earlier credit stands.
        if (options.refundCustomer) {
          addTransaction(db, {
            merchantId: order.merchant_id,
            kind: 'dispute_settlement',
            direction: 'debit',
            amount: orderNet(order),
            memo: `Litige ${ref} · client remboursé`,
            at,
            orderId: order.id,
          });
        }
        break;
      default:
        break;
    }
    return getOrder(db, order.id)!;
  })();
}

export interface NewOrder {
  merchantId: string;
  product: ProductRow;
  creator?: CreatorRow | null;
  quantity?: number;
  deadlineMinutes: number;
  createdAt: Date;
  /** The platform keeps the creator's share (a creator not yet eligible for payouts). */
  kivuroGetsCreatorShare?: boolean;
  city?: string;
  notify?: boolean;
}

/**
 * Bounds belong to the higher band: 4.9 km costs 1000, 5 km costs 1500 and 15 km costs 2000.
 */
const deliveryFee = (km: number): number => (km < 5 ? 1000 : km < 15 ? 1500 : 2000);

/** A customer's order for one of the merchant's products, waiting for the merchant's answer. */
export function createOrder(db: Db, o: NewOrder): OrderRow {
  const id = newId();
  const quantity = o.quantity ?? 1;
  const amount = o.product.price * quantity;
  const rates = platformSettings(db);
  // Rates are percentages of the whole amount: 2 items at 5000 make 10000, and a rate of 10 gives
  // 1000. Both commissions are taken from that same amount, not one from what the other leaves.
  // Without a creator there is no creator commission.
  const creatorCommission = o.creator ? roundHalfUp((amount * rates.creator_commission_rate) / 100) : 0;
  const kivuroCommission = roundHalfUp((amount * rates.kivuro_commission_rate) / 100);
  const merchant = db
    .prepare('SELECT location_lat, location_lng FROM merchants WHERE account_id = ?')
    .get(o.merchantId) as { location_lat: number | null; location_lng: number | null } | undefined;
  // An unknown or absent city name falls back to one of the first three cities, picked at random,
  // so the list must hold at least three.
  const city = cities.find((c) => c.name === o.city) ?? cities[Math.floor(Math.random() * 3)]!;
  // A delivery point scattered around the city centre.
  const point = {
    lat: city.lat + (Math.random() - 0.5) * 0.06,
    lng: city.lng + (Math.random() - 0.5) * 0.06,
  };
  const shop =
    merchant?.location_lat && merchant.location_lng
      ? { lat: merchant.location_lat, lng: merchant.location_lng }
      : cities[0];
  // Rounded to one decimal before the fee is chosen, so the fee agrees with the stored distance:
  // 4.96 km becomes 5 and costs 1500.
  const km = Math.round(distanceKm(shop, point) * 10) / 10;
  const groups = parseJson<{ name: string; values: { label: string }[] }[]>(o.product.option_groups, []);
  // Groups without values are dropped first, as picking from an empty list would give undefined
  // and reading its label would throw.
  const selected = groups
    .filter((g) => g.values.length > 0)
    .map((g) => ({
      groupName: g.name,
      valueLabel: g.values[Math.floor(Math.random() * g.values.length)]!.label,
    }));
  // The first photo stands for the product; an empty list gives null.
  const photoKey = parseJson<string[]>(o.product.photo_keys, [])[0] ?? null;
  // The product's name and photo and the creator's handle are copied into the order, so later
  // changes to the product or creator do not alter it. The amount and commissions are fixed here
  // as well, which keeps a later change of rates from touching existing orders.
  db.prepare(
    `INSERT INTO orders (id, merchant_id, product_id, product_name, photo_key, quantity, selected_options, amount,
       creator_commission, kivuro_commission, kivuro_gets_creator_share, delivery_fee, creator_id, creator_handle,
       city_name, distance_km, status, acceptance_deadline, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending_merchant_acceptance', ?, ?)`,
  ).run(
    id,
    o.merchantId,
    o.product.id,
    o.product.name,
    photoKey,
    quantity,
    JSON.stringify(selected),
    amount,
    creatorCommission,
    kivuroCommission,
    o.creator && o.kivuroGetsCreatorShare ? 1 : 0,
    deliveryFee(km),
    o.creator?.id ?? null,
    o.creator?.handle ?? null,
    city.name,
    km,
    iso(new Date(o.createdAt.getTime() + o.deadlineMinutes * 60_000)),
    iso(o.createdAt),
  );
  const order = getOrder(db, id)!;
  // Only an explicit false silences the notification; leaving the option out sends it.
  if (o.notify !== false) {
    notify(db, o.merchantId, o.createdAt, {
      kind: 'order_new',
      title: `Nouvelle commande : ${o.product.name}${quantity > 1 ? ` ×${quantity}` : ''}`,
      body: `${money(amount)} · ${city.name} · à confirmer avant ${beninTime(new Date(order.acceptance_deadline))}`,
      entityType: 'order',
      entityId: id,
    });
  }
  return order;
}

/** Brings an order from "pending" to the wanted status along the moves a real order takes. */
export function advanceOrderTo(db: Db, clock: Clock, order: OrderRow, target: OrderStatus): OrderRow {
  // Each path starts from a pending order, so an order already further along fails at its first
  // step. Going through every step matters for its effects: reaching disputed passes by
  // delivered_paid and so credits the wallet on the way.
  const paths: Record<OrderStatus, OrderStatus[]> = {
    pending_merchant_acceptance: [],
    accepted: ['accepted'],
    rejected_by_merchant: ['rejected_by_merchant'],
    auto_rejected: ['auto_rejected'],
    in_delivery: ['accepted', 'in_delivery'],
    delivered_paid: ['accepted', 'in_delivery', 'delivered_paid'],
    refused_at_delivery: ['accepted', 'in_delivery', 'refused_at_delivery'],
    disputed: ['accepted', 'in_delivery', 'delivered_paid', 'disputed'],
    resolved: ['accepted', 'in_delivery', 'delivered_paid', 'disputed', 'resolved'],
  };
  let current = order;
  for (const step of paths[target]) {
    if (step === 'accepted') current = decideOrder(db, clock, current, 'accept');
    else if (step === 'rejected_by_merchant') current = decideOrder(db, clock, current, 'reject');
    else if (step === 'auto_rejected') {
      // Brings the deadline to the present so the ordinary sweep finds the order and cancels it
      // with its usual notification. The sweep covers the whole shop, so the merchant's other
      // overdue orders expire with it.
      db.prepare(`UPDATE orders SET acceptance_deadline = ? WHERE id = ?`).run(iso(clock.now()), current.id);
      expireOverdueOrders(db, clock.now(), current.merchant_id);
      current = getOrder(db, current.id)!;
    } else current = moveOrder(db, clock.now(), current.id, step);
  }
  return current;
}

/** An order of this merchant; another merchant's order is as unknown as a missing one. */
export function ownOrder(db: Db, merchantId: string, id: string): OrderRow {
  const order = getOrder(db, id);
  if (!order || order.merchant_id !== merchantId) throw notFound('Commande introuvable.', 'order_not_found');
  return order;
}

/** The shop's orders, newest first, of one status or all. */
export function listOrders(db: Db, merchantId: string, status?: OrderStatus): OrderRow[] {
  // Reads the statuses as stored and does not expire anything itself, so overdue orders show as
  // pending unless expireOverdueOrders ran first.
  return (
    status
      ? db
          .prepare('SELECT * FROM orders WHERE merchant_id = ? AND status = ? ORDER BY created_at DESC')
          .all(merchantId, status)
      : db.prepare('SELECT * FROM orders WHERE merchant_id = ? ORDER BY created_at DESC').all(merchantId)
  ) as OrderRow[];
}

/** Puts an order's answer deadline at the given instant. */
export function setDeadline(db: Db, id: string, deadline: Date): OrderRow {
  // Changes the deadline only, whatever the status. A pending order given a past deadline is
  // cancelled at the next sweep.
  db.prepare('UPDATE orders SET acceptance_deadline = ? WHERE id = ?').run(iso(deadline), id);
  return getOrder(db, id)!;
}
