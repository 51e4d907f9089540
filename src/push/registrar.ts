// The push registrar: one per app run. In the installed app it creates the notification channels,
// hands the device token to the marketplace while someone is signed in, takes it back at logout,
// and passes taps and foreground notifications on. The installed web app has the same through the
// browser's Push API and the offline worker; a browser without that API runs nothing of it.
import { config } from '../config';
import { isNativeApp, nativePlatform, nativeService, nativeServicesRegistered } from '../device';
import { pushPlatform, tappedRoute } from './pushRules';
import type { ForegroundNotification, PushChannel, PushService } from './service';
import { forgetAfterEachTest } from '../testing/resets';

export type { ForegroundNotification, PushChannel, PushService } from './service';

export const pushChannels: readonly PushChannel[] = [
  {
    id: 'orders',
    name: 'Commandes',
    description: 'Nouvelles commandes et livraisons',
    importance: 5,
    visibility: 1,
    vibration: true,
    lights: true,
    // The in-app call's chime, three times: a pushed order rings with the screen off.
    sound: 'kivuro_order.wav',
  },
  {
    id: 'account',
    name: 'Compte et argent',
    description: 'Validations, échantillons, commissions et retraits',
    importance: 3,
    visibility: 1,
  },
];

export const PUSH_DEVICES_PATH = '/api/push/devices';

interface Registrar {
  started: boolean;
  app?: string;
  version: string;
  deviceToken?: string;
  getToken: () => string | null | undefined;
  open?: (route: string) => void;
  pendingRoute?: string;
  receive?: (notification: ForegroundNotification) => void;
  /** Settles with the service once the plugin is in (the installed app loads it on demand). */
  service: Promise<PushService | undefined>;
}

const fresh = (): Registrar => ({
  started: false,
  version: '',
  getToken: () => undefined,
  service: Promise.resolve(undefined),
});

let registrar = fresh();

/** The session gives its bearer-token getter once its store is built. */
export function setPushTokenGetter(getter: () => string | null | undefined): void {
  registrar.getToken = getter;
}

// Registered at start-up with the other native services (the installed app only: a browser never
// downloads the plugin); a start sooner than that waits for it. A browser gets its own service.
async function loadService(): Promise<PushService | undefined> {
  if (!isNativeApp()) return (await import('./webPushService')).webPushService();
  await nativeServicesRegistered();
  return nativeService<PushService>('push');
}

function quietly(call: () => unknown): void {
  try {
    void Promise.resolve(call()).catch(() => undefined);
  } catch {
    // the app works the same without push
  }
}

/** The native push service, once started; nothing in a browser. */
export function pushService(): Promise<PushService | undefined> {
  return registrar.service;
}

/** Start-up: channels and listeners (the bridge calls it where push can work). Later calls do nothing. */
export async function startPush(identity: { app: string; version: string }): Promise<void> {
  if (registrar.started || !(isNativeApp() || 'PushManager' in globalThis)) return;
  registrar.started = true;
  registrar.service = loadService();
  const service = await registrar.service;
  if (!service) return;
  registrar.app = identity.app;
  registrar.version = identity.version;

  for (const channel of pushChannels) quietly(() => service.createChannel(channel));

  quietly(() =>
    service.addListener('registration', (token) => {
      if (typeof token?.value !== 'string' || !token.value) return;
      registrar.deviceToken = token.value;
      void registerPushDevice();
    }),
  );
  quietly(() =>
    service.addListener('pushNotificationActionPerformed', (action) => {
      const route = tappedRoute(action?.notification?.data);
      if (!route) return;
      if (registrar.open) registrar.open(route);
      else registrar.pendingRoute = route;
    }),
  );
  quietly(() =>
    service.addListener('pushNotificationReceived', (notification) => {
      registrar.receive?.(notification);
    }),
  );
}

function send(method: 'POST' | 'DELETE', bearer: string, body: unknown): Promise<void> {
  return fetch(`${config.apiBaseUrl}${PUSH_DEVICES_PATH}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
    body: JSON.stringify(body),
    // The unregistration is sent just before the page reloads at logout.
    keepalive: method === 'DELETE',
  }).then(
    () => undefined,
    () => undefined,
  );
}

/** Hands the device token to the marketplace; needs a device token, a session and a started registrar. */
export function registerPushDevice(): Promise<void> {
  const { deviceToken, app, version } = registrar;
  const bearer = registrar.getToken();
  if (!deviceToken || !bearer || !app) return Promise.resolve();
  return send('POST', bearer, {
    token: deviceToken,
    platform: pushPlatform(nativePlatform()),
    app,
    appVersion: version,
  });
}

/** Takes the device back from the marketplace (logout's first step); nothing without a device token. */
export function unregisterPushDevice(): Promise<void> {
  const { deviceToken } = registrar;
  const bearer = registrar.getToken();
  if (!deviceToken || !bearer) return Promise.resolve();
  return send('DELETE', bearer, { token: deviceToken });
}

/**
 * Sets the handlers while push handling is active (someone signed in), and hands over a route
 * tapped before that; null handlers make later taps wait as the pending route.
 */
export function setPushHandlers(
  handlers: { open: (route: string) => void; receive: (notification: ForegroundNotification) => void } | null,
): void {
  registrar.open = handlers?.open;
  registrar.receive = handlers?.receive;
  if (!handlers) return;
  const pending = registrar.pendingRoute;
  registrar.pendingRoute = undefined;
  if (pending) handlers.open(pending);
}

/** Each test starts from a registrar that was never started. */
export function resetPushForTests(): void {
  registrar = fresh();
}
forgetAfterEachTest(resetPushForTests);
