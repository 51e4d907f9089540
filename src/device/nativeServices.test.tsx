/*
 * Checks how nativeService picks what it returns, from the environment, then the registered table,
 * then the bridge's plugins, and separately that the spinner announces its label.
 */
import { Capacitor } from '@capacitor/core';
import { render, screen } from '@testing-library/preact';
import { nativeService, registerNativeService, setNativeEnvironmentForTests } from './nativeServices';
import { registerNativeServices } from './registerNativeServices';
import { Spinner } from './Spinner';

describe('nativeService', () => {
  it('finds nothing in a browser, even a registered service', () => {
    setNativeEnvironmentForTests({ native: false });
    registerNativeService('haptics', {});
    // Returns without loading any plugin, because the registration checks isNativeApp first.
    registerNativeServices();
    expect(nativeService('haptics')).toBeUndefined();
    expect(nativeService('app')).toBeUndefined();
  });

  it("in the native app, serves the latest registration, else the bridge's own plugin", () => {
    setNativeEnvironmentForTests({ native: true });
    const first = { name: 'first' };
    const second = { name: 'second' };
    registerNativeService('geolocation', first);
    registerNativeService('geolocation', second);
    expect(nativeService('geolocation')).toBe(second);

    // The imported Capacitor object is also the page's global, which nativeService reads, so
    // replacing its Plugins here is seen there.
    const bridge = Capacitor as unknown as { Plugins?: unknown };
    const saved = bridge.Plugins;
    const bridgeNetwork = { getStatus: vi.fn() };
    bridge.Plugins = { Network: bridgeNetwork };
    expect(nativeService('network')).toBe(bridgeNetwork);
    // 'push' is looked up as PushNotifications, which this Plugins object lacks.
    expect(nativeService('push')).toBeUndefined();
    // The object is shared with whatever runs next, so its plugins are put back.
    bridge.Plugins = saved;
  });
});

describe('Spinner', () => {
  it.each([
    { label: undefined, shown: 'Chargement…' },
    { label: 'Ouverture…', shown: 'Ouverture…' },
  ])('shows "$shown" as a status', ({ label, shown }) => {
    render(<Spinner label={label} />);
    expect(screen.getByRole('status')).toHaveTextContent(shown);
  });
});
