/*
 * Drives the shared online flag through each of its two sources and watches the banner follow. A
 * fake network service stands in for the native one, while window events and a mocked
 * navigator.onLine play the browser. Each test picks the environment first and then calls
 * followConnection, which chooses the source at that moment.
 */
import { onlineManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/preact';
import { registerNativeService, setNativeEnvironmentForTests } from '../device/nativeServices';
import { OFFLINE_TEXT, OfflineBanner } from './OfflineBanner';
import { followConnection } from './online';

function fakeNetwork(connected: boolean) {
  // Does nothing until addListener hands over the real listener, so change has an effect only once
  // the source has subscribed.
  let report: (status: { connected: boolean }) => void = () => undefined;
  const remove = vi.fn();
  return {
    getStatus: vi.fn(async () => ({ connected })),
    addListener: vi.fn(async (_event: string, listener: typeof report) => {
      report = listener;
      return { remove };
    }),
    change: (next: boolean) => act(() => report({ connected: next })),
    remove,
  };
}

const pageEvent = (type: 'online' | 'offline') => act(() => void window.dispatchEvent(new Event(type)));
/**
 * A zero-delay timer lets the pending promises run first: service registration, getStatus, then
 * the listener's handle. Being inside act, the resulting renders are done too.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
const banner = () => screen.queryByText(OFFLINE_TEXT);

function showBanner() {
  render(
    <QueryClientProvider client={new QueryClient()}>
      <OfflineBanner />
    </QueryClientProvider>,
  );
}

afterEach(() => {
  setNativeEnvironmentForTests(undefined);
  // Installing a source stops the one the test left behind; the flag itself is then put back to
  // online by hand.
  followConnection();
  onlineManager.setOnline(true);
});

describe('the online flag', () => {
  it('in the installed app follows the native network service alone, not the web view', async () => {
    setNativeEnvironmentForTests({ native: true });
    const network = fakeNetwork(false);
    registerNativeService('network', network);
    followConnection();
    showBanner();
    await settle();

    expect(onlineManager.isOnline()).toBe(false);
    expect(banner()).toBeInTheDocument();
    // The web view says it is online; the native service has not.
    pageEvent('online');
    // With the native source installed, nothing turns the page's event into a change of the flag.
    expect(onlineManager.isOnline()).toBe(false);

    network.change(true);
    expect(onlineManager.isOnline()).toBe(true);
    expect(banner()).toBeNull();
    pageEvent('offline');
    expect(onlineManager.isOnline()).toBe(true);
  });

  it("in a browser follows the page's events, and the banner with it", async () => {
    setNativeEnvironmentForTests({ native: false });
    followConnection();
    showBanner();

    // Mocked before the event is sent, because the source reads this property and ignores which
    // event woke it.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    pageEvent('offline');
    expect(onlineManager.isOnline()).toBe(false);
    expect(banner()).toBeInTheDocument();
    // Chromium may say "online" while its own indicator still says offline: the indicator wins.
    pageEvent('online');
    // The event says online but the property still reads false, so the flag stays down.
    expect(onlineManager.isOnline()).toBe(false);

    onLine.mockReturnValue(true);
    pageEvent('online');
    expect(banner()).toBeNull();
    onLine.mockRestore();
  });

  it('stops listening to the native service when the source is replaced', async () => {
    setNativeEnvironmentForTests({ native: true });
    const network = fakeNetwork(true);
    registerNativeService('network', network);
    followConnection();
    // The listener's handle arrives through promises; replacing the source before then would mean
    // no subscription had been made to remove.
    await settle();

    setNativeEnvironmentForTests({ native: false });
    followConnection();
    expect(network.remove).toHaveBeenCalledOnce();
  });
});
