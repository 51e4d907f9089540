import { queryOptions } from '@tanstack/react-query';
import type { ApiClient, NotificationList } from '../api';
import { queryKeys } from '../cache';

/** How often the screens that show the unread count (Home) read it again. */
export const UNREAD_POLL_MS = 30_000;

/**
 * The merchant's unread count, for the bell on Home and the profile row: the same server list,
 * one item long, under a key the inbox's writes reach.
 */
export function unreadCountQuery(client: ApiClient) {
  return queryOptions({
    queryKey: queryKeys.notificationsBadge(),
    queryFn: () => client.merchant.notifications.list(1),
    select: (answer: NotificationList) => unreadCount(answer),
  });
}

/** The answer's unread count; 0 when absent or unreadable. */
export function unreadCount(answer: Pick<NotificationList, 'unreadCount'> | undefined): number {
  const n = Number(answer?.unreadCount);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}
