// The figures of the shop's home screen and of its creators history.
import type { Db } from '../db.js';
import { beninMonthStart, iso } from '../format.js';
import type { OrderRow } from '../records.js';
import { getMerchantRow } from './merchants.js';
import { deliveredGroup } from './orders.js';
import { walletBalance } from './wallet.js';

/**
 * Computes a shop's sales figures straight from the database, writing nothing. Both functions
 * share this SQL fragment, which holds one placeholder per status of deliveredGroup, so every use
 * of it needs the whole list spread into the bound values at the matching position. In both, the
 * kivuro_gets_creator_share flag decides whether an order's creator commission counts for the
 * creator or for the platform.
 */
const inDeliveredGroup = `status IN (${deliveredGroup.map(() => '?').join(', ')})`;

/** The home screen's figures, for the Benin calendar month holding `now`. */
export function dashboard(db: Db, merchantId: string, now: Date) {
  const merchant = getMerchantRow(db, merchantId);
  // Sales are placed in the month by delivered_at, but ordersThisMonth by created_at, so an order
  // placed last month and delivered in this one counts in the sales alone.
  const monthStart = iso(beninMonthStart(now));
  // The flag moves the creator's part between the two sums without changing the shop's net. For an
  // amount of 10000, a creator commission of 1000 and a platform commission of 500, flag 0 gives
  // 1000 and 500, flag 1 gives 0 and 1500, and the net is 8500 either way. COALESCE turns the NULL
  // sum of a month without deliveries into 0.
  const delivered = db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(amount), 0) AS total,
         COALESCE(SUM(CASE WHEN kivuro_gets_creator_share = 1 THEN 0 ELSE creator_commission END), 0) AS creators,
         COALESCE(SUM(kivuro_commission + CASE WHEN kivuro_gets_creator_share = 1 THEN creator_commission ELSE 0 END), 0) AS kivuro
       FROM orders WHERE merchant_id = ? AND ${inDeliveredGroup} AND delivered_at >= ?`,
    )
    .get(merchantId, ...deliveredGroup, monthStart) as {
    count: number;
    total: number;
    creators: number;
    kivuro: number;
  };
  // The merchant id is bound first, so the SQL passed in must have it as its first placeholder and
  // must name its result n.
  const count = (sql: string, ...more: unknown[]) =>
    (db.prepare(sql).get(merchantId, ...more) as { n: number }).n;
  const recent = db
    .prepare('SELECT * FROM orders WHERE merchant_id = ? ORDER BY created_at DESC LIMIT 5')
    .all(merchantId) as OrderRow[];
  return {
    brandName: merchant?.brand_name ?? null,
    monthSales: {
      total: delivered.total,
      count: delivered.count,
      creatorCommissions: delivered.creators,
      kivuroCommissions: delivered.kivuro,
      net: delivered.total - delivered.creators - delivered.kivuro,
    },
    ordersThisMonth: count(
      'SELECT COUNT(*) AS n FROM orders WHERE merchant_id = ? AND created_at >= ?',
      monthStart,
    ),
    wallet: { balance: walletBalance(db, merchantId) },
    recentOrders: recent.map((o) => ({
      id: o.id,
      product: o.product_name,
      createdAt: o.created_at,
      amount: o.amount,
      status: o.status,
    })),
    activeProducts: count(
      `SELECT COUNT(*) AS n FROM products WHERE merchant_id = ? AND status = 'validated'`,
    ),
    pendingSampleRequests: count(
      `SELECT COUNT(*) AS n FROM samples WHERE merchant_id = ? AND status = 'requested'`,
    ),
    pendingOrders: count(
      `SELECT COUNT(*) AS n FROM orders WHERE merchant_id = ? AND status = 'pending_merchant_acceptance'`,
    ),
  };
}

/** Each creator who brought the shop orders, best sellers first. */
export function creatorsHistory(db: Db, merchantId: string) {
  // The fragment appears twice before the merchant filter, hence the list bound twice and the id
  // last. A creator whose orders are all undelivered still gets a row, with deliveredPaid 0.
  // Orders may carry different handles for one creator; MAX settles on one, the last in text
  // order, and skips NULLs.
  const rows = db
    .prepare(
      `SELECT creator_id AS id, MAX(creator_handle) AS handle,
         SUM(CASE WHEN ${inDeliveredGroup} THEN 1 ELSE 0 END) AS deliveredPaid,
         SUM(CASE WHEN status = 'refused_at_delivery' THEN 1 ELSE 0 END) AS deliveryRefusals,
         SUM(CASE WHEN ${inDeliveredGroup} AND kivuro_gets_creator_share = 0
             THEN creator_commission ELSE 0 END) AS commissionsPaid,
         COUNT(*) AS orders
       FROM orders WHERE merchant_id = ? AND creator_id IS NOT NULL
       GROUP BY creator_id ORDER BY deliveredPaid DESC, commissionsPaid DESC`,
    )
    .all(...deliveredGroup, ...deliveredGroup, merchantId) as {
    id: string;
    handle: string | null;
    deliveredPaid: number;
    deliveryRefusals: number;
    commissionsPaid: number;
    orders: number;
  }[];
  return rows.map((r) => ({
    creatorId: r.id,
    handle: r.handle,
    deliveredPaid: r.deliveredPaid,
    deliveryRefusals: r.deliveryRefusals,
    commissionsPaid: r.commissionsPaid,
    ordersGenerated: r.orders,
  }));
}
