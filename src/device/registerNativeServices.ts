import { installAppLifecycleListeners } from './appLifecycle';
import { isNativeApp, registerNativeService } from './nativeServices';
import { reapplyStatusBar } from './statusBar';

let registration: Promise<void> | undefined;

/**
 * Start-up, native app only: fills the service table, every native service of the app in one
 * place, and installs the resume listener. The plugins' code is loaded here, so that a browser
 * never downloads the native bridge at all. Later calls give back the first call's promise.
 */
export function registerNativeServices(): Promise<void> {
  registration ??= register();
  return registration;
}

/** Settles once the start-up registration is done; at once where none was started (a browser, a test). */
export function nativeServicesRegistered(): Promise<void> {
  return registration ?? Promise.resolve();
}

// Push and the position are not needed to start; one of them failing to load leaves the others.
const optional = (name: string, load: () => Promise<unknown>) =>
  load().then(
    (service) => registerNativeService(name, service),
    () => undefined,
  );

async function register(): Promise<void> {
  if (!isNativeApp()) return;
  const extras = Promise.all([
    optional('push', async () => (await import('@capacitor/push-notifications')).PushNotifications),
    optional('geolocation', async () => (await import('@capacitor/geolocation')).Geolocation),
  ]);
  try {
    const [{ App }, { Haptics }, { Network }, { StatusBar }] = await Promise.all([
      import('@capacitor/app'),
      import('@capacitor/haptics'),
      import('@capacitor/network'),
      import('@capacitor/status-bar'),
    ]);
    registerNativeService('app', App);
    registerNativeService('haptics', Haptics);
    registerNativeService('network', Network);
    registerNativeService('statusBar', StatusBar);
  } catch {
    // Without the plugins every native feature degrades quietly, like in a browser.
    await extras;
    return;
  }
  installAppLifecycleListeners();
  // The page's first tones were chosen before the status-bar plugin was there.
  reapplyStatusBar();
  await extras;
}
