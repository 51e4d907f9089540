// The cache side of answering an order: the lists change at once, and the reload after the answer
// brings the server's truth.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { Order, OrderStatus } from '../api';
import { patchListItem, queryKeys, type ListPatch } from '../cache';

/** Gives the order the status in every cached order list; the rollback puts back this order only. */
export function patchOrderStatus(queryClient: QueryClient, id: string, status: OrderStatus): ListPatch {
  return patchListItem<Order>(queryClient, queryKeys.orderLists(), id, { status });
}

/** What every answer makes stale: the order lists, the order, the dashboard. */
export const staleAfterAnswer = (id: string): readonly QueryKey[] => [
  queryKeys.orderLists(),
  queryKeys.order(id),
  queryKeys.dashboard(),
];
