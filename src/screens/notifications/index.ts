// The area's screens, each loaded on demand.
export const loadNotificationInbox = () => import('./NotificationInbox');
export { unreadCountQuery, UNREAD_POLL_MS } from './queries';
