import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../api';
import { queryKeys } from '../cache';
import { withoutDecided } from './openDecisions';

/** The requests waiting for the merchant's answer. */
export function samplesQuery(client: ApiClient) {
  return queryOptions({
    queryKey: queryKeys.samples(),
    // Read while an answer is open (a refetch on focus inside the undo window, a refusal waiting
    // for the network), the answered request must stay off the list.
    queryFn: async () => withoutDecided(await client.merchant.samples('requested')),
  });
}
