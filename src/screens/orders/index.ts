export { ordersQuery, pendingOrdersQuery, orderQuery, PENDING_POLL_MS } from './queries';
