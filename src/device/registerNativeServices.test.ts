/**
 * Runs the real start-up registration against mocked plugin packages and checks that six service
 * names lead to the six mocks. The mocks are built in vi.hoisted because vi.mock calls are moved
 * above ordinary declarations and their factories need this object.
 */
const plugins = vi.hoisted(() => ({
  App: { addListener: vi.fn(async () => ({ remove: vi.fn() })) },
  Haptics: { impact: vi.fn() },
  Network: { getStatus: vi.fn() },
  StatusBar: { setStyle: vi.fn(async () => undefined) },
  PushNotifications: { checkPermissions: vi.fn() },
  Geolocation: { getCurrentPosition: vi.fn() },
}));

vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/haptics', () => ({ Haptics: plugins.Haptics }));
vi.mock('@capacitor/network', () => ({ Network: plugins.Network }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugins.StatusBar, Style: {} }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.PushNotifications }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.Geolocation }));

// Each test starts from a fresh service table and a registration not yet run.
async function freshDevice(native: boolean) {
  // The registration promise lives at module level, so without a reset a second call would get the
  // earlier promise and fill nothing. The environment is set on the same fresh nativeServices
  // module that the registration then imports.
  vi.resetModules();
  const services = await import('./nativeServices');
  services.setNativeEnvironmentForTests({ native });
  const registration = await import('./registerNativeServices');
  return { ...services, ...registration };
}

describe('registerNativeServices', () => {
  it('in the native app, registers push and the position with the other native services', async () => {
    const device = await freshDevice(true);
    await device.registerNativeServices();

    const names = ['app', 'haptics', 'network', 'statusBar', 'push', 'geolocation'];
    expect(names.map((name) => device.nativeService(name))).toEqual([
      plugins.App,
      plugins.Haptics,
      plugins.Network,
      plugins.StatusBar,
      plugins.PushNotifications,
      plugins.Geolocation,
    ]);
    // This is the promise already awaited above, so it settles without another load.
    await expect(device.nativeServicesRegistered()).resolves.toBeUndefined();
  });
});
