/*
 * Pairs each read of the money screens with its cache key, so that screens asking for the same
 * data share one entry. The wallet, withdrawals and dashboard keys are the ones withdrawWrite
 * invalidates, while the two settings rely on their stale time.
 */
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../api';
import { queryKeys, REFERENCE_STALE_MS } from '../../cache';

export function walletQuery(client: ApiClient) {
  return queryOptions({ queryKey: queryKeys.wallet(), queryFn: () => client.merchant.wallet() });
}

export function withdrawalsQuery(client: ApiClient) {
  return queryOptions({ queryKey: queryKeys.withdrawals(), queryFn: () => client.merchant.withdrawals() });
}

/** Shared with Home, which reads the same summary under the same key. */
export function dashboardQuery(client: ApiClient) {
  return queryOptions({ queryKey: queryKeys.dashboard(), queryFn: () => client.merchant.dashboard() });
}

export function withdrawalMinQuery(client: ApiClient) {
  return queryOptions({
    queryKey: queryKeys.config('wmin'),
    // Cached as it arrives; withdrawalMinimum in wallet.ts turns the value into a usable number.
    queryFn: () => client.config.get('withdrawal_min'),
    staleTime: REFERENCE_STALE_MS,
  });
}

export function operatorFeeQuery(client: ApiClient) {
  return queryOptions({
    queryKey: queryKeys.config('operator_fee'),
    queryFn: () => client.config.get('operator_fee'),
    staleTime: REFERENCE_STALE_MS,
  });
}
