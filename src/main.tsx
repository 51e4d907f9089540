import { render } from 'preact';
import { Router } from 'wouter-preact';
import { setAnalyticsTokenGetter, startAnalytics } from './analytics';
import { beforeSignOut } from './app/appPush';
import { RootScreen } from './app/RootScreen';
import { ScreenBoundary } from './app/ScreenBoundary';
import { preloadScreenFor, startReadsFor } from './app/routes';
import {
  CacheProvider,
  createQueryClient,
  createStoredCopy,
  followConnection,
  registerWrites,
} from './cache';
import { config } from './config';
import {
  installHistoryIndex,
  isNativeApp,
  markStartTime,
  nativePlatform,
  onAppHidden,
  onAppResume,
  registerNativeServices,
} from './device';
import { NavigateProvider } from './nav/navigate';
import { setPushTokenGetter, startPush } from './push';
import { loadLaterWrites, prepareLaterWrites } from './app/laterWrites';
import { orderWrites } from './answerBar';
import { AuthProvider, createSessionStore } from './session';
import { withEarlyReads } from './boot/earlyReads';
import { ToastHost } from './ui';
import './ui/tokens.css';
import './app/app.css';

// 1. The splash rule counts from here.
markStartTime();
const native = isNativeApp();

// 2. Native services, and the resume listener.
void registerNativeServices();
installHistoryIndex();

// The session's store is made first so that the usage-event queue can share its token.
// Its requests take the answers of the reads that the page's head sent ahead with the stored token.
const session = createSessionStore({ role: 'merchant', baseUrl: config.apiBaseUrl, fetch: withEarlyReads() });
setAnalyticsTokenGetter(session.getToken);

// 3. Usage events, which records "app_open".
startAnalytics(
  { app: config.appName, version: config.appVersion },
  { platform: nativePlatform() ?? 'web', onAppHidden },
);

// 4. The push registrar (installed app only), sharing the session's token.
setPushTokenGetter(session.getToken);
void startPush({ app: config.appName, version: config.appVersion });

// 5. The query cache and its stored copy.
const queryClient = createQueryClient();
// The cache's online flag: the native network service in the installed app, the page elsewhere.
followConnection();
// Before the stored copy is restored: a write that waited for the network when the app was
// closed (an acceptance, a withdrawal, say) gets its request back and goes out when the
// connection allows.
registerWrites(queryClient, session, [...orderWrites]);
// The other areas' writes come with their screens, or before a stored one of theirs is restored.
prepareLaterWrites(queryClient, session);
// The copy is of the signed-in account and is never read for another. As a session ends, in the
// call that ends it, the copy goes, and a write of it still waiting with it.
const storedCopy = createStoredCopy({ owner: () => session.getStoredAccount()?.id || null });
session.onOwnerChange = storedCopy.ownerChanged;
// Page visibility is unreliable in Android web views: the app's own resume counts as focus.
onAppResume(() => queryClient.getQueryCache().onFocus());

// With a stored session, the screen at this address will be shown: fetch its code meanwhile,
// and send its reads together with the session check.
if (session.getToken()) preloadScreenFor(location.pathname);
void session.ready.then(() => {
  if (session.getToken()) startReadsFor(location.pathname, queryClient, session.client);
});

// 6. The interface, once the session is read: the stored copy is restored in the first render, and
// only for the session's account. The page's storage answers at once; the native credential store
// a little later, under the splash screen.
void session.ready.then(() =>
  render(
    <CacheProvider client={queryClient} storedCopy={storedCopy} loadWrites={loadLaterWrites}>
      <Router>
        <NavigateProvider>
          <AuthProvider store={session} beforeLogout={beforeSignOut}>
            <ToastHost>
              <ScreenBoundary>
                <RootScreen />
              </ScreenBoundary>
            </ToastHost>
          </AuthProvider>
        </NavigateProvider>
      </Router>
    </CacheProvider>,
    document.getElementById('root')!,
  ),
);

// 7. The offline worker and the last screen's drawing, installed web app only. Their code comes once
// the page has loaded, apart from the start-up code and after it.
if (!native) {
  const register = () => {
    void import('./pwa/registerOfflineWorker').then(
      ({ registerOfflineWorker }) => registerOfflineWorker(),
      () => undefined,
    );
    // A drawing of the screen shown as the app goes to the background, for the next start at the
    // same address to show before its code has run: only of a tab's root screen in a validated
    // merchant's shell (the shell marks the page while one shows), which a start opens on.
    void import('./boot/lastScreen').then(
      ({ keepOnHide }) =>
        keepOnHide(() =>
          document.body.classList.contains('has-tabbar') ? session.getStoredAccount()?.id || null : null,
        ),
      () => undefined,
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
