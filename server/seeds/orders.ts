// A month of the validated shop's orders, with their settlements and notifications, and today's:
// two on the road, one just accepted and three waiting for an answer.
import { createOrder } from '../domain/orders.js';
import { notify } from '../domain/notifications.js';
import { addTransaction } from '../domain/wallet.js';
import { iso, money, shortRef } from '../format.js';
import { orderNet, type CreatorRow, type OrderRow, type ProductRow } from '../records.js';
import { DAY, HOUR, MINUTE, type SeedRun } from './run.js';

/**
 * Past orders are made in two steps: createOrder inserts them as new, then setOrder moves them to
 * their final state with dates in the past. The waiting orders index the lists directly, so online
 * needs at least five products and namedCreators at least three. Adding, removing or moving a call
 * to random or pick changes what the later draws give.
 */
export function seedOrders(
  { db, T, random, pick }: SeedRun,
  shop: string,
  online: ProductRow[],
  namedCreators: CreatorRow[],
): void {
  // Writes the six columns on every call, so a stage the order never reached must be passed as
  // null.
  const setOrder = db.prepare(
    `UPDATE orders SET status = ?, merchant_decision_at = ?, dispatched_at = ?, delivered_at = ?, delivery_ref = ?,
         rejection_reason = ? WHERE id = ?`,
  );
  // Credits the shop with the order's net amount and announces it at the same instant. Order and
  // notification are tied by the order's id, and a read notification counts as opened one hour
  // later.
  const settle = (order: OrderRow, at: number, read: boolean) => {
    const net = orderNet(order);
    addTransaction(db, {
      merchantId: shop,
      kind: 'order_settlement',
      direction: 'credit',
      amount: net,
      memo: `Commande ${shortRef(order.id)} · ${order.product_name}`,
      at: new Date(at),
      orderId: order.id,
    });
    notify(
      db,
      shop,
      new Date(at),
      {
        kind: 'order_commission_credited',
        title: `${money(net)} crédités sur votre wallet`,
        body: `Commande ${shortRef(order.id)} livrée et payée : ${order.product_name}.`,
        entityType: 'order',
        entityId: order.id,
      },
      read ? new Date(at + HOUR) : null,
    );
  };

  type Plan = { daysAgo: number; status: string };
  const plans: Plan[] = [];
  // Days divisible by 3 get two orders and the others one: 29 days plus the 9 multiples of 3 make
  // 38 plans. Their statuses are drawn here, before any order draws its details.
  for (let d = 29; d >= 1; d -= 1) {
    const count = d % 3 === 0 ? 2 : 1;
    for (let k = 0; k < count; k += 1) {
      // One roll is compared with rising thresholds, giving shares of 68, 10, 12 and 10 percent. A
      // roll of 0.85 fails the first two tests and passes the third, so the merchant rejected that
      // order.
      const roll = random();
      const status =
        roll < 0.68
          ? 'delivered_paid'
          : roll < 0.78
            ? 'refused_at_delivery'
            : roll < 0.9
              ? 'rejected_by_merchant'
              : 'auto_rejected';
      plans.push({ daysAgo: d, status });
    }
  }
  // Added without a roll, so the demo has one open and one resolved dispute whatever the sequence
  // gives.
  plans.push({ daysAgo: 9, status: 'disputed' }, { daysAgo: 14, status: 'resolved' });

  for (const plan of plans) {
    // Goes back up to 7 more hours, so yesterday's plans start 24 to 31 hours ago. The longest
    // course below takes 7 hours 11 minutes, which keeps even their delivery in the past.
    const created = T - plan.daysAgo * DAY - Math.floor(random() * 8) * HOUR;
    const product = pick(online);
    // An order without a creator skips the pick here and the share draw below, so it uses two
    // fewer numbers of the sequence.
    const creator = random() < 0.8 ? pick(namedCreators) : null;
    const order = createOrder(db, {
      merchantId: shop,
      product,
      creator,
      quantity: random() < 0.2 ? 2 : 1,
      deadlineMinutes: 15,
      createdAt: new Date(created),
      kivuroGetsCreatorShare: creator !== null && random() < 0.1,
      notify: false,
    });
    // Between 3 and 11 minutes after creation, so the merchant's answer falls inside the 15-minute
    // deadline.
    const decided = created + (3 + Math.floor(random() * 9)) * MINUTE;
    const dispatched = decided + (1 + Math.floor(random() * 3)) * HOUR;
    const delivered = dispatched + (1 + Math.floor(random() * 4)) * HOUR;
    // Gives six digits, from 100000 to 999998. It is drawn for every plan, though orders that were
    // never dispatched store null instead.
    const ref = `GZ-${String(100000 + Math.floor(random() * 899999))}`;
    switch (plan.status) {
      case 'rejected_by_merchant':
        setOrder.run(
          plan.status,
          iso(decided),
          null,
          null,
          null,
          pick(['Rupture de stock', 'Zone trop éloignée', null]),
          order.id,
        );
        break;
      case 'auto_rejected':
        // The decision time is the deadline itself, since the order ended by running out of time.
        setOrder.run(plan.status, order.acceptance_deadline, null, null, null, null, order.id);
        notify(
          db,
          shop,
          new Date(order.acceptance_deadline),
          {
            kind: 'order_auto_rejected',
            title: `Commande expirée : ${order.product_name}`,
            body: `Sans réponse dans le délai, la commande ${shortRef(order.id)} a été annulée et le client prévenu.`,
            entityType: 'order',
            entityId: order.id,
          },
          plan.daysAgo > 2 ? new Date(T - (plan.daysAgo - 1) * DAY) : null,
        );
        break;
      case 'refused_at_delivery':
        setOrder.run(plan.status, iso(decided), iso(dispatched), iso(delivered), ref, null, order.id);
        break;
      // Takes delivered_paid, disputed and resolved: all three were delivered, so the shop is
      // credited in each case. Credits from the last two days stay unread.
      default: {
        setOrder.run(plan.status, iso(decided), iso(dispatched), iso(delivered), ref, null, order.id);
        settle(order, delivered, plan.daysAgo > 2);
        // The refund debits the same net amount three days after delivery, so the order's two
        // ledger entries cancel out. With the order 14 days old, that date is still in the past.
        if (plan.status === 'resolved') {
          addTransaction(db, {
            merchantId: shop,
            kind: 'dispute_settlement',
            direction: 'debit',
            amount: orderNet(order),
            memo: `Litige ${shortRef(order.id)} · client remboursé`,
            at: new Date(delivered + 3 * DAY),
            orderId: order.id,
          });
        }
      }
    }
  }

  // Today's work: on the road, just accepted, and three waiting for an answer.
  const today = (status: 'in_delivery' | 'accepted', hoursAgo: number) => {
    const created = T - hoursAgo * HOUR;
    const order = createOrder(db, {
      merchantId: shop,
      product: pick(online),
      creator: pick(namedCreators),
      deadlineMinutes: 15,
      createdAt: new Date(created),
      notify: false,
    });
    // For the order created half an hour ago this is 24 minutes ago. Those on the road leave 40
    // minutes later, so an in_delivery order must be at least 46 minutes old to keep its dispatch
    // in the past.
    const decided = created + 6 * MINUTE;
    setOrder.run(
      status,
      iso(decided),
      status === 'in_delivery' ? iso(decided + 40 * MINUTE) : null,
      null,
      status === 'in_delivery' ? `GZ-${String(100000 + Math.floor(random() * 899999))}` : null,
      null,
      order.id,
    );
  };
  today('in_delivery', 5);
  today('in_delivery', 3);
  today('accepted', 0.5);
  // Their countdowns outlast a whole browser-test run (20 minutes at least after the start), so
  // no test meets an expiry it did not ask for; a test that wants one moves a deadline itself.
  const pendingPlans = [
    { minutesLeft: 24, age: 11, creator: namedCreators[0]!, product: online[0]! },
    { minutesLeft: 38, age: 8, creator: null, product: online[2]! },
    { minutesLeft: 55, age: 5, creator: namedCreators[2]!, product: online[4]! },
  ];
  for (const p of pendingPlans) {
    const created = T - p.age * MINUTE;
    // The deadline counts from creation, so the age is added to the time left: 11 + 24 gives 35
    // minutes from an order made 11 minutes ago, which ends 24 minutes from now. No setOrder
    // follows, so these orders keep the state createOrder gives them.
    createOrder(db, {
      merchantId: shop,
      product: p.product,
      creator: p.creator,
      deadlineMinutes: p.age + p.minutesLeft,
      createdAt: new Date(created),
    });
  }
}
