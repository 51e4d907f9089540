// Marking notifications read: only worth it while the inbox is on screen, so offline it fails at
// once rather than going out later. Either way the inbox and the unread badge are read again.
import { queryKeys, type WriteDescription } from '../../cache';

const staleAfterRead = () => [queryKeys.notifications()];

export const markReadWrite: WriteDescription<string> = {
  mutationKey: ['merchant-notification-read'],
  request: (client, id) => client.merchant.notifications.markRead(id),
  invalidates: staleAfterRead,
  offline: 'fail',
};

export const markAllReadWrite: WriteDescription<void> = {
  mutationKey: ['merchant-notifications-read-all'],
  request: (client) => client.merchant.notifications.markAllRead(),
  invalidates: staleAfterRead,
  offline: 'fail',
};
