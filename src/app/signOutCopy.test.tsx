// The stored copy of the cache against the session that wrote it: whichever order the timers run
// in, nothing of a signed-out account is left in the copy, nor put back into the cache.
import { act, render } from '@testing-library/preact';
import { Router } from 'wouter-preact';
import { memoryLocation } from 'wouter-preact/memory-location';
import { CACHE_BUSTER, CACHE_STORAGE_KEY, CacheProvider, createStoredCopy, queryKeys } from '../cache';
import { NavigateProvider } from '../nav/navigate';
import {
  accountKey,
  AuthProvider,
  memoryTokenStorage,
  SessionStore,
  tokenKey,
  useAuth,
  type AuthState,
} from '../session';
import { scriptedFetch, type Routes } from '../testing/market';
import { testQueryClient } from '../testing/render';
import { ToastHost } from '../ui';
import { RootScreen } from './RootScreen';

const BRAND = 'Maison Adjoa';
const account = { id: 'acc-A', phoneNumber: '+2290197000001' };

const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(1);
  });
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

function entry(queryKey: readonly string[], data: unknown) {
  return {
    queryKey,
    queryHash: JSON.stringify(queryKey),
    state: {
      data,
      dataUpdateCount: 1,
      dataUpdatedAt: Date.now() - 1_000,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
    },
  };
}

/** The copy account A's session left: its shop record, and a withdrawal waiting for the network. */
function storedCopyOfA(withWaitingWrite: boolean) {
  return JSON.stringify({
    owner: account.id,
    buster: CACHE_BUSTER,
    timestamp: Date.now() - 1_000,
    clientState: {
      queries: [entry(queryKeys.merchantMe(), { profile: { status: 'pending', brandName: BRAND } })],
      mutations: withWaitingWrite
        ? [
            {
              mutationKey: ['merchant-withdraw'],
              state: {
                context: undefined,
                data: undefined,
                error: null,
                failureCount: 0,
                failureReason: null,
                isPaused: true,
                status: 'pending',
                variables: { amount: 20_000 },
                submittedAt: Date.now() - 1_000,
              },
            },
          ]
        : [],
    },
  });
}

/** The app as it starts, over a device holding A's session and A's copy of the cache. */
function startApp({
  routes,
  withWaitingWrite,
  writesCodeMs = 0,
}: {
  routes: Routes;
  withWaitingWrite: boolean;
  writesCodeMs?: number;
}) {
  const values = new Map([[CACHE_STORAGE_KEY, storedCopyOfA(withWaitingWrite)]]);
  const device = {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
  const { fetch } = scriptedFetch({ routes });
  const session = new SessionStore({
    role: 'merchant',
    baseUrl: 'https://api.test',
    fetch,
    storage: memoryTokenStorage({
      [tokenKey('merchant')]: 'tok-A',
      [accountKey('merchant')]: JSON.stringify(account),
    }),
  });
  const client = testQueryClient();
  const storedCopy = createStoredCopy({ store: device, owner: () => session.getStoredAccount()?.id ?? null });
  // As the app ties them at start-up.
  session.onOwnerChange = storedCopy.ownerChanged;
  const loadWrites = () => new Promise<void>((resolve) => setTimeout(resolve, writesCodeMs));
  const auth: { current?: AuthState } = {};
  function Grab() {
    auth.current = useAuth();
    return null;
  }
  const view = render(
    <CacheProvider client={client} storedCopy={storedCopy} loadWrites={loadWrites}>
      <Router hook={memoryLocation({ path: '/' }).hook}>
        <NavigateProvider>
          <AuthProvider store={session} reload={vi.fn()}>
            <ToastHost>
              <RootScreen />
              <Grab />
            </ToastHost>
          </AuthProvider>
        </NavigateProvider>
      </Router>
    </CacheProvider>,
  );
  return {
    view,
    client,
    auth,
    /** Whether the device's copy holds anything of account A. */
    copyOfA: () => /acc-A|Maison Adjoa|merchant-/.test(values.get(CACHE_STORAGE_KEY) ?? ''),
  };
}

describe("the stored copy ends with its account's session", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drops a write asked for just before the sign-out, and the copy goes with the sign-out itself', async () => {
    const app = startApp({
      withWaitingWrite: false,
      routes: {
        'GET /api/auth/me': { status: 200, body: { account } },
        'GET /api/merchant/me': { status: 200, body: { profile: { status: 'pending', brandName: BRAND } } },
        'POST /api/auth/logout': 'hold',
      },
    });
    await flush();
    await wait(2_000);
    expect(app.copyOfA()).toBe(true);

    // A change of the cache: its write waits for the throttle when the merchant signs out.
    app.client.setQueryData(queryKeys.dashboard(), { balance: 150_000 });
    await wait(200);
    const signedOut = vi.spyOn(app.auth.current!.rc, 'setToken');
    void app.auth.current!.logout();
    // Straight after the sign-out, before the next frame draws the signed-out screen.
    for (let i = 0; i < 10 && !signedOut.mock.calls.length; i++) await Promise.resolve();
    expect(signedOut).toHaveBeenCalledWith(null);
    expect(app.copyOfA()).toBe(false);

    await wait(5_000);
    expect(app.copyOfA()).toBe(false);
    expect(app.client.getQueryData(queryKeys.merchantMe())).toBeUndefined();
  });

  it('puts nothing back when the restore finishes just after the sign-out', async () => {
    // The copy holds a waiting write, so it is restored once the writes' code is in: the start's
    // session check is refused meanwhile.
    const app = startApp({
      withWaitingWrite: true,
      writesCodeMs: 1_000,
      routes: {
        'GET /api/auth/me': { status: 401, body: { error: 'unauthorized', message: 'Session expirée' } },
      },
    });
    await flush();
    expect(app.auth.current!.account).toBeNull();
    expect(app.copyOfA()).toBe(false);

    await wait(1_000);
    await wait(5_000);
    expect(app.copyOfA()).toBe(false);
    expect(app.client.getQueryData(queryKeys.merchantMe())).toBeUndefined();
    expect(app.client.getMutationCache().getAll()).toEqual([]);
    expect(app.view.container.textContent).not.toContain(BRAND);
  });
});
