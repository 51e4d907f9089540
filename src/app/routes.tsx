import { lazy } from 'react';

// Every screen is loaded on demand, so the start-up path carries only the spine.
export const HomeScreen = lazy(() => import('../screens/home/HomeScreen'));
export const OrdersScreen = lazy(() => import('../screens/orders/OrdersScreen'));
export const OrderDetailScreen = lazy(() => import('../screens/orders/OrderDetailScreen'));
export const ProductListScreen = lazy(() => import('../screens/catalogue/ProductListScreen'));
export const ProductEditorScreen = lazy(() => import('../screens/catalogue/ProductEditorScreen'));
export const WalletScreen = lazy(() => import('../screens/money/WalletScreen'));
export const SampleRequestsScreen = lazy(() => import('../screens/samples/SampleRequestsScreen'));
export const ShopProfileScreen = lazy(() => import('../screens/merchant/ShopProfileScreen'));
export const ShopInfoEditor = lazy(() => import('../screens/merchant/ShopInfoEditor'));
export const ValidationWaitScreen = lazy(() => import('../screens/merchant/ValidationWaitScreen'));
export const OnboardingWizard = lazy(() => import('../screens/merchant/OnboardingWizard'));
export const NotificationInbox = lazy(() => import('../screens/notifications/NotificationInbox'));
export const SignInScreen = lazy(() => import('../screens/account/SignInScreen'));
