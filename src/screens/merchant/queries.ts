import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../api';
import { queryKeys } from '../../cache';

export function merchantMeQuery(client: ApiClient) {
  return queryOptions({
    queryKey: queryKeys.merchantMe(),
    queryFn: () => client.merchant.me(),
  });
}
