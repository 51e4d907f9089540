import { installAppLifecycleListeners } from './appLifecycle';
import { isNativeApp, registerNativeService } from './nativeServices';
import { reapplyStatusBar } from './statusBar';

/**
 * Start-up, native app only: fills the service table and installs the resume listener. The
 * plugins' code is loaded here, so that a browser never downloads the native bridge at all.
 * Push and geolocation register themselves with `registerNativeService` where they are used.
 */
export async function registerNativeServices(): Promise<void> {
  if (!isNativeApp()) return;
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
    return;
  }
  installAppLifecycleListeners();
  // The page's first tones were chosen before the status-bar plugin was there.
  reapplyStatusBar();
}
