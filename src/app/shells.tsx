import { Suspense, useEffect, type ReactNode } from 'react';
import { Redirect, Route, Switch, useLocation } from 'wouter-preact';
import { OfflineBanner } from '../cache';
import { BackButtonController, Spinner, type PageTone } from '../device';
import { PageFrame } from './PageFrame';
import { ScreenBoundary } from './ScreenBoundary';
import { legacyRedirects, paths, pendingRoots, tabRoots } from '../nav/paths';
import * as screens from './routes';
import { TabBar, type TabItem } from './TabBar';

type Params = Record<string, string | undefined>;

/** One row of a route table: the path, how its frame enters, and the screen it shows. */
interface ScreenRoute {
  path: string;
  push?: boolean;
  bar?: PageTone;
  show: (params: Params) => ReactNode;
}

const productRoutes = (push: boolean): ScreenRoute[] => [
  { path: paths.products, push, show: () => <screens.ProductListScreen /> },
  { path: paths.newProduct, push: true, show: () => <screens.ProductEditorScreen /> },
  { path: '/produits/:id/edit', push: true, show: (p) => <screens.ProductEditorScreen id={p.id} /> },
];

const pendingTable: ScreenRoute[] = [
  { path: paths.home, show: () => <screens.ValidationWaitScreen /> },
  ...productRoutes(true),
];

const fullTable: ScreenRoute[] = [
  { path: paths.home, bar: 'plum', show: () => <screens.HomeScreen /> },
  { path: paths.orders, show: () => <screens.OrdersScreen /> },
  { path: '/commandes/:id', push: true, show: (p) => <screens.OrderDetailScreen id={p.id} /> },
  ...productRoutes(false),
  { path: paths.wallet, bar: 'plum', show: () => <screens.WalletScreen /> },
  { path: paths.samples, push: true, show: () => <screens.SampleRequestsScreen /> },
  { path: paths.profile, push: true, show: () => <screens.ShopProfileScreen /> },
  { path: paths.profileEdit, push: true, show: () => <screens.ShopInfoEditor /> },
  { path: paths.notifications, push: true, show: () => <screens.NotificationInbox /> },
];

function ToRoot() {
  return <Redirect to={paths.home} replace />;
}

/** The routes of a shell; every path outside the table, and every old address, is replaced. */
function Screens({
  table,
  redirects = {},
}: {
  table: ScreenRoute[];
  redirects?: Readonly<Record<string, string>>;
}) {
  const [path] = useLocation();
  // Keyed by the path: each screen's frame is made anew on entry (its animation plays on every
  // tab switch), and leaving a screen that failed to load clears the failure.
  return (
    <ScreenBoundary key={path}>
      <Suspense fallback={<Spinner />}>
        <Switch>
          {table.map((route) => (
            <Route key={route.path} path={route.path}>
              {(params: Params) => (
                <PageFrame push={route.push} bar={route.bar}>
                  {route.show(params)}
                </PageFrame>
              )}
            </Route>
          ))}
          {Object.entries(redirects).map(([from, to]) => (
            <Route key={from} path={from}>
              <Redirect to={to} replace />
            </Route>
          ))}
          <Route component={ToRoot} />
        </Switch>
      </Suspense>
    </ScreenBoundary>
  );
}

/** The shell of a merchant whose application is under review. */
export function PendingShell() {
  return (
    <>
      <BackButtonController rootPaths={pendingRoots} />
      <OfflineBanner />
      <Screens table={pendingTable} />
    </>
  );
}

const exactly = (target: string) => (path: string) => path === target;

/** The shell of a validated merchant: four tabs and the screens pushed over them. */
export function FullShell({ pendingCount }: { pendingCount: number | undefined }) {
  const [path] = useLocation();
  const onTabRoot = tabRoots.includes(path);

  useEffect(() => {
    document.body.classList.toggle('has-tabbar', onTabRoot);
    return () => document.body.classList.remove('has-tabbar');
  }, [onTabRoot]);

  const tabs: TabItem[] = [
    { to: paths.home, label: 'Accueil', icon: 'home', match: exactly(paths.home), badge: pendingCount },
    { to: paths.orders, label: 'Commandes', icon: 'bag', match: exactly(paths.orders) },
    { to: paths.products, label: 'Produits', icon: 'grid', match: exactly(paths.products) },
    { to: paths.wallet, label: 'Argent', icon: 'wallet', match: exactly(paths.wallet) },
  ];

  return (
    <>
      <BackButtonController rootPaths={tabRoots} />
      <OfflineBanner />
      <Screens table={fullTable} redirects={legacyRedirects} />
      {onTabRoot && <TabBar tabs={tabs} />}
    </>
  );
}
