import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../api';
import { queryKeys, REFERENCE_STALE_MS } from '../cache';

/**
 * The categories, for the wizard, the shop editor, the profile and the product editor. Reference
 * data, held fresh for 10 minutes wherever it is read: one key has one freshness.
 */
export function taxonomyQuery(client: ApiClient) {
  return queryOptions({
    queryKey: queryKeys.taxonomy(),
    queryFn: () => client.taxonomy(),
    staleTime: REFERENCE_STALE_MS,
  });
}
