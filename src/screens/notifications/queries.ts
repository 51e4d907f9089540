import { queryOptions } from '@tanstack/react-query';
import type { NotificationsGroup } from '../../api';

/** How many notifications the inbox asks for; there is no paging. */
export const INBOX_LIMIT = 50;

/** The inbox of one role, under its own key alone. */
export function inboxQuery(group: NotificationsGroup, queryKey: string) {
  return queryOptions({
    queryKey: [queryKey],
    queryFn: () => group.list(INBOX_LIMIT),
  });
}
