/*
 * Drives the push registrar through a fake native service and a stubbed fetch, so that what it
 * creates, sends and opens can be read back. Before each test a fresh registrar is started on a
 * fresh fake; the tests then play the system's part by delivering tokens, taps and notifications.
 * Those events reach the listeners that startPush added, and end either as requests seen by the
 * fetch spy or as calls to the handlers given to setPushHandlers. The bearer variable is shared
 * with the registrar through a getter, so changing it signs the user in or out in the middle of a
 * test.
 */
import { config } from '../config';
import { setNativeEnvironmentForTests } from '../device/nativeServices';
import { fakePushService, installFakePush, uninstallFakePush, type FakePushService } from './testing';
import {
  registerPushDevice,
  resetPushForTests,
  setPushHandlers,
  setPushTokenGetter,
  startPush,
  unregisterPushDevice,
} from './registrar';

const identity = { app: 'merchants', version: '1.4.0+7' };
const endpoint = `${config.apiBaseUrl}/api/push/devices`;

let fetchSpy: ReturnType<typeof vi.fn>;
let service: FakePushService;
/**
 * Read by the getter at the moment of each request; null stands for nobody signed in.
 */
let bearer: string | null;

const requests = () =>
  fetchSpy.mock.calls.map((call) => {
    const [url, init] = call as [string, RequestInit];
    return { url, method: init.method, headers: init.headers, body: JSON.parse(String(init.body)) };
  });

beforeEach(async () => {
  fetchSpy = vi.fn(async () => new Response(null, { status: 204 }));
  vi.stubGlobal('fetch', fetchSpy);
  service = fakePushService();
  // Resets the registrar, so it has to come before the token getter is set and before the start;
  // run later, it would throw both away.
  installFakePush(service);
  bearer = 'bearer-1';
  setPushTokenGetter(() => bearer);
  // Once this resolves the three listeners are in place, because the registrar adds them right
  // after the service settles. An event emitted earlier would find no listener and be lost.
  await startPush(identity);
});

afterEach(() => {
  uninstallFakePush();
  vi.unstubAllGlobals();
});

describe('startPush', () => {
  it('creates the two channels', () => {
    expect(service.channels).toEqual([
      {
        id: 'orders',
        name: 'Commandes',
        description: 'Nouvelles commandes et livraisons',
        importance: 5,
        visibility: 1,
        vibration: true,
        lights: true,
        sound: 'kivuro_order.wav',
      },
      {
        id: 'account',
        name: 'Compte et argent',
        description: 'Validations, échantillons, commissions et retraits',
        importance: 3,
        visibility: 1,
      },
    ]);
  });

  // The service already holds two channels from the shared start. Installing it again resets the
  // registrar, so the next start adds two more, and the last call returns at the started flag: 2 +
  // 2 + 0 = 4.
  it('does nothing in a browser, and nothing the second time', async () => {
    resetPushForTests();
    setNativeEnvironmentForTests({ native: false });
    const other = fakePushService();
    await startPush(identity);
    expect(other.channels).toHaveLength(0);

    installFakePush(service);
    await startPush(identity);
    await startPush(identity);
    expect(service.channels).toHaveLength(4);
  });
});

describe('device registration', () => {
  it('a token delivered while signed in registers the device', async () => {
    service.deliverToken('tok-android-9');
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    expect(requests()).toEqual([
      {
        url: endpoint,
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer bearer-1' },
        body: { token: 'tok-android-9', platform: 'android', app: 'merchants', appVersion: '1.4.0+7' },
      },
    ]);
  });

  // Registration stops at the missing bearer, but the listener has stored tok-2 by then, so a
  // later call finds it. Both requests carry bearer-2, the value at the time of sending.
  it('a token delivered while signed out is kept for later, and unregistration sends it', async () => {
    bearer = null;
    service.deliverToken('tok-2');
    await Promise.resolve();
    expect(fetchSpy).not.toHaveBeenCalled();

    bearer = 'bearer-2';
    await registerPushDevice();
    await unregisterPushDevice();
    expect(requests().map(({ method, body }) => ({ method, body }))).toEqual([
      {
        method: 'POST',
        body: { token: 'tok-2', platform: 'android', app: 'merchants', appVersion: '1.4.0+7' },
      },
      { method: 'DELETE', body: { token: 'tok-2' } },
    ]);
    expect(requests()[1]!.headers).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer bearer-2',
    });
  });

  it('without a device token nothing is sent either way', async () => {
    await registerPushDevice();
    await unregisterPushDevice();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // Both the POST set off by the token and the DELETE are rejected; send turns either outcome into
  // undefined, so logout can await it without a catch.
  it('a failed request is swallowed', async () => {
    fetchSpy.mockRejectedValue(new TypeError('Failed to fetch'));
    service.deliverToken();
    await expect(unregisterPushDevice()).resolves.toBeUndefined();
  });
});

describe('taps', () => {
  // There is one slot for a waiting route, so /commandes/2 overwrites /commandes/1. The slot is
  // emptied before the route is opened, which is why setting handlers a second time opens nothing.
  it('a tap before push handling is active waits, and only the latest one is opened, once', () => {
    service.tap({ route: '/commandes/1' });
    service.tap({ route: '/commandes/2' });
    const open = vi.fn();
    setPushHandlers({ open, receive: vi.fn() });
    expect(open.mock.calls).toEqual([['/commandes/2']]);
    setPushHandlers(null);
    setPushHandlers({ open, receive: vi.fn() });
    expect(open).toHaveBeenCalledTimes(1);
  });

  // A second slash marks a link to another host, and a scheme does not start with a slash;
  // tappedRoute answers null for both. The second half taps without handlers, where a route that
  // was let through would have waited and made a second call.
  it('a tap while active opens at once; a foreign route is dropped and keeps no pending route', () => {
    const open = vi.fn();
    setPushHandlers({ open, receive: vi.fn() });
    service.tap({ route: '/demandes' });
    service.tap({ route: '//evil.example' });
    expect(open.mock.calls).toEqual([['/demandes']]);

    setPushHandlers(null);
    service.tap({ route: 'javascript:alert(1)' });
    setPushHandlers({ open, receive: vi.fn() });
    expect(open).toHaveBeenCalledTimes(1);
  });

  // Unlike a tap, a notification that arrives without a handler is not kept for later, so the
  // first one never shows up.
  it('a foreground notification reaches the receive handler only while one is set', () => {
    const receive = vi.fn();
    service.arrive({ title: 'Ignorée' });
    setPushHandlers({ open: vi.fn(), receive });
    service.arrive({ title: 'Nouvelle commande', body: '12 500 F' });
    expect(receive.mock.calls).toEqual([[{ title: 'Nouvelle commande', body: '12 500 F' }]]);
  });
});
