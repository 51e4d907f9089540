// The area's screens, each loaded on demand.
export const loadNotificationInbox = () => import('./NotificationInbox');
