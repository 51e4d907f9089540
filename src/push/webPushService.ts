// The push service of the installed web app, in the shape of the native one: the browser's
// notification permission, a Push API subscription made with the marketplace's key (its JSON is
// the device token), and the offline worker's messages for a tap and for a push that came while
// the app was in sight. Loaded only where the browser has the Push API.
import { config } from '../config';
import type { ForegroundNotification, PushService } from './service';

type Listener = (value: never) => void;

/** How long the offline worker may take to be ready before registering gives up. */
const WORKER_WAIT_MS = 10_000;

function readyWorker(): Promise<ServiceWorkerRegistration> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no offline worker')), WORKER_WAIT_MS);
    void navigator.serviceWorker.ready.then((registration) => {
      clearTimeout(timer);
      resolve(registration);
    });
  });
}

const base64url = (bytes: ArrayBuffer | null | undefined) =>
  bytes
    ? btoa(String.fromCharCode(...new Uint8Array(bytes)))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '')
    : '';

async function marketplaceKey(): Promise<string> {
  const answer = await fetch(`${config.apiBaseUrl}/api/push/web-key`);
  if (!answer.ok) throw new Error('no push key');
  const { publicKey } = (await answer.json()) as { publicKey?: unknown };
  if (typeof publicKey !== 'string' || !publicKey) throw new Error('no push key');
  return publicKey;
}

/** The subscription for the marketplace's key: the one there when it was made with it, else a new one. */
async function subscribe(registration: ServiceWorkerRegistration): Promise<PushSubscription> {
  const key = await marketplaceKey();
  const current = await registration.pushManager.getSubscription();
  if (current && base64url(current.options?.applicationServerKey) === key.replace(/=+$/, '')) return current;
  await current?.unsubscribe().catch(() => undefined);
  return registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
}

const answerOf = (permission: NotificationPermission) => ({
  receive: permission === 'default' ? 'prompt' : permission,
});

export function webPushService(): PushService {
  const listeners: Record<string, Set<Listener>> = {
    registration: new Set(),
    pushNotificationActionPerformed: new Set(),
    pushNotificationReceived: new Set(),
  };
  const emit = (event: string, value: unknown) => {
    for (const listener of listeners[event] ?? []) (listener as (v: unknown) => void)(value);
  };

  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const message = event.data as { type?: unknown; route?: unknown; push?: ForegroundNotification } | null;
    if (message?.type === 'kivuro-push-open') {
      emit('pushNotificationActionPerformed', { notification: { data: { route: message.route } } });
    } else if (message?.type === 'kivuro-push' && message.push) {
      const { title, body, data } = message.push;
      emit('pushNotificationReceived', { title, body, data });
    }
  });

  return {
    createChannel: async () => undefined,
    checkPermissions: async () => answerOf(Notification.permission),
    requestPermissions: async () => answerOf(await Notification.requestPermission()),
    async register() {
      const subscription = await subscribe(await readyWorker());
      emit('registration', { value: JSON.stringify(subscription) });
    },
    addListener: (async (event: string, listener: Listener) => {
      listeners[event]?.add(listener);
      return { remove: async () => void listeners[event]?.delete(listener) };
    }) as PushService['addListener'],
  };
}
