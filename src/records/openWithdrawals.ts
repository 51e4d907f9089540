// Products withdrawn on this device whose withdrawal has not settled yet: inside its undo window,
// waiting for the network, or on its way. While a product is here no read of the list may show it
// as it was.
import { useSyncExternalStore } from 'react';
import type { ProductListResult, ProductStatus } from '../api';
import { forgetAfterEachTest } from '../testing/resets';

const open = new Set<string>();
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

export function markWithdrawn(id: string): void {
  open.add(id);
  emit();
}

export function clearWithdrawn(id: string): void {
  if (open.delete(id)) emit();
}

/** The list with one product given another status; every other item and field is kept. */
export function withProductStatus(
  result: ProductListResult | undefined,
  id: string,
  status: ProductStatus,
): ProductListResult | undefined {
  if (!result || !Array.isArray(result.items)) return result;
  return {
    ...result,
    items: result.items.map((item) => (item.id === id ? { ...item, status } : item)),
  };
}

/** A list as the server sent it, with the open withdrawals laid over it. */
export function withOpenWithdrawals(result: ProductListResult): ProductListResult {
  let patched: ProductListResult | undefined = result;
  for (const id of open) patched = withProductStatus(patched, id, 'removed');
  return patched ?? result;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useWithdrawalOpen(id: string): boolean {
  return useSyncExternalStore(subscribe, () => open.has(id));
}

export function clearWithdrawalsForTests(): void {
  open.clear();
  emit();
}
forgetAfterEachTest(clearWithdrawalsForTests);
