import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../api';
import { queryKeys, REFERENCE_STALE_MS } from '../../cache';
import { withOpenWithdrawals } from './withdrawalWrite';

export function productsQuery(client: ApiClient) {
  return queryOptions({
    queryKey: queryKeys.products(),
    // A read answered while a withdrawal is still open (in its undo window, waiting for the
    // network) must not bring the product back into the list.
    queryFn: async () => withOpenWithdrawals(await client.merchant.products()),
  });
}

export function productQuery(client: ApiClient, id: string) {
  return queryOptions({
    queryKey: queryKeys.product(id),
    queryFn: () => client.merchant.product(id),
    enabled: id !== '',
  });
}

export function taxonomyQuery(client: ApiClient) {
  return queryOptions({
    queryKey: queryKeys.taxonomy(),
    queryFn: () => client.taxonomy(),
    staleTime: REFERENCE_STALE_MS,
  });
}

export type CommissionRateKey = 'creator_commission_rate' | 'kivuro_commission_rate';

export function commissionRateQuery(client: ApiClient, key: CommissionRateKey) {
  return queryOptions({
    queryKey: queryKeys.config(key),
    queryFn: () => client.config.get(key),
    staleTime: REFERENCE_STALE_MS,
  });
}
