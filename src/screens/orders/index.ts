export { ordersQuery, pendingOrdersQuery, orderQuery, PENDING_POLL_MS } from './queries';
export {
  AcceptRefuseBar,
  AcceptProgressMark,
  useAcceptProgress,
  type AcceptProgress,
  type AcceptRefuseBarProps,
} from './AcceptRefuseBar';
export { patchOrderStatus } from './orderAnswers';
export { distanceLabel, placeLabel, quantitySuffix, UNKNOWN_DISTANCE } from './orderLines';
export { acceptOrderWrite, orderWrites } from './mutations';

// The area's screens, each loaded on demand.
export const loadOrdersScreen = () => import('./OrdersScreen');
export const loadOrderDetailScreen = () => import('./OrderDetailScreen');
