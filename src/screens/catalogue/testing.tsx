// The catalogue screens' test fixtures, over the shared scripted marketplace.
import type { Product } from '../../api';
import { fakeMarket, json, type Routes } from '../../testing/market';

export { deferred, json } from '../../testing/market';
export { makeProduct } from '../../testing/products';
export { flush, renderScreen, wait } from '../../testing/render';

export const categories = [
  { id: 'beaute', name: 'Beauté' },
  { id: 'mode', name: 'Mode' },
];

/**
 * A marketplace holding the given products: the list, the read of one and removing change what
 * it holds. `routes["METHOD /path"]` override it per test.
 */
export function productMarket(products: readonly Product[] = [], routes: Routes = {}) {
  const held = products.map((product) => structuredClone(product));
  const market = fakeMarket({
    token: 'tok',
    routes,
    fallback: (route, url) => {
      const id = decodeURIComponent(url.pathname.split('/')[4] ?? '');
      const product = held.find((p) => p.id === id);
      if (route === 'GET /api/merchant/products') return json(200, { items: held, total: held.length });
      if (route === 'GET /api/merchant/dashboard') return json(200, {});
      if (route === 'GET /api/taxonomy') return json(200, { categories });
      if (route.startsWith('GET /api/config/')) return json(200, {});
      if (!product) return json(404, { error: 'product_not_found', message: 'Produit introuvable.' });
      if (route.startsWith('GET ')) return json(200, product);
      if (route.startsWith('DELETE ')) {
        product.status = 'removed';
        return new Response(null, { status: 204 });
      }
      return json(404, { error: 'not_found', message: 'Introuvable' });
    },
  });
  return { ...market, held };
}
