// A product as the marketplace sends it, for any test that needs one.
import type { Product } from '../api';

let sequence = 0;

/** A product on sale: validated, 12 in stock, no photo; each call has its own id and name. */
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
