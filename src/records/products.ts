import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../api';
import { queryKeys } from '../cache';
import { withOpenRemovals } from './openRemovals';

/** The catalogue's list, for the products screen and the count of the waiting screen. */
export function productsQuery(client: ApiClient) {
  return queryOptions({
    queryKey: queryKeys.products(),
    // A read answered while a removal is still open (in its undo window, waiting for the
    // network) must not bring the product back into the list.
    queryFn: async () => withOpenRemovals(await client.merchant.products()),
  });
}
