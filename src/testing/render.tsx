// Renders a screen as the app holds it, over the scripted marketplace of ./market.ts: a fresh query
// cache with the app's settings (a failed read tried once more, paused while offline), the session
// on the market's store, the toast host and a router at the start path. A test asserts what the
// merchant sees and what was sent.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { Router } from 'wouter-preact';
import { memoryLocation } from 'wouter-preact/memory-location';
import { CacheProvider, createQueryClient, type StoredCopy } from '../cache';
import { NavigateProvider } from '../nav/navigate';
import { AuthProvider } from '../session';
import { ToastHost } from '../ui';
import { fakeMarket, type FakeMarket } from './market';

/**
 * The app's own query client: a failed read is tried once more before it counts as failed, and a
 * read that fails while offline waits, paused, for the network to come back, as on the phone. The
 * one difference is the back-off: the second try follows at once instead of a second later, so a
 * test reaches the failed or the paused state with or without a fake clock.
 */
export function testQueryClient(): QueryClient {
  const queryClient = createQueryClient();
  const defaults = queryClient.getDefaultOptions();
  queryClient.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retryDelay: 0 } });
  return queryClient;
}

export interface RenderScreenOptions {
  /** The marketplace behind the session; a signed-in one that knows no route by default. */
  market?: FakeMarket;
  /** The address the router starts at. */
  path?: string;
  /** Writes the cache's entries (and its write defaults) before the first render. */
  seed?: (queryClient: QueryClient) => void;
  queryClient?: QueryClient;
  /** The full reload that ends a logout; a mock by default, returned as `reload`. */
  reload?: () => void;
  /** Starts as after a restart: the cache is restored from this copy, then its waiting writes resume. */
  storedCopy?: StoredCopy;
  /** Where the screen is drawn, when the page already holds more than the test's own root. */
  container?: HTMLElement;
}

export function renderScreen(ui: ReactNode, options: RenderScreenOptions = {}) {
  const market = options.market ?? fakeMarket({ token: 'tok' });
  const queryClient = options.queryClient ?? testQueryClient();
  options.seed?.(queryClient);
  const location = memoryLocation({ path: options.path ?? '/', record: true });
  const reload = options.reload ?? vi.fn();
  const screen = (
    <Router hook={location.hook}>
      <NavigateProvider>
        <AuthProvider store={market.store} reload={reload}>
          <ToastHost>{ui}</ToastHost>
        </AuthProvider>
      </NavigateProvider>
    </Router>
  );
  const view = render(
    options.storedCopy ? (
      <CacheProvider client={queryClient} storedCopy={options.storedCopy}>
        {screen}
      </CacheProvider>
    ) : (
      <QueryClientProvider client={queryClient}>{screen}</QueryClientProvider>
    ),
    { container: options.container },
  );
  // With fake timers, the typing's own delays must move the clock too.
  const user = userEvent.setup({
    advanceTimers: (ms) => (vi.isFakeTimers() ? vi.advanceTimersByTime(ms) : undefined),
  });
  return { ...view, market, queryClient, user, reload, history: location.history! };
}

/**
 * Lets answers land: the fetch, the body, the cache, a failed read's retry and the render each take
 * a turn (fake timers). Each turn moves the clock a millisecond: the fake clock runs a timer set
 * from another timer's callback, the retry of a read among them, a millisecond later.
 */
export const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(1);
  });

/** Moves the fake clock on, then lets what it set off land. */
export const wait = async (ms: number) => {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  await flush();
};
