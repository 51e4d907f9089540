import { lazy, type ComponentType } from 'react';
// The sign-in screen is what a start without network ends on, so it ships with the start-up
// code: a lazily loaded copy might never have been fetched, and then could not be shown offline.
export { default as SignInScreen } from '../screens/account/SignInScreen';

type Loader = () => Promise<unknown>;
const loaders: Loader[] = [];
const byPath: Array<[RegExp, Loader]> = [];

/** A screen loaded on demand, whose code can also be fetched ahead of time. */
function screen<P>(load: () => Promise<{ default: ComponentType<P> }>, path?: RegExp) {
  loaders.push(load);
  if (path) byPath.push([path, load]);
  return lazy(load);
}

export const HomeScreen = screen(() => import('../screens/home/HomeScreen'), /^\/$/);
export const OrdersScreen = screen(() => import('../screens/orders/OrdersScreen'), /^\/commandes$/);
export const OrderDetailScreen = screen(
  () => import('../screens/orders/OrderDetailScreen'),
  /^\/commandes\/[^/]+$/,
);
export const ProductListScreen = screen(
  () => import('../screens/catalogue/ProductListScreen'),
  /^\/produits$/,
);
export const ProductEditorScreen = screen(() => import('../screens/catalogue/ProductEditorScreen'));
export const WalletScreen = screen(() => import('../screens/money/WalletScreen'), /^\/argent$/);
export const SampleRequestsScreen = screen(() => import('../screens/samples/SampleRequestsScreen'));
export const ShopProfileScreen = screen(() => import('../screens/merchant/ShopProfileScreen'));
export const ShopInfoEditor = screen(() => import('../screens/merchant/ShopInfoEditor'));
export const ValidationWaitScreen = screen(() => import('../screens/merchant/ValidationWaitScreen'));
export const OnboardingWizard = screen(() => import('../screens/merchant/OnboardingWizard'));
export const NotificationInbox = screen(
  () => import('../screens/notifications/NotificationInbox'),
  /^\/notifications$/,
);

let preloaded = false;

/**
 * Fetches every screen's code once the app has started, so that the offline worker holds all of
 * it: a merchant who loses the network can still open a screen not yet visited this version.
 */
export function preloadScreens(): void {
  if (preloaded) return;
  preloaded = true;
  for (const load of loaders) load().catch(() => undefined);
}

/**
 * At start-up with a stored session: begins fetching the code of the screen at this address
 * while the session is being checked, instead of after.
 */
export function preloadScreenFor(path: string): void {
  for (const [pattern, load] of byPath) {
    if (pattern.test(path)) {
      load().catch(() => undefined);
      return;
    }
  }
}
