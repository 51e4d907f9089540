/*
 * Pairs the wallet and withdrawals reads with their cache keys, the same ones the withdrawal write
 * invalidates and pull to refresh refetches.
 */
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../api';
import { queryKeys } from '../../cache';

export function walletQuery(client: ApiClient) {
  return queryOptions({ queryKey: queryKeys.wallet(), queryFn: () => client.merchant.wallet() });
}

export function withdrawalsQuery(client: ApiClient) {
  return queryOptions({ queryKey: queryKeys.withdrawals(), queryFn: () => client.merchant.withdrawals() });
}
