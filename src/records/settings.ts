// The marketplace's settings the screens show: the commission rates (the product editor's
// preview), the withdrawal minimum and the operator fee (the wallet). Each is held fresh for
// 10 minutes.
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../api';
import { queryKeys, REFERENCE_STALE_MS } from '../cache';

export type CommissionRateKey = 'creator_commission_rate' | 'kivuro_commission_rate';

export function commissionRateQuery(client: ApiClient, key: CommissionRateKey) {
  return queryOptions({
    queryKey: queryKeys.config(key),
    queryFn: () => client.config.get(key),
    staleTime: REFERENCE_STALE_MS,
  });
}

export function withdrawalMinQuery(client: ApiClient) {
  return queryOptions({
    queryKey: queryKeys.config('wmin'),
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
