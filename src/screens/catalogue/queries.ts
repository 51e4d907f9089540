/*
 * Describes the cached read of one product, which stays idle while the id is empty.
 */
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../api';
import { queryKeys } from '../../cache';

export function productQuery(client: ApiClient, id: string) {
  return queryOptions({
    queryKey: queryKeys.product(id),
    queryFn: () => client.merchant.product(id),
    enabled: id !== '',
  });
}
