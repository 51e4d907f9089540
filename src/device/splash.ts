import { isNativeApp } from './nativeServices';

const MINIMUM_SHOWN_MS = 1400;
const FADE_OUT_MS = 250;

export interface SplashService {
  hide(options?: { fadeOutDuration?: number }): Promise<void>;
}

let startTime = Date.now();
// Loaded only in the native app, where the splash exists; a browser never fetches the plugin.
let splash: SplashService = {
  hide: async (options) => (await import('@capacitor/splash-screen')).SplashScreen.hide(options),
};

/** First thing at start-up: the splash's minimum display counts from here. */
export function markStartTime(): void {
  startTime = Date.now();
}

/** Native only: hides the launch image, never before 1 400 ms after the start. */
export async function hideSplash(): Promise<void> {
  if (!isNativeApp()) return;
  const rest = MINIMUM_SHOWN_MS - (Date.now() - startTime);
  if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
  try {
    await splash.hide({ fadeOutDuration: FADE_OUT_MS });
  } catch {
    // a splash that fails to hide is the system's business; the app is ready underneath
  }
}

export function setSplashServiceForTests(service: SplashService): void {
  splash = service;
}
