import { App } from '@capacitor/app';
import { Haptics } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { StatusBar } from '@capacitor/status-bar';
import { installAppLifecycleListeners } from './appLifecycle';
import { isNativeApp, registerNativeService } from './nativeServices';

/**
 * Start-up, native app only: fills the service table and installs the resume listener.
 * Push and geolocation register themselves with `registerNativeService` where they are used.
 */
export function registerNativeServices(): void {
  if (!isNativeApp()) return;
  registerNativeService('app', App);
  registerNativeService('haptics', Haptics);
  registerNativeService('network', Network);
  registerNativeService('statusBar', StatusBar);
  installAppLifecycleListeners();
}
