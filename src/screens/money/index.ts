export { moneyWrites, withdrawMutationKey } from './mutations';
export { dashboardQuery } from './queries';

// The area's screens, each loaded on demand.
export const loadWalletScreen = () => import('./WalletScreen');
