// The product list's rules: which filter shows which status, the chips and their counts, and the
// stock badge.
import type { Product, ProductStatus } from '../../api';
import type { Tone } from '../../ui';

export type ProductFilterValue = 'all' | 'online' | 'review' | 'fix' | 'removed';

export interface ProductFilter {
  value: ProductFilterValue;
  label: string;
  /** Empty for "all": every status but "removed". */
  statuses: readonly ProductStatus[];
}

export const productFilters: readonly ProductFilter[] = [
  { value: 'all', label: 'Tous', statuses: [] },
  { value: 'online', label: 'En ligne', statuses: ['validated'] },
  { value: 'review', label: 'En validation', statuses: ['pending_validation', 'draft'] },
  { value: 'fix', label: 'À corriger', statuses: ['rejected'] },
  { value: 'removed', label: 'Retirés', statuses: ['removed'] },
];

/** At or under this many units, an online product is marked as running low. */
export const LOW_STOCK_THRESHOLD = 5;

function shows(filter: ProductFilter, status: ProductStatus): boolean {
  return filter.statuses.length === 0 ? status !== 'removed' : filter.statuses.includes(status);
}

function filterOf(value: string): ProductFilter {
  return productFilters.find((filter) => filter.value === value) ?? productFilters[0]!;
}

export interface ProductChip {
  value: ProductFilterValue;
  label: string;
  count: number;
}

/** The chips in table order: "Tous" always, every other one while it has something to show. */
export function productChips(items: readonly Product[]): ProductChip[] {
  return productFilters
    .map((filter) => ({
      value: filter.value,
      label: filter.label,
      count: items.filter((item) => shows(filter, item.status)).length,
    }))
    .filter((chip) => chip.value === 'all' || chip.count > 0);
}

/** The items under a filter, in the server's order. */
export function visibleProducts(items: readonly Product[], filter: string): Product[] {
  const chosen = filterOf(filter);
  return items.filter((item) => shows(chosen, item.status));
}

export interface TextBadge {
  text: string;
  tone: Tone;
}

/** Low stock matters only once creators can sell the product; otherwise the count is plain. */
export function stockBadge(product: Pick<Product, 'stock' | 'status'>): TextBadge | null {
  const { stock } = product;
  // A record without the field tracks no stock, like null: "Stock undefined" must never show.
  if (typeof stock !== 'number' || !Number.isFinite(stock)) return null;
  if (stock <= LOW_STOCK_THRESHOLD && product.status === 'validated')
    return { text: `Stock faible · ${stock}`, tone: 'crit' };
  return { text: `Stock ${stock}`, tone: 'grey' };
}
