// What the orders screens' tests share: a scripted marketplace behind the real API client,
// a real query cache with the app's settings (reads not retried), the toast host and a router.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { Router } from 'wouter-preact';
import { memoryLocation } from 'wouter-preact/memory-location';
import { ApiClient, type Order } from '../../api';
import { createQueryClient } from '../../cache';
import { ToastHost } from '../../ui';

export const json = (status: number, body: unknown): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

export interface Sent {
  route: string;
  body: unknown;
}

type Answer = (url: URL) => Response | Promise<Response>;

/** An answer the test gives later, to hold a request in flight. */
export function deferred() {
  let resolve!: (response: Response) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<Response>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject, answer: () => promise };
}

/**
 * The real API client over a scripted fetch. A request goes to `routes["METHOD /path?query"]`,
 * else to `routes["METHOD /path"]`, else to the fallback; without one it gets a 404.
 */
export function fakeMarket(
  routes: Record<string, Answer> = {},
  fallback?: (route: string, url: URL) => Response,
) {
  const sent: Sent[] = [];
  const client = new ApiClient({
    baseUrl: 'https://api.test',
    getToken: () => 'token',
    fetch: async (input, init) => {
      const url = new URL(input);
      const method = init.method ?? 'GET';
      const route = `${method} ${url.pathname}${url.search}`;
      sent.push({ route, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined });
      const answer = routes[route] ?? routes[`${method} ${url.pathname}`];
      if (answer) return answer(url);
      return fallback ? fallback(`${method} ${url.pathname}`, url) : notFound();
    },
  });
  const count = (route: string) => sent.filter((s) => s.route === route).length;
  return { client, sent, routes, count };
}

const notFound = () => json(404, { error: 'not_found', message: 'Commande introuvable' });

export function renderWithCache(
  ui: ReactNode,
  { path = '/commandes', seed }: { path?: string; seed?: (queryClient: QueryClient) => void } = {},
) {
  const queryClient = createQueryClient();
  const defaults = queryClient.getDefaultOptions();
  queryClient.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retry: false } });
  seed?.(queryClient);
  const location = memoryLocation({ path, record: true });
  const view = render(
    <QueryClientProvider client={queryClient}>
      <Router hook={location.hook}>
        <ToastHost>{ui}</ToastHost>
      </Router>
    </QueryClientProvider>,
  );
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  return { ...view, queryClient, user, history: location.history! };
}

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
export function orderMarket(orders: readonly Order[]) {
  const held = orders.map((order) => structuredClone(order));
  return {
    held,
    ...fakeMarket({}, (route, url) => {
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
    }),
  };
}
