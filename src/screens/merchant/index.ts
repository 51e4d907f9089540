export { DeleteAccountSheet, type DeleteAccountSheetProps } from './DeleteAccountSheet';

// The area's screens, each loaded on demand.
export const loadValidationWaitScreen = () => import('./ValidationWaitScreen');
/**
 * Calling this again is cheap: import() evaluates a module once, and later calls resolve to the
 * same namespace object.
 */
export const loadShopProfileScreen = () => import('./ShopProfileScreen');
export const loadShopInfoEditor = () => import('./ShopInfoEditor');
export const loadOnboardingWizard = () => import('./OnboardingWizard');
