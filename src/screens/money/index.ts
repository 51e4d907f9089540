export { moneyWrites, withdrawMutationKey } from './mutations';

// The area's screens, each loaded on demand.
export const loadWalletScreen = () => import('./WalletScreen');

// The area's writes, for the cache's defaults: loaded when a stored write waits for them.
export const loadMoneyWrites = () => import('./mutations');
