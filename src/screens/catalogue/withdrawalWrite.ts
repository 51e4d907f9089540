// Withdrawing a product from the catalogue, as the cache's writes hold it. The decision is the
// merchant's as soon as the undo window ends: offline it waits in the cache's writes (stored with
// the cache, so a restart keeps it) and goes out when the connection returns. Until it is
// answered, the product is marked here and no read of the list may show it as it was.
// Loaded at start-up with the other writes' descriptions, so it stays free of the screens' code.
import { useSyncExternalStore } from 'react';
import type { ProductListResult, ProductStatus } from '../../api';
import { queryKeys, type WriteDescription } from '../../cache';
import { announceFailure } from '../../ui';

export const removeProductMutationKey = ['merchant-product-remove'];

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

export function isWithdrawalOpen(id: string): boolean {
  return open.has(id);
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

/**
 * The withdrawal as the cache's writes hold it; the product's id is its variable. The list is
 * patched by the screen when the undo window opens, before the write exists.
 */
export const removeProductWrite: WriteDescription<string> = {
  mutationKey: removeProductMutationKey,
  request: (client, id) => client.merchant.removeProduct(id),
  invalidates: () => [queryKeys.products(), queryKeys.dashboard()],
  // Refused by the server, the mark goes before the reload, which then shows the product again.
  mark: { set: markWithdrawn, clear: clearWithdrawn },
  // A decision: no answer at all is not a refusal, and a refusal is told.
  retryWithoutAnswer: true,
  failed: (error) => announceFailure(error, 'Action impossible'),
};

/** The catalogue's writes, whose defaults the cache holds. */
export const catalogueWrites = [removeProductWrite];
