// Orders for Home's tests: pending, through the merchant's direct link, 15 minutes left to answer.
import type { Order } from '../../api';

/**
 * Shared by all orders built from this module instance, so an id depends on how many came before:
 * read it from the order.
 */
let sequence = 0;

/**
 * Both times are taken from the clock at the call, so a test that sets the clock does it first.
 * Overrides come last and win.
 */
export function pendingOrder(overrides: Partial<Order> = {}): Order {
  sequence += 1;
  return {
    id: `home-ord-${sequence}`,
    status: 'pending_merchant_acceptance',
    productName: 'Robe wax Akwaba',
    photoUrl: null,
    quantity: 1,
    selectedOptions: [],
    amount: '10000.00',
    creatorCommissionAmount: '1000.00',
    kivuroCommissionAmount: '500.00',
    kivuroGetsCreatorShare: false,
    cashToCollect: '11500.00',
    creatorId: null,
    creatorHandle: null,
    cityName: 'Cotonou',
    distanceKm: 3.5,
    acceptanceDeadline: new Date(Date.now() + 15 * 60_000).toISOString(),
    createdAt: new Date().toISOString(),
    merchantDecisionAt: null,
    dispatchedAt: null,
    deliveredAt: null,
    deliveryRef: null,
    ...overrides,
  };
}
