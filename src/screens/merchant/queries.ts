import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../api';
import { queryKeys } from '../../cache';

/** The creators who brought orders, with their deliveries and commissions. */
export function creatorsQuery(client: ApiClient) {
  return queryOptions({
    queryKey: queryKeys.creators(),
    queryFn: () => client.merchant.creatorsHistory(),
  });
}
