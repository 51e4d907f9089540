export { registerMoneyMutations, withdrawMutationKey } from './mutations';

// The area's screens, each loaded on demand.
export const loadWalletScreen = () => import('./WalletScreen');
