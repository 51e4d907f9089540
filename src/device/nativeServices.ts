import type { AppPlugin } from '@capacitor/app';
import type { HapticsPlugin } from '@capacitor/haptics';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { forgetAfterEachTest } from '../testing/resets';

/** What the app uses of the app-lifecycle plugin; `minimizeApp` exists on Android only. */
export type AppLifecycleService = Pick<AppPlugin, 'addListener' | 'exitApp'> &
  Partial<Pick<AppPlugin, 'minimizeApp'>>;
/** Some platforms lack selection feedback; callers then fall back to a light impact. */
export type HapticsService = Pick<HapticsPlugin, 'impact' | 'notification'> &
  Partial<Pick<HapticsPlugin, 'selectionStart' | 'selectionChanged' | 'selectionEnd' | 'vibrate'>>;
/** Background colour is not offered everywhere. */
export type StatusBarService = Pick<StatusBarPlugin, 'setStyle'> &
  Partial<Pick<StatusBarPlugin, 'setBackgroundColor'>>;

/** Known names, plus any later service (push, geolocation…) registered under its own name. */
export type NativeServiceName =
  'app' | 'haptics' | 'network' | 'statusBar' | 'push' | 'geolocation' | (string & {});

export type NativePlatform = 'android' | 'ios' | 'web';

// The names the bridge itself knows its plugins by, for services nobody registered.
const bridgeNames: Record<string, string> = {
  app: 'App',
  haptics: 'Haptics',
  network: 'Network',
  statusBar: 'StatusBar',
  push: 'PushNotifications',
  geolocation: 'Geolocation',
};

const table = new Map<string, unknown>();
let environment: { native: boolean; platform: NativePlatform } | undefined;

interface Bridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  Plugins?: Record<string, unknown>;
}

/**
 * The native app's bridge puts its global on the page before any of our code runs, so reading it
 * needs no import: a browser then never loads the bridge's own code.
 */
function bridge(): Bridge | undefined {
  return (globalThis as { Capacitor?: Bridge }).Capacitor;
}

function detectEnvironment(): { native: boolean; platform: NativePlatform } {
  try {
    const native = bridge()?.isNativePlatform?.() === true;
    const platform = bridge()?.getPlatform?.();
    return { native, platform: platform === 'android' || platform === 'ios' ? platform : 'web' };
  } catch {
    return { native: false, platform: 'web' };
  }
}

/** Whether the app runs inside the installed phone app (as opposed to a browser). */
export function isNativeApp(): boolean {
  environment ??= detectEnvironment();
  return environment.native;
}

export function nativePlatform(): NativePlatform {
  environment ??= detectEnvironment();
  return environment.platform;
}

/** A later registration under the same name replaces the earlier one. */
export function registerNativeService(name: NativeServiceName, impl: unknown): void {
  table.set(name, impl);
}

/** The named native service; always `undefined` in a browser, where every feature degrades quietly. */
export function nativeService<T = unknown>(name: NativeServiceName): T | undefined {
  if (!isNativeApp()) return undefined;
  if (table.has(name)) return table.get(name) as T;
  const plugins = bridge()?.Plugins;
  const bridgeName = bridgeNames[name] ?? name;
  return plugins?.[bridgeName] as T | undefined;
}

/** Tests pretend to run natively (or not) and start from an empty table. */
export function setNativeEnvironmentForTests(env?: { native: boolean; platform?: NativePlatform }): void {
  environment = env
    ? { native: env.native, platform: env.platform ?? (env.native ? 'android' : 'web') }
    : undefined;
  table.clear();
}
forgetAfterEachTest(() => setNativeEnvironmentForTests(undefined));

/** Runs a native call whose failure, thrown or rejected, must never reach the merchant. */
export function ignoreFailure(call: () => unknown): void {
  try {
    const result = call();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // a device feature is a nicety; the app goes on without it
  }
}
