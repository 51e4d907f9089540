// What the catalogue screens' tests share: a scripted marketplace that holds products behind the
// real API client, and the screens' render helper opened on the catalogue.
import { act } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { ApiClient, type Product } from '../../api';
import { renderWithCache as renderScreen } from '../../test/renderWithCache';

export const json = (status: number, body: unknown): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** Lets the answers, the cache and the renders that follow them run (fake timers). */
export const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
  });

/** Moves the fake clock on, letting what it starts run. */
export const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Shared by the whole module and not reset between tests, so a test that needs a known id should
 * pass it rather than count on "p1".
 */
let sequence = 0;

/**
 * Overrides are applied last: a given id replaces the generated one, though its number is still
 * used up.
 */
export function makeProduct(overrides: Partial<Product> = {}): Product {
  sequence += 1;
  return {
    id: `p${sequence}`,
    name: `Produit ${sequence}`,
    description: 'Un produit fait main à Cotonou.',
    price: '5000.00',
    stock: 12,
    categoryId: 'beaute',
    acceptsSamples: false,
    status: 'validated',
    rejectionReason: null,
    photoUrl: null,
    photos: [],
    ...overrides,
  };
}

export interface Sent {
  route: string;
  body: unknown;
}

type Route = (url: URL, init: RequestInit) => Response | Promise<Response>;

/**
 * A marketplace holding the given products: the list, the read of one, withdrawing, creating and
 * updating change what it holds. `routes["METHOD /path"]` override it per test.
 */
export function productMarket(products: readonly Product[] = [], routes: Record<string, Route> = {}) {
  const held = products.map((product) => structuredClone(product));
  const sent: Sent[] = [];
  const answer = async (url: URL, init: RequestInit): Promise<Response> => {
    const method = init.method ?? 'GET';
    const route = `${method} ${url.pathname}`;
    const own = routes[route];
    if (own) return own(url, init);
    const id = decodeURIComponent(url.pathname.split('/')[4] ?? '');
    const product = held.find((p) => p.id === id);
    if (route === 'GET /api/merchant/products') return json(200, { items: held, total: held.length });
    if (route === 'GET /api/merchant/dashboard') return json(200, {});
    if (route === 'GET /api/taxonomy')
      return json(200, {
        categories: [
          { id: 'beaute', name: 'Beauté' },
          { id: 'mode', name: 'Mode' },
        ],
      });
    if (route.startsWith('GET /api/config/')) return json(200, {});
    if (!product) return json(404, { error: 'product_not_found', message: 'Produit introuvable.' });
    if (method === 'GET') return json(200, product);
    if (method === 'DELETE') {
      product.status = 'removed';
      return new Response(null, { status: 204 });
    }
    return json(404, { error: 'not_found', message: 'Introuvable' });
  };
  const client = new ApiClient({
    baseUrl: 'https://api.test',
    getToken: () => 'token',
    fetch: async (input, init) => {
      const url = new URL(input);
      sent.push({
        route: `${init.method ?? 'GET'} ${url.pathname}`,
        body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
      });
      return answer(url, init);
    },
  });
  const count = (route: string) => sent.filter((s) => s.route === route).length;
  return { client, held, sent, count };
}

export function renderWithCache(ui: ReactNode, options: Parameters<typeof renderScreen>[1] = {}) {
  return renderScreen(ui, { path: '/produits', ...options });
}
