import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../api';
import { queryKeys } from '../cache';

/** The merchant's own record: the root screen's choice of shell, Home, the profile, the wallet. */
export function merchantMeQuery(client: ApiClient) {
  return queryOptions({
    queryKey: queryKeys.merchantMe(),
    queryFn: () => client.merchant.me(),
  });
}
