import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../api';
import { queryKeys } from '../../cache';
import type { OrderListFilter } from './order';
import { withOpenAnswer, withOpenAnswers } from './openAnswers';

export const PENDING_POLL_MS = 20_000;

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
