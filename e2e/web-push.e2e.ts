// The installed web app's pushes: the subscription handed to the marketplace, the offline worker
// showing a push as a notification while no page is in sight, or handing it to the page in sight,
// and a tap opening the notification's route only when it is one of the app's.
//
// A headless browser has no push service to subscribe with (its subscribe answers "permission
// denied"), so the page's Push API gives a subscription of its own making; everything past it is
// the browser's: the worker, the push delivered to it by the DevTools protocol, its notifications.
import type { CDPSession, Page, Worker } from '@playwright/test';
import { demo, expect, test } from './fixtures';
import { placeOrder } from './orders';

test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

/** Every page is the web app opened from the home screen, and its Push API answers with a subscription. */
async function installedWithPush(page: Page) {
  await page.context().addInitScript(() => {
    const matchMedia = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      query.includes('display-mode: standalone')
        ? ({ matches: true, media: query, addEventListener() {}, removeEventListener() {} } as never)
        : matchMedia(query);
    const bytes = (n: number) => btoa(String.fromCharCode(...crypto.getRandomValues(new Uint8Array(n))));
    const url = (b64: string) => b64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    let current: object | null = null;
    PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      // A browser's own kind of key: a P-256 point, uncompressed.
      const pair = await crypto.subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, true, [
        'deriveBits',
      ]);
      const raw = new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey));
      const p256dh = url(btoa(String.fromCharCode(...raw)));
      const made = {
        endpoint: 'https://push.invalid/e2e/' + url(bytes(9)),
        options,
        toJSON: () => ({
          endpoint: made.endpoint,
          expirationTime: null,
          keys: { p256dh, auth: url(bytes(16)) },
        }),
        unsubscribe: async () => ((current = null), true),
      };
      current = made;
      return made as unknown as PushSubscription;
    };
  });
}

/** What the tests use of the offline worker's own scope. */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  clients: { matchAll(options: object): Promise<readonly unknown[]> };
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
  dispatchEvent(event: Event): boolean;
}

async function pushTools(page: Page) {
  const context = page.context();
  // The protocol session lives on a page of no origin, so it outlasts the app's pages.
  const blank = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(blank);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
  await cdp.send('ServiceWorker.enable');
  const origin = new URL(page.url()).origin;
  await expect.poll(() => registrations.some((r) => r.scopeURL === `${origin}/`)).toBe(true);
  const registrationId = registrations.find((r) => r.scopeURL === `${origin}/`)!.registrationId;
  const worker: Worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return {
    blank,
    deliver: (payload: object) =>
      cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: JSON.stringify(payload) }),
    notifications: () =>
      worker.evaluate(async () =>
        (await (self as unknown as WorkerScope).registration.getNotifications()).map((shown) => {
          // Chromium's notifications carry what the type leaves out.
          const n = shown as Notification & { renotify: boolean; vibrate: readonly number[] };
          return {
            title: n.title,
            body: n.body,
            tag: n.tag,
            icon: n.icon,
            badge: n.badge,
            renotify: n.renotify,
            requireInteraction: n.requireInteraction,
            vibrate: [...n.vibrate],
            route: (n.data as { route?: string }).route,
          };
        }),
      ),
    /** The app's pages the worker sees (a closed one leaves the list a moment after). */
    windows: () =>
      worker.evaluate(
        async () =>
          (
            await (self as unknown as WorkerScope).clients.matchAll({
              type: 'window',
              includeUncontrolled: true,
            })
          ).length,
      ),
    /** What a tap on the notification does (the protocol cannot tap one). */
    tap: (tag: string) =>
      worker.evaluate(async (wanted) => {
        const scope = self as unknown as WorkerScope;
        const [notification] = await scope.registration.getNotifications({ tag: wanted });
        scope.dispatchEvent(
          new scope.NotificationEvent('notificationclick', { notification: notification! }),
        );
      }, tag),
  };
}

const orderPush = (id: string, product: string) => ({
  title: 'Nouvelle commande',
  body: `${product} · 18 500 F · à accepter avant 14:35`,
  channel: 'orders',
  tag: id,
  data: { route: `/commandes/${id}`, kind: 'order_new' },
});

test('the installed web app subscribes, shows a push while out of sight, and a tap opens the order', async ({
  page,
  market,
  signInAs,
}) => {
  await installedWithPush(page);
  await signInAs(demo.validated);
  // Every registration of the run; each page of this browser makes its own subscription.
  const tokens: string[] = [];
  page.context().on('request', (r) => {
    if (r.url().endsWith('/api/push/devices') && r.method() === 'POST') tokens.push(r.postDataJSON().token);
  });
  const registered = page.waitForRequest(
    (request) => request.url().endsWith('/api/push/devices') && request.method() === 'POST',
  );
  await page.goto('/');
  const request = await registered;
  const body = request.postDataJSON();
  expect(body).toMatchObject({ platform: 'web', app: 'merchants' });
  expect(JSON.parse(body.token)).toMatchObject({
    endpoint: expect.stringMatching(/^https:\/\/push\.invalid\//),
  });
  expect((await request.response())?.status()).toBe(204);

  const order = await placeOrder(market);
  const push = await pushTools(page);

  // In sight: the page refreshes and says it; no notification.
  await push.deliver(orderPush(order.id, order.productName));
  await expect(page.getByText(`Nouvelle commande · ${order.productName}`, { exact: false })).toBeVisible();
  expect(await push.notifications()).toEqual([]);

  // No page of the app open: the worker shows it.
  await page.close();
  await expect.poll(push.windows).toBe(0);
  // One at a time: a push the protocol delivers while the worker handles another can be lost.
  const tags = async () => (await push.notifications()).map((note) => note.tag).sort();
  await push.deliver(orderPush(order.id, order.productName));
  await expect.poll(tags).toEqual([order.id]);
  await push.deliver({ ...orderPush('elsewhere', 'Ailleurs'), data: { route: '/nulle-part' } });
  await expect.poll(tags).toEqual(['elsewhere', order.id].sort());
  const shown = (await push.notifications()).find((note) => note.tag === order.id);
  expect(shown).toMatchObject({
    title: 'Nouvelle commande',
    body: `${order.productName} · 18 500 F · à accepter avant 14:35`,
    renotify: true,
    requireInteraction: true,
    vibrate: [400, 200, 400],
    route: `/commandes/${order.id}`,
  });
  expect(shown!.icon).toMatch(/\/pwa-192x192\.png$/);
  expect(shown!.badge).toMatch(/\/favicon-64\.png$/);

  // The app open again: a tap on the stray route opens nothing, a tap on the order opens it.
  const app = await page.context().newPage();
  await app.goto('/');
  await expect(app.getByRole('region', { name: /^À traiter/ })).toBeVisible();
  await push.tap('elsewhere');
  await push.tap(order.id);
  await expect(app).toHaveURL(new RegExp(`/commandes/${order.id}$`));
  await app.goBack();
  await expect(app).toHaveURL(/\/$/);
  expect(await push.notifications()).toEqual([]);

  // Signing out takes the subscription back from the marketplace.
  const unregistered = app.waitForRequest(
    (r) => r.url().endsWith('/api/push/devices') && r.method() === 'DELETE',
  );
  await app.goto('/profil');
  await app.getByRole('button', { name: 'Se déconnecter' }).click();
  await app
    .getByRole('dialog', { name: 'Se déconnecter ?' })
    .getByRole('button', { name: 'Se déconnecter' })
    .click();
  expect((await unregistered).postDataJSON()).toEqual({ token: tokens.at(-1) });
});

test.describe('notifications not yet allowed', () => {
  test.use({ permissions: [] });

  test('the installed web app offers them in the prompt sheet', async ({ page, signInAs }) => {
    await installedWithPush(page);
    // A headless browser answers "denied" where a phone has not asked yet.
    await page.addInitScript(() =>
      Object.defineProperty(Notification, 'permission', { get: () => 'default' }),
    );
    await signInAs(demo.validated);
    await page.goto('/');
    const sheet = page.getByRole('dialog', { name: 'Activez les notifications' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Activer les notifications' })).toBeVisible();
  });
});
