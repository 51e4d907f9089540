// Withdrawing a product from the catalogue. The decision is the merchant's as soon as the undo
// window ends: offline it waits in the cache's writes (stored with the cache, so a restart keeps
// it) and goes out when the connection returns. Until it is answered, the product is marked here
// and no read of the list may show it as it was.
import {
  MutationObserver,
  useMutationState,
  type MutationOptions,
  type QueryClient,
} from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import type { ApiClient, ProductListResult } from '../../api';
import { queryKeys } from '../../cache';
import { withProductStatus } from './products';

export const removeProductMutationKey = ['merchant-product-remove'] as const;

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

async function reloadAfterWithdrawal(queryClient: QueryClient): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: queryKeys.products() }),
    queryClient.invalidateQueries({ queryKey: queryKeys.dashboard() }),
  ]);
}

/** The write, described once: used by the cache's defaults (a resumed withdrawal) and by the list. */
export function withdrawalOptions(
  queryClient: QueryClient,
  client: ApiClient,
  /** Settles once the session's stored token is known. */
  sessionReady: Promise<unknown> = Promise.resolve(),
): MutationOptions<void, unknown, string> {
  return {
    mutationKey: removeProductMutationKey,
    mutationFn: async (id) => {
      // Sent before the token is read, a resumed withdrawal would meet a 401 and sign out.
      await sessionReady;
      return client.merchant.removeProduct(id);
    },
    onSettled: (_data, error, id) => {
      // Refused by the server: the reload must show the product as the server still holds it.
      if (error) clearWithdrawn(id);
      void reloadAfterWithdrawal(queryClient).finally(() => clearWithdrawn(id));
    },
  };
}

/** Gives a stored, waiting withdrawal its request back; to run before the stored cache is restored. */
export function registerCatalogueMutations(
  queryClient: QueryClient,
  client: ApiClient,
  sessionReady?: Promise<unknown>,
): void {
  queryClient.setMutationDefaults(
    removeProductMutationKey,
    withdrawalOptions(queryClient, client, sessionReady),
  );
  // A withdrawal restored from the stored cache, still waiting, is open: reads keep it withdrawn.
  queryClient.getMutationCache().subscribe((event) => {
    const { mutation } = event;
    if (event.type !== 'added' || !mutation) return;
    const id = mutation.state.variables;
    if (
      mutation.options.mutationKey?.[0] === removeProductMutationKey[0] &&
      typeof id === 'string' &&
      mutation.state.status === 'pending'
    )
      markWithdrawn(id);
  });
}

/**
 * Sends the withdrawal through the cache's writes; settles once it is answered (or failed: a
 * failed withdrawal shows nothing of its own, the reload brings the product back).
 */
export function sendWithdrawal(queryClient: QueryClient, client: ApiClient, id: string): Promise<void> {
  const observer = new MutationObserver(queryClient, withdrawalOptions(queryClient, client));
  return observer.mutate(id).then(
    () => undefined,
    () => undefined,
  );
}

/** Whether this product's withdrawal waits for the network. */
export function useWithdrawalWaiting(id: string): boolean {
  const paused = useMutationState({
    filters: {
      mutationKey: removeProductMutationKey,
      status: 'pending',
      predicate: (mutation) => mutation.state.variables === id,
    },
    select: (mutation) => mutation.state.isPaused,
  });
  return paused.some(Boolean);
}
