import { useIsRestoring, useQuery } from '@tanstack/react-query';
import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { useLocation } from 'wouter-preact';
import { useCacheControls, useOnline } from '../cache';
import { BackButtonController, hideSplash, reapplyStatusBar, Spinner } from '../device';
import { loadOrderCallHost } from '../orderCall';
import { PushPromptSheet } from '../push';
import { merchantMeQuery, pendingOrdersQuery, PENDING_POLL_MS } from '../records';
import { useApiClient, useAuth } from '../session';
import { useAppPush } from './appPush';
import { endEarlyReads } from '../boot/earlyReads';
import { endFirstDrawing, typedIntoDrawing } from '../boot/firstDrawing';
import { PageFrame } from './PageFrame';
import { OnboardingWizard, preloadScreens, SignInScreen } from './routes';
import { ScreenBoundary } from './ScreenBoundary';
import { FullShell, PendingShell } from './shells';

// The gallery exists only in the browser-test build; the production build drops it whole.
const KitGallery = __KIT_GALLERY__ ? lazy(() => import('../kit/KitGallery')) : null;
/**
 * The new-order call, which rings on every screen of a validated merchant. Its code comes after
 * start-up; a load that fails (no network, no offline worker yet) leaves the screen as it is and
 * is tried again when the connection comes back.
 */
function OrderCall() {
  const online = useOnline();
  const [Host, setHost] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (Host) return undefined;
    let live = true;
    loadOrderCallHost().then(
      (call) => live && setHost(() => call.default),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Host, online]);
  return Host ? <Host /> : null;
}

/** How long the drawing of the last screen may stand in for the app's own at most. */
const LAST_SCREEN_MS = 3_000;

/** How long after the first screen is up the rest of the app's code starts coming. */
const AFTER_START_MS = 1_500;

export function RootScreen() {
  const { account, loading } = useAuth();
  const client = useApiClient();
  const { clearAll } = useCacheControls();
  const [path] = useLocation();
  const signedIn = account !== null;

  const restoring = useIsRestoring();
  const me = useQuery({ ...merchantMeQuery(client), enabled: signedIn });
  const status = me.data?.profile?.status || 'none';
  const validated = signedIn && status === 'validated';

  const pending = useQuery({
    ...pendingOrdersQuery(client),
    enabled: validated,
    refetchInterval: validated ? PENDING_POLL_MS : false,
  });
  const pendingCount = pending.data?.items?.filter(
    (order) => order.status === 'pending_merchant_acceptance',
  ).length;

  useEffect(() => {
    reapplyStatusBar();
  }, []);

  useEffect(() => {
    if (loading || signedIn) return;
    // The cache's copy on the device went with the session; the sign-in screen sweeps the rest
    // of what was kept of an account, the last screen's drawing among it.
    clearAll();
  }, [loading, signedIn, clearAll]);

  // While the stored copy is restored, the merchant record is not known yet either way. A first
  // read waiting for a network that is gone is no longer loading: it is a failure to show (below).
  const meLoading = restoring || me.isLoading;
  const onboarding = status === 'none' || status === 'draft' || status === 'rejected';
  const shell = onboarding ? null : status === 'pending' ? 'pending' : 'full';
  const push = useAppPush(signedIn && !meLoading, shell);
  const prompt = <PushPromptSheet state={push.state} enable={push.enable} />;
  const ready = !loading && (!signedIn || !meLoading);
  // The new-order call's code comes with Home's: it must not hold up the first screen's files.
  const [afterStart, setAfterStart] = useState(false);
  useEffect(() => {
    if (!ready) return undefined;
    // The start-up's reads have taken the head's answers: any left would be old by the next read.
    endEarlyReads();
    void Promise.resolve(hideSplash()).catch(() => undefined);
    // Once the first screen is up, fetch the others' code in the background.
    const timer = setTimeout(() => {
      preloadScreens();
      setAfterStart(true);
    }, AFTER_START_MS);
    return () => clearTimeout(timer);
  }, [ready]);

  // What the page drew before the app: its sign-in form stays until the sign-in screen takes it
  // over, the drawing of the last screen until a screen has drawn; unless the app shows otherwise.
  const gallery = KitGallery !== null && path === '/__kit';
  useLayoutEffect(() => {
    if (gallery) endFirstDrawing();
    else if (!loading) endFirstDrawing(signedIn ? 'sign-in' : 'screen');
  }, [gallery, loading, signedIn]);
  useEffect(() => {
    // A start whose screen is slow to come shows the app's own waiting state, not an old drawing.
    const timer = setTimeout(() => endFirstDrawing('screen'), LAST_SCREEN_MS);
    return () => clearTimeout(timer);
  }, []);

  if (gallery) {
    return (
      <Suspense fallback={<Spinner />}>
        <KitGallery />
      </Suspense>
    );
  }

  if (loading) return <Spinner label="Ouverture…" />;
  if (!signedIn) {
    return (
      <PageFrame>
        <Suspense fallback={<Spinner />}>
          <SignInScreen typedBefore={typedIntoDrawing} onFirstDraw={endFirstDrawing} />
        </Suspense>
      </PageFrame>
    );
  }
  if (meLoading) return <Spinner />;

  if (onboarding) {
    return (
      <PageFrame>
        <BackButtonController rootPaths={[path]} />
        <ScreenBoundary>
          <Suspense fallback={<Spinner />}>
            {/* The wizard reads its variant from the record; without one, read or stored, the
                failure stands in its place. */}
            <OnboardingWizard unread={me.data ? undefined : me} />
          </Suspense>
        </ScreenBoundary>
      </PageFrame>
    );
  }
  if (shell === 'pending') return <PendingShell prompt={prompt} />;
  return (
    <>
      <FullShell pendingCount={pendingCount} prompt={prompt} />
      {afterStart && <OrderCall />}
    </>
  );
}
