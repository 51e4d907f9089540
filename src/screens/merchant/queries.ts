import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../api';
import { queryKeys } from '../../cache';

export function merchantMeQuery(client: ApiClient) {
  return queryOptions({
    queryKey: queryKeys.merchantMe(),
    queryFn: () => client.merchant.me(),
  });
}

/** The categories, with the cache's default freshness (the screens that want longer say so). */
export function taxonomyQuery(client: ApiClient) {
  return queryOptions({
    queryKey: queryKeys.taxonomy(),
    queryFn: () => client.taxonomy(),
  });
}

/** The creators who brought orders, with their deliveries and commissions. */
export function creatorsQuery(client: ApiClient) {
  return queryOptions({
    queryKey: queryKeys.creators(),
    queryFn: () => client.merchant.creatorsHistory(),
  });
}
