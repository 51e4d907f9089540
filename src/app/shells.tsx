import { Suspense, useEffect, type ReactNode } from 'react';
import { Redirect, Route, Switch, useLocation } from 'wouter-preact';
import { OfflineBanner } from '../cache';
import { BackButtonController, Spinner } from '../device';
import { PageFrame } from './PageFrame';
import { ScreenBoundary } from './ScreenBoundary';
import { legacyRedirects, paths, pendingRoots, tabRoots } from './paths';
import * as screens from './routes';
import { TabBar, type TabItem } from './TabBar';

function Screens({ children }: { children: ReactNode }) {
  const [path] = useLocation();
  // Keyed by the path, so that leaving a screen that failed to load clears the failure.
  return (
    <ScreenBoundary key={path}>
      <Suspense fallback={<Spinner />}>{children}</Suspense>
    </ScreenBoundary>
  );
}

function ToRoot() {
  return <Redirect to={paths.home} replace />;
}

/** The shell of a merchant whose application is under review. */
export function PendingShell() {
  return (
    <>
      <BackButtonController rootPaths={pendingRoots} />
      <OfflineBanner />
      <Screens>
        <Switch>
          <Route path={paths.home}>
            <PageFrame key="home">
              <screens.ValidationWaitScreen />
            </PageFrame>
          </Route>
          <Route path={paths.products}>
            <PageFrame push>
              <screens.ProductListScreen />
            </PageFrame>
          </Route>
          <Route path={paths.newProduct}>
            <PageFrame push>
              <screens.ProductEditorScreen />
            </PageFrame>
          </Route>
          <Route path="/produits/:id/edit">
            {(params: { id: string }) => (
              <PageFrame push>
                <screens.ProductEditorScreen id={params.id} />
              </PageFrame>
            )}
          </Route>
          <Route component={ToRoot} />
        </Switch>
      </Screens>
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
      <Screens>
        <Switch>
          <Route path={paths.home}>
            <PageFrame key="home" bar="plum">
              <screens.HomeScreen />
            </PageFrame>
          </Route>
          <Route path={paths.orders}>
            <PageFrame key="orders">
              <screens.OrdersScreen />
            </PageFrame>
          </Route>
          <Route path="/commandes/:id">
            {(params: { id: string }) => (
              <PageFrame push>
                <screens.OrderDetailScreen id={params.id} />
              </PageFrame>
            )}
          </Route>
          <Route path={paths.products}>
            <PageFrame key="products">
              <screens.ProductListScreen />
            </PageFrame>
          </Route>
          <Route path={paths.newProduct}>
            <PageFrame push>
              <screens.ProductEditorScreen />
            </PageFrame>
          </Route>
          <Route path="/produits/:id/edit">
            {(params: { id: string }) => (
              <PageFrame push>
                <screens.ProductEditorScreen id={params.id} />
              </PageFrame>
            )}
          </Route>
          <Route path={paths.wallet}>
            <PageFrame key="wallet" bar="plum">
              <screens.WalletScreen />
            </PageFrame>
          </Route>
          <Route path={paths.samples}>
            <PageFrame push>
              <screens.SampleRequestsScreen />
            </PageFrame>
          </Route>
          <Route path={paths.profile}>
            <PageFrame push>
              <screens.ShopProfileScreen />
            </PageFrame>
          </Route>
          <Route path={paths.profileEdit}>
            <PageFrame push>
              <screens.ShopInfoEditor />
            </PageFrame>
          </Route>
          <Route path={paths.notifications}>
            <PageFrame push>
              <screens.NotificationInbox />
            </PageFrame>
          </Route>
          {Object.entries(legacyRedirects).map(([from, to]) => (
            <Route key={from} path={from}>
              <Redirect to={to} replace />
            </Route>
          ))}
          <Route component={ToRoot} />
        </Switch>
      </Screens>
      {onTabRoot && <TabBar tabs={tabs} />}
    </>
  );
}
