// The area's screens, each loaded on demand.
export const loadOrdersScreen = () => import('./OrdersScreen');
/**
 * Wrapped in a function so the import starts when it is called, not when this index is read. Once
 * the module has loaded, calling again gives the same module without a second load.
 */
export const loadOrderDetailScreen = () => import('./OrderDetailScreen');
