// What each notification looks like and where it leads, for the merchant.
import type { NotificationItem } from '../../api';
import { paths } from '../../nav/paths';
import type { IconName, Tone } from '../../ui';

/** The merchant's screen a notification is about, or null when there is none. */
export function merchantLinkFor(item: Pick<NotificationItem, 'entityType' | 'entityId'>): string | null {
  switch (item.entityType) {
    case 'order': {
      // An empty id is no id: "/commandes/" would be no order at all.
      const id = item.entityId === null || item.entityId === undefined ? '' : String(item.entityId).trim();
      return id ? paths.order(id) : paths.orders;
    }
    case 'sample_request':
      return paths.samples;
    case 'withdrawal':
      return paths.wallet;
    default:
      return null;
  }
}

const looks: Readonly<Record<string, { icon: IconName; tone: Tone }>> = {
  order_new: { icon: 'bag', tone: 'warn' },
  order_auto_rejected: { icon: 'alert', tone: 'crit' },
  order_commission_credited: { icon: 'wallet', tone: 'neutral' },
  sample_requested: { icon: 'box', tone: 'neutral' },
  sample_approved: { icon: 'check', tone: 'good' },
  sample_refused: { icon: 'close', tone: 'grey' },
  withdrawal_paid: { icon: 'wallet', tone: 'good' },
  withdrawal_failed: { icon: 'alert', tone: 'crit' },
};

/** Whether the notification is still unread (a null or absent `readAt`). */
export function isUnread(item: Pick<NotificationItem, 'readAt'>): boolean {
  return item.readAt === null || item.readAt === undefined || item.readAt === '';
}

/** The row's icon and tint: by kind while unread, grey once read. */
export function notificationLook(item: Pick<NotificationItem, 'kind' | 'readAt'>): {
  icon: IconName;
  tone: Tone;
} {
  const look = Object.hasOwn(looks, item.kind)
    ? looks[item.kind]!
    : { icon: 'bell' as const, tone: 'neutral' as const };
  return isUnread(item) ? look : { icon: look.icon, tone: 'grey' };
}

/** "1 non lue", "3 non lues"; nothing for none. */
export function unreadLabel(n: number): string | undefined {
  if (!(n > 0)) return undefined;
  return `${n} non lue${n > 1 ? 's' : ''}`;
}
