// The area's screens, each loaded on demand.
export const loadWalletScreen = () => import('./WalletScreen');
