import type { QueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import type { ApiClient } from '../api';
import { matchRoute, type ScreenName } from '../nav/routes';
import { merchantMeQuery, orderQuery, ordersQuery, pendingOrdersQuery } from '../records';
import { loadAllIcons } from '../ui';
import { loadLaterWrites } from './laterWrites';
import { loadSignInScreen } from '../screens/account';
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

/** The sign-in screen, loaded on demand like the others. */
export const SignInScreen = retryableLazy(loadSignInScreen);

type ScreenParams = Record<string, string | undefined>;
// Each screen takes its route's ":name" segments as props.
type Loader = () => Promise<{ default: ComponentType<never> }>;

/** A screen that may send the rarer areas' writes shows once their cache defaults stand. */
const withLaterWrites =
  (load: Loader): Loader =>
  () =>
    Promise.all([load(), loadLaterWrites()]).then(([screen]) => screen);

/** The code of every screen a route row names. */
const screenLoaders: Record<ScreenName, Loader> = {
  HomeScreen: loadHomeScreen,
  ValidationWaitScreen: withLaterWrites(loadValidationWaitScreen),
  OrdersScreen: loadOrdersScreen,
  OrderDetailScreen: loadOrderDetailScreen,
  ProductListScreen: withLaterWrites(loadProductListScreen),
  ProductEditorScreen: withLaterWrites(loadProductEditorScreen),
  WalletScreen: withLaterWrites(loadWalletScreen),
  SampleRequestsScreen: withLaterWrites(loadSampleRequestsScreen),
  ShopProfileScreen: withLaterWrites(loadShopProfileScreen),
  ShopInfoEditor: withLaterWrites(loadShopInfoEditor),
  NotificationInbox: withLaterWrites(loadNotificationInbox),
};

/** A screen's code and the icon family together. */
function withIcons<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadAllIcons()]).then(([screen]) => screen);
}

/** The screen each route row names, loaded on first show. */
export const routeScreens = Object.fromEntries(
  Object.entries(screenLoaders).map(([name, load]) => [
    name,
    // The whole icon family comes with the first screen after start-up, so no icon of it draws late.
    retryableLazy(withIcons(load as () => Promise<{ default: ComponentType<ScreenParams> }>)),
  ]),
) as Record<ScreenName, ComponentType<ScreenParams>>;

export const OnboardingWizard = retryableLazy(withIcons(loadOnboardingWizard));

let preloaded = false;

/**
 * Fetches every screen's code once the app has started, so that the offline worker holds all of
 * it: a merchant who loses the network can still open a screen not yet visited this version.
 */
export function preloadScreens(): void {
  if (preloaded) return;
  preloaded = true;
  for (const load of [...Object.values(screenLoaders), loadOnboardingWizard]) load().catch(() => undefined);
  void loadAllIcons();
}

/**
 * At start-up with a stored session: begins fetching the code of the screen at this address
 * while the session is being checked, instead of after. Most merchants are validated, so the
 * full shell's row is the one guessed.
 */
export function preloadScreenFor(path: string): void {
  const match = matchRoute(path, 'full') ?? matchRoute(path, 'pending');
  if (match) withIcons(screenLoaders[match.row.screen])().catch(() => undefined);
}

type StartReads = (queryClient: QueryClient, client: ApiClient, params: Record<string, string>) => void;

/** What the screens most often opened at start-up read first, under the keys they read. */
const screenStartReads: Partial<Record<ScreenName, StartReads>> = {
  HomeScreen: (queryClient, client) => void queryClient.prefetchQuery(pendingOrdersQuery(client)),
  OrdersScreen: (queryClient, client) => {
    void queryClient.prefetchQuery(ordersQuery(client, ''));
    void queryClient.prefetchQuery(pendingOrdersQuery(client));
  },
  OrderDetailScreen: (queryClient, client, { id }) => {
    if (id) void queryClient.prefetchQuery(orderQuery(client, id));
  },
};

/**
 * At start-up with a stored session: sends the merchant record's read and the reads of the
 * screen at this address at once, beside the session check, rather than each after the answer
 * before it. A 401 on any of them signs out through the session, once.
 */
export function startReadsFor(path: string, queryClient: QueryClient, client: ApiClient): void {
  void queryClient.prefetchQuery(merchantMeQuery(client));
  const match = matchRoute(path, 'full');
  if (match) screenStartReads[match.row.screen]?.(queryClient, client, match.params);
}
