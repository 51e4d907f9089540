export { ordersQuery, pendingOrdersQuery, orderQuery, PENDING_POLL_MS } from './queries';
export {
  AcceptRefuseBar,
  AcceptProgressMark,
  useAcceptProgress,
  type AcceptProgress,
  type AcceptRefuseBarProps,
} from './AcceptRefuseBar';
export { patchOrderStatus } from './orderAnswers';
export { cityDistance, distanceLabel, placeLabel, quantitySuffix, UNKNOWN_DISTANCE } from './orderLines';
export { isPending, optionsLabel, sourceLabel } from './order';
export { acceptOrderWrite, orderWrites } from './mutations';

// The area's screens, each loaded on demand.
export const loadOrdersScreen = () => import('./OrdersScreen');
/**
 * Wrapped in a function so the import starts when it is called, not when this index is read. Once
 * the module has loaded, calling again gives the same module without a second load.
 */
export const loadOrderDetailScreen = () => import('./OrderDetailScreen');
