/*
 * Checks the catalogue list's rules on one shared set of six products: the counts on the chips,
 * the products each filter lets through, and the low stock badge. The last case covers the marks
 * of removals still open, which live in module state outside the list and are laid over it when it
 * is read.
 */
import type { Product, ProductStatus } from '../../api';
import { openRemovals, withOpenRemovals } from '../../records/openRemovals';
import { makeProduct } from '../../testing/products';
import { productChips, stockBadge, visibleProducts } from './products';

const product = (id: string, status: ProductStatus, extra: Partial<Product> = {}): Product =>
  makeProduct({ id, name: `Produit ${id}`, stock: null, status, ...extra });

/**
 * Each status used by the filters appears, "validated" twice, and the removed product sits between
 * others so that hiding it also tests the order.
 */
const catalogue = [
  product('a', 'validated'),
  product('b', 'draft'),
  product('c', 'pending_validation'),
  product('d', 'rejected'),
  product('e', 'removed'),
  product('f', 'validated'),
];

describe('chips and the visible list', () => {
  // "Tous" counts 5 of the 6 because the removed one is left out, and "En validation" adds the
  // draft to the pending one. Chips at 0 disappear, except "Tous".
  it.each([
    {
      name: 'every filter with something to show, "Tous" without the removed',
      items: catalogue,
      chips: 'Tous 5 · En ligne 2 · En validation 2 · À corriger 1 · Retirés 1',
    },
    { name: 'an empty catalogue shows "Tous" at 0', items: [], chips: 'Tous 0' },
    {
      name: 'only removed products',
      items: [product('x', 'removed'), product('y', 'removed')],
      chips: 'Tous 0 · Retirés 2',
    },
  ])('$name', ({ items, chips }) => {
    expect(
      productChips(items)
        .map((c) => `${c.label} ${c.count}`)
        .join(' · '),
    ).toBe(chips);
  });

  // An unknown filter value falls back to the first filter, "all", instead of showing an empty
  // list.
  it.each([
    { filter: 'all', ids: 'abcdf' },
    { filter: 'online', ids: 'af' },
    { filter: 'review', ids: 'bc' },
    { filter: 'fix', ids: 'd' },
    { filter: 'removed', ids: 'e' },
    { filter: 'inconnu', ids: 'abcdf' },
  ])('$filter shows $ids in the server order', ({ filter, ids }) => {
    expect(
      visibleProducts(catalogue, filter)
        .map((p) => p.id)
        .join(''),
    ).toBe(ids);
  });
});

describe('stockBadge', () => {
  // The threshold is inclusive: 5 is low, 6 is not. A stock of 2 stays grey while the product is
  // not validated.
  it.each([
    { name: 'no stock tracked', stock: null, status: 'validated', badge: null },
    { name: 'stock absent from the record', stock: undefined, status: 'validated', badge: null },
    {
      name: 'online at the threshold',
      stock: 5,
      status: 'validated',
      badge: { text: 'Stock faible · 5', tone: 'crit' },
    },
    {
      name: 'online and sold out',
      stock: 0,
      status: 'validated',
      badge: { text: 'Stock faible · 0', tone: 'crit' },
    },
    {
      name: 'online above the threshold',
      stock: 6,
      status: 'validated',
      badge: { text: 'Stock 6', tone: 'grey' },
    },
    {
      name: 'low but in validation',
      stock: 2,
      status: 'pending_validation',
      badge: { text: 'Stock 2', tone: 'grey' },
    },
  ] as const)('$name', ({ stock, status, badge }) => {
    expect(stockBadge({ stock: stock as number | null, status })).toEqual(badge);
  });
});

describe('withOpenRemovals', () => {
  it('removes only the marked product, keeps the rest and the total, and leaves a list without marks as it is', () => {
    const result = { items: catalogue, total: 6 };
    // Without marks the very same object comes back, not an equal copy.
    expect(withOpenRemovals(result)).toBe(result);
    openRemovals.set('a', true);
    const patched = withOpenRemovals(result);
    // Cleared before the assertions, so a failing one cannot leave the mark set for later tests.
    openRemovals.clear('a');
    expect(patched.total).toBe(6);
    expect(patched.items.map((p) => p.status)).toEqual([
      'removed',
      'draft',
      'pending_validation',
      'rejected',
      'removed',
      'validated',
    ]);
    // Unmarked products keep their identity, and the list passed in is not modified: the marked
    // product is still "validated" there.
    expect(patched.items[1]).toBe(catalogue[1]);
    expect(result.items[0]!.status).toBe('validated');
  });
});
