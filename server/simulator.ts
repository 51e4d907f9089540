// Brings the demo to life: new orders for validated shops, couriers picking up and delivering
// accepted orders, payouts going through, and late orders expiring.
import type { Clock } from './clock.js';
import type { Db } from './db.js';
import { expireOverdueOrders, moveOrder } from './domain/orders.js';
import { setWithdrawalStatus } from './domain/wallet.js';
import { displayPhone } from './phone.js';
import { placeOrder } from './domain/operations.js';
import type { OrderRow, WithdrawalRow } from './records.js';

export interface SimulationSummary {
  expired: number;
  created: number;
  dispatched: number;
  delivered: number;
  refusedAtDelivery: number;
  withdrawalsMoved: number;
}

const MINUTE = 60_000;
/** A shop with this many orders waiting gets no new one until it answers. */
const MAX_PENDING = 3;

export function simulateStep(db: Db, clock: Clock, random: () => number = Math.random): SimulationSummary {
  const now = clock.now();
  const summary: SimulationSummary = {
    expired: expireOverdueOrders(db, now),
    created: 0,
    dispatched: 0,
    delivered: 0,
    refusedAtDelivery: 0,
    withdrawalsMoved: 0,
  };

  const shops = db
    .prepare(
      `SELECT a.phone, a.id FROM merchants m JOIN accounts a ON a.id = m.account_id WHERE m.status = 'validated'`,
    )
    .all() as { phone: string; id: string }[];
  for (const shop of shops) {
    const pending = (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM orders WHERE merchant_id = ? AND status = 'pending_merchant_acceptance'`,
        )
        .get(shop.id) as { n: number }
    ).n;
    if (pending < MAX_PENDING) {
      try {
        placeOrder(db, clock, displayPhone(shop.phone), { deadlineMinutes: 15 });
        summary.created += 1;
      } catch {
        // A shop without products simply gets no order.
      }
    }
  }

  const accepted = db
    .prepare(`SELECT * FROM orders WHERE status = 'accepted' AND merchant_decision_at <= ?`)
    .all(new Date(now.getTime() - MINUTE).toISOString()) as OrderRow[];
  for (const order of accepted) {
    moveOrder(db, now, order.id, 'in_delivery');
    summary.dispatched += 1;
  }

  const onTheRoad = db
    .prepare(`SELECT * FROM orders WHERE status = 'in_delivery' AND dispatched_at <= ?`)
    .all(new Date(now.getTime() - 3 * MINUTE).toISOString()) as OrderRow[];
  for (const order of onTheRoad) {
    // About one customer in eight refuses the parcel at the door.
    if (random() < 0.125) {
      moveOrder(db, now, order.id, 'refused_at_delivery');
      summary.refusedAtDelivery += 1;
    } else {
      moveOrder(db, now, order.id, 'delivered_paid');
      summary.delivered += 1;
    }
  }

  const withdrawals = db
    .prepare(`SELECT * FROM withdrawals WHERE status IN ('pending', 'processing') AND updated_at <= ?`)
    .all(new Date(now.getTime() - 2 * MINUTE).toISOString()) as WithdrawalRow[];
  for (const w of withdrawals) {
    setWithdrawalStatus(db, now, w.id, w.status === 'pending' ? 'processing' : 'paid');
    summary.withdrawalsMoved += 1;
  }
  return summary;
}
