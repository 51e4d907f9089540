/*
 * Shows one role's notifications grouped by day and lets the reader mark them read, one by one or
 * all at once. The list comes from a single query. Opening a row marks it if unread and then
 * follows `linkFor`, while the row itself only draws and reports the tap. Nothing is patched
 * locally: a mark shows once the re-read after the write has answered. The default export binds
 * the inbox to the merchant's client, key and links.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { NotificationItem, NotificationsGroup } from '../../api';
import { queryKeys, ReadState, useWrite } from '../../cache';
import { useNavigate } from '../../nav/navigate';
import { useApiClient } from '../../session';
import {
  breakAfterDots,
  DayGroups,
  EmptyState,
  IconTile,
  keepUnitsWhole,
  PullToRefresh,
  relativeTime,
  SkeletonList,
  TopBar,
} from '../../ui';
import { isUnread, merchantLinkFor, notificationLook, unreadLabel } from './notifications';
import { unreadCount } from '../../records';
import { markAllReadWrite, markReadWrite } from './mutations';
import { INBOX_LIMIT, inboxQuery } from './queries';
import styles from './NotificationInbox.module.css';

/**
 * `client` and `queryKey` go together: answers from `client` are cached under `queryKey`, so two
 * roles must not share a key.
 */
export interface NotificationInboxProps {
  /** The notifications group of the signed-in role. */
  client: NotificationsGroup;
  /** The inbox's key; everything under it (the unread badge too) is read again after a write. */
  queryKey: string;
  /** The screen a notification is about, or null when there is none. */
  linkFor: (item: NotificationItem) => string | null;
}

/** The in-app notifications of one role: by day, unread marked, each opening what it is about. */
export function NotificationInbox({ client, queryKey, linkFor }: NotificationInboxProps) {
  // Needed for the pull to refresh, which refetches with `exact: true`: the inbox's own key alone,
  // not the queries stored under it.
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const inbox = useQuery(inboxQuery(client, queryKey));
  // The read state changes only through the server: each write ends with a re-read.
  const markRead = useWrite(markReadWrite);
  const markAllRead = useWrite(markAllReadWrite);

  // Empty until the first answer; `ReadState` decides whether that shows as loading, an error or
  // an empty inbox. The slice keeps the cap even if the server sends more: 55 items give 50 rows.
  const items = (inbox.data?.items ?? []).slice(0, INBOX_LIMIT);
  // Taken from the whole answer rather than from the capped `items`.
  const unread = unreadCount(inbox.data);

  // The mark is not awaited, so navigation is immediate and a failed mark doesn't hold it back. An
  // unread order is marked and opened; an item without a link is only marked.
  const open = (item: NotificationItem) => {
    if (isUnread(item)) markRead.mutate(item.id);
    const route = linkFor(item);
    if (route) navigate(route);
  };

  return (
    <div className={styles.screen}>
      <TopBar
        title="Notifications"
        kicker={unreadLabel(unread)}
        right={
          unread > 0 ? (
            <button
              type="button"
              className={styles.readAll}
              disabled={markAllRead.isPending}
              onClick={() => markAllRead.mutate()}
            >
              Tout lire
            </button>
          ) : undefined
        }
      />
      <PullToRefresh onRefresh={() => queryClient.refetchQueries({ queryKey: [queryKey], exact: true })}>
        <main className={styles.body}>
          <ReadState query={inbox} loading={<SkeletonList rows={6} thumb={42} className={styles.panel} />}>
            {() =>
              items.length === 0 ? (
                <EmptyState
                  icon="bell"
                  title="Rien de neuf"
                  text="Commandes, échantillons et retraits s'afficheront ici."
                />
              ) : (
                <DayGroups
                  items={items}
                  instantOf={(item) => item.createdAt}
                  keyOf={(item) => item.id}
                  renderItem={(item) => <NotificationRow item={item} onOpen={() => open(item)} />}
                />
              )
            }
          </ReadState>
        </main>
      </PullToRefresh>
    </div>
  );
}

/**
 * Both the title's style and the dot follow `isUnread`, and the dot carries hidden text so that
 * the state isn't told by looks alone.
 */
function NotificationRow({ item, onOpen }: { item: NotificationItem; onOpen: () => void }) {
  const unread = isUnread(item);
  // The look depends on the read state too: an unread `order_new` gets the bag in "warn", the same
  // one read gets the bag in grey, and an unlisted kind gets the bell.
  const { icon, tone } = notificationLook(item);
  // A null, absent or blank body becomes '', which leaves its line out instead of drawing an empty
  // one.
  const body = typeof item.body === 'string' ? item.body.trim() : '';
  return (
    <button type="button" className={styles.row} onClick={onOpen}>
      <IconTile icon={icon} tone={tone} size="medium" />
      <span className={styles.text}>
        <span className={unread ? styles.titleUnread : styles.title}>{breakAfterDots(item.title)}</span>
        {body !== '' && <span className={styles.bodyText}>{body}</span>}
        <span className={styles.when}>{keepUnitsWhole(relativeTime(item.createdAt))}</span>
      </span>
      {unread && (
        <span className={styles.dot}>
          <span className="visually-hidden">Non lue</span>
        </span>
      )}
    </button>
  );
}

/** The merchant's inbox, at "/notifications". */
export default function MerchantNotificationInbox() {
  // The key is passed as its first element because `inboxQuery` wraps it in an array again. The
  // two forms must match, or the writes, which invalidate `queryKeys.notifications()`, would miss
  // this list.
  const client = useApiClient();
  return (
    <NotificationInbox
      client={client.merchant.notifications}
      queryKey={queryKeys.notifications()[0]}
      linkFor={merchantLinkFor}
    />
  );
}
