// Every query key of the app, in one place: screens and writes take their keys from here,
// so that a read and the invalidation that follows a write can never drift apart.

import type { OrderListStatus } from '../api';

export type ConfigKey = 'creator_commission_rate' | 'kivuro_commission_rate' | 'wmin' | 'operator_fee';

export const queryKeys = {
  merchantMe: () => ['merchant-me'] as const,
  dashboard: () => ['merchant-dashboard'] as const,
  /** Prefix of every cached order list. */
  orderLists: () => ['merchant-orders'] as const,
  /** One order list; the empty status is the list of every order. */
  orders: (status: OrderListStatus | '') => ['merchant-orders', status] as const,
  pendingOrders: () => ['merchant-orders', 'pending_merchant_acceptance'] as const,
  order: (id: string) => ['merchant-order', id] as const,
  /** Prefix of every cached single order. */
  orderDetails: () => ['merchant-order'] as const,
  products: () => ['merchant-products'] as const,
  product: (id: string) => ['merchant-product', id] as const,
  samples: () => ['merchant-samples'] as const,
  /** The inbox; as a prefix it also reaches the unread badge. */
  notifications: () => ['merchant-notifications'] as const,
  notificationsBadge: () => ['merchant-notifications', 'badge'] as const,
  creators: () => ['merchant-creators'] as const,
  wallet: () => ['merchant-wallet'] as const,
  withdrawals: () => ['merchant-withdrawals'] as const,
  taxonomy: () => ['taxonomy'] as const,
  config: (key: ConfigKey) => ['cfg', key] as const,
};

/** Stale time of reference data (taxonomy, configuration values) where screens ask for it. */
export const REFERENCE_STALE_MS = 10 * 60_000;
