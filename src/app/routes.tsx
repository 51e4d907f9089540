import type { ComponentType } from 'react';
import { matchRoute, type ScreenName } from '../nav/routes';
import { loadProductEditorScreen, loadProductListScreen } from '../screens/catalogue';
import { loadHomeScreen } from '../screens/home';
import {
  loadOnboardingWizard,
  loadShopInfoEditor,
  loadShopProfileScreen,
  loadValidationWaitScreen,
} from '../screens/merchant';
import { loadWalletScreen } from '../screens/money';
import { loadNotificationInbox } from '../screens/notifications';
import { loadOrderDetailScreen, loadOrdersScreen } from '../screens/orders';
import { loadSampleRequestsScreen } from '../screens/samples';
import { retryableLazy } from './retryableLazy';

// The sign-in screen is what a start without network ends on, so it ships with the start-up
// code: a lazily loaded copy might never have been fetched, and then could not be shown offline.
export { SignInScreen } from '../screens/account';

type ScreenParams = Record<string, string | undefined>;
// Each screen takes its route's ":name" segments as props.
type Loader = () => Promise<{ default: ComponentType<never> }>;

/** The code of every screen a route row names. */
const screenLoaders: Record<ScreenName, Loader> = {
  HomeScreen: loadHomeScreen,
  ValidationWaitScreen: loadValidationWaitScreen,
  OrdersScreen: loadOrdersScreen,
  OrderDetailScreen: loadOrderDetailScreen,
  ProductListScreen: loadProductListScreen,
  ProductEditorScreen: loadProductEditorScreen,
  WalletScreen: loadWalletScreen,
  SampleRequestsScreen: loadSampleRequestsScreen,
  ShopProfileScreen: loadShopProfileScreen,
  ShopInfoEditor: loadShopInfoEditor,
  NotificationInbox: loadNotificationInbox,
};

/** The screen each route row names, loaded on first show. */
export const routeScreens = Object.fromEntries(
  Object.entries(screenLoaders).map(([name, load]) => [
    name,
    retryableLazy(load as () => Promise<{ default: ComponentType<ScreenParams> }>),
  ]),
) as Record<ScreenName, ComponentType<ScreenParams>>;

export const OnboardingWizard = retryableLazy(loadOnboardingWizard);

let preloaded = false;

/**
 * Fetches every screen's code once the app has started, so that the offline worker holds all of
 * it: a merchant who loses the network can still open a screen not yet visited this version.
 */
export function preloadScreens(): void {
  if (preloaded) return;
  preloaded = true;
  for (const load of [...Object.values(screenLoaders), loadOnboardingWizard]) load().catch(() => undefined);
}

/**
 * At start-up with a stored session: begins fetching the code of the screen at this address
 * while the session is being checked, instead of after. Most merchants are validated, so the
 * full shell's row is the one guessed.
 */
export function preloadScreenFor(path: string): void {
  const match = matchRoute(path, 'full') ?? matchRoute(path, 'pending');
  if (match) screenLoaders[match.row.screen]().catch(() => undefined);
}
