// What the orders screens' tests share: orders to hold, and a marketplace that keeps them.
import type { Order } from '../api';
import { fakeMarket, json, type Routes } from './market';

let sequence = 0;

/** An order placed today at 14:05, pending, through the merchant's direct link. */
export function makeOrder(overrides: Partial<Order> = {}): Order {
  sequence += 1;
  const today = new Date();
  today.setHours(14, 5, 0, 0);
  return {
    id: `0rd${String(sequence).padStart(5, '0')}-aaaa-bbbb`,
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
    createdAt: today.toISOString(),
    merchantDecisionAt: null,
    dispatchedAt: null,
    deliveredAt: null,
    deliveryRef: null,
    ...overrides,
  };
}

/**
 * A marketplace holding the given orders: the lists filter them by status, the detail finds one
 * by id, and accepting or refusing changes the status it holds. `routes` override it per test.
 */
export function orderMarket(orders: readonly Order[], routes: Routes = {}, storedTokenRead?: Promise<void>) {
  const held = orders.map((order) => structuredClone(order));
  return {
    held,
    ...fakeMarket({
      token: 'tok',
      routes,
      storedTokenRead,
      fallback: (route, url) => {
        const [, , , , id, action] = url.pathname.split('/');
        const order = held.find((o) => encodeURIComponent(o.id) === id);
        if (route === 'GET /api/merchant/orders') {
          const status = url.searchParams.get('status');
          return json(200, { items: held.filter((o) => !status || o.status === status) });
        }
        if (route === 'GET /api/merchant/dashboard') return json(200, {});
        if (!order) return notFound();
        if (route.startsWith('GET ') && action === undefined) return json(200, { order });
        if (route.startsWith('POST ') && (action === 'accept' || action === 'reject')) {
          order.status = action === 'accept' ? 'accepted' : 'rejected_by_merchant';
          return new Response(null, { status: 204 });
        }
        return notFound();
      },
    }),
  };
}

const notFound = () => json(404, { error: 'not_found', message: 'Commande introuvable' });
