// The reads several screen areas share, each defined once: the merchant's record, the dashboard,
// the unread count, the taxonomy, the marketplace's settings, and the order, sample and product
// lists with the answers this device has not settled yet laid over them.
export { dashboardQuery } from './dashboard';
export { merchantMeQuery } from './merchant';
export { openAnswers, withOpenAnswer, withOpenAnswers } from './openAnswers';
export { openDecisions, withoutDecided } from './openDecisions';
export { openRemovals, withOpenRemovals } from './openRemovals';
export { orderQuery, ordersQuery, pendingOrdersQuery, PENDING_POLL_MS, type OrderListFilter } from './orders';
export { productsQuery } from './products';
export { samplesQuery } from './samples';
export {
  commissionRateQuery,
  operatorFeeQuery,
  withdrawalMinQuery,
  type CommissionRateKey,
} from './settings';
export { taxonomyQuery } from './taxonomy';
export { unreadCount, unreadCountQuery, UNREAD_POLL_MS } from './unreadCount';
