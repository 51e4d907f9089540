// Products removed on this device whose removal has not settled yet: inside its undo window,
// waiting for the network, or on its way. While a product is marked no read of the list may show
// it as it was.
import type { ProductListResult } from '../api';
import { createMarks } from '../cache';

export const openRemovals = createMarks();

/** A list as the server sent it, with the open removals laid over it. */
export function withOpenRemovals(result: ProductListResult): ProductListResult {
  const { open } = openRemovals;
  if (open.size === 0 || !Array.isArray(result?.items)) return result;
  const items = result.items.map((item) =>
    open.has(item.id) ? { ...item, status: 'removed' as const } : item,
  );
  return { ...result, items };
}
