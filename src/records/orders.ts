import { queryOptions } from '@tanstack/react-query';
// The order reads: the orders screens, Home, the tab badge and the new-order call share them.
import type { ApiClient, OrderListStatus } from '../api';
import { queryKeys } from '../cache';
import { withOpenAnswer, withOpenAnswers } from './openAnswers';

/** How often the pending orders are read again while something shows them. */
export const PENDING_POLL_MS = 20_000;

/** The order-list filters of the orders screen; the empty text means every order. */
export type OrderListFilter = '' | OrderListStatus;

export function ordersQuery(client: ApiClient, filter: OrderListFilter) {
  return queryOptions({
    queryKey: queryKeys.orders(filter),
    // A read answered while the merchant's answer is still open (the 20 s poll during the undo
    // window, say) must not show the order as pending again.
    queryFn: async () => withOpenAnswers(await client.merchant.orders(filter || undefined)),
  });
}

/** The pending orders, shared by the tab badge and Home, which both poll them. */
export function pendingOrdersQuery(client: ApiClient) {
  return ordersQuery(client, 'pending_merchant_acceptance');
}

export function orderQuery(client: ApiClient, id: string) {
  return queryOptions({
    queryKey: queryKeys.order(id),
    // Like the lists: an order whose decision waits for the network is not shown pending again.
    queryFn: async () => {
      const answer = await client.merchant.order(id);
      return answer?.order ? { ...answer, order: withOpenAnswer(answer.order) } : answer;
    },
    enabled: id !== '',
  });
}
