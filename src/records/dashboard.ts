import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../api';
import { queryKeys } from '../cache';

/** The shop's summary: Home's figures, the wallet's balance, the profile's counts. */
export function dashboardQuery(client: ApiClient) {
  return queryOptions({ queryKey: queryKeys.dashboard(), queryFn: () => client.merchant.dashboard() });
}
