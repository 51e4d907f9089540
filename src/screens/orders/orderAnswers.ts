// The cache side of answering an order: the lists change at once, a snapshot brings them back,
// and the reload after the answer brings the server's truth.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { OrderList, OrderStatus } from '../../api';
import { queryKeys } from '../../cache';

/** Every cached order list as it was just before a patch, in cache order. */
export type OrderListSnapshot = ReadonlyArray<readonly [QueryKey, unknown]>;

function holdsItems(data: unknown): data is OrderList {
  return typeof data === 'object' && data !== null && Array.isArray((data as OrderList).items);
}

/** Gives the order the status in every cached order list; only `items` is touched. */
export function patchOrderStatus(
  queryClient: QueryClient,
  id: string,
  status: OrderStatus,
): OrderListSnapshot {
  const snapshot = queryClient.getQueriesData({ queryKey: queryKeys.orderLists() });
  for (const [key, data] of snapshot) {
    if (!holdsItems(data)) continue;
    queryClient.setQueryData<OrderList>(key, {
      ...data,
      items: data.items.map((order) => (order.id === id ? { ...order, status } : order)),
    });
  }
  return snapshot;
}

/**
 * Puts the lists back as they were before a patch. Given the answered order, only that order is
 * put back, and only where it still carries the patched status: an undo must not take back what
 * happened meanwhile to other orders (their own answers, fresher server data).
 */
export function restoreSnapshot(
  queryClient: QueryClient,
  snapshot: OrderListSnapshot,
  answered?: { id: string; status: OrderStatus },
): void {
  for (const [key, before] of snapshot) {
    if (!answered) {
      queryClient.setQueryData(key, before);
      continue;
    }
    const current = queryClient.getQueryData(key);
    const previous = holdsItems(before) ? before.items.find((order) => order.id === answered.id) : undefined;
    if (!holdsItems(current) || !previous) continue;
    queryClient.setQueryData<OrderList>(key, {
      ...current,
      items: current.items.map((order) =>
        order.id === answered.id && order.status === answered.status ? previous : order,
      ),
    });
  }
}

/**
 * Cancels the order-list reads in flight (the 20 s poll, say), whose answers were asked for before
 * the patch and would put the order back as it was. Returns what was cancelled, to be read again.
 */
export function holdOrderListReads(queryClient: QueryClient): QueryKey[] {
  const inFlight = queryClient
    .getQueryCache()
    .findAll({ queryKey: queryKeys.orderLists(), fetchStatus: 'fetching' })
    .map((query) => query.queryKey);
  // A cancelled read goes back to its previous data at once, so a patch written next stays.
  void queryClient.cancelQueries({ queryKey: queryKeys.orderLists() });
  return inFlight;
}

/** Reads again the reads that `holdOrderListReads` cancelled (after an undo, when nothing else will). */
export async function rereadHeld(
  queryClient: QueryClient,
  held: readonly QueryKey[],
  type: 'all' | 'inactive' = 'all',
): Promise<void> {
  await Promise.all(
    held.map((queryKey) =>
      queryClient.refetchQueries({ queryKey, exact: true, type }).catch(() => undefined),
    ),
  );
}

/** The reload that follows every answer: the order lists, the order, the dashboard. */
export async function reloadAfterAnswer(
  queryClient: QueryClient,
  id: string,
  held: readonly QueryKey[] = [],
): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: queryKeys.orderLists() }),
    queryClient.invalidateQueries({ queryKey: queryKeys.order(id) }),
    queryClient.invalidateQueries({ queryKey: queryKeys.dashboard() }),
    // The invalidation re-reads only what a screen shows; a held read of a list left meanwhile goes too.
    rereadHeld(queryClient, held, 'inactive'),
  ]);
}
