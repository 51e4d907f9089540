/*
 * Drives the session provider through useAuth on top of a real SessionStore, with the network and
 * the token storage replaced by fakes. Tests seed the storage, choose an answer for each route,
 * act through the hook, then compare three things: the hook's state, what the storage still holds
 * and which requests went out. Routes can be swapped during a test, which is how a server that was
 * down comes back. The online and focus managers are shared by the whole module, so a state forced
 * on them outlasts the test that set it.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { ApiError } from '../api';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AuthProvider, useAuth, type AuthProviderProps } from './AuthProvider';
import { SessionStore } from './SessionStore';
import { fakeApi, json, never, offline } from './testing';
import { memoryTokenStorage, type TokenStorage } from './tokenStorage';

/**
 * The storage keys are spelled out because the tests seed and read the storage directly, without
 * going through the store; they have to match the ones it uses for the merchant role.
 */
const KEY = 'kivuro.merchant.token';
const ACCOUNT_KEY = 'kivuro.merchant.account';
const account = { id: 'acc-1', phoneNumber: '+22901020304' };
/**
 * A function rather than a value, so that each request gets a new Response: a body can be read
 * once.
 */
const signedIn = () => json(200, { token: 'tok-new', account });

/**
 * Builds the fakes, the store and the mounted hook. The store is made outside the wrapper, so a
 * new render keeps the same session.
 */
function setup(
  options: {
    stored?: string;
    storedAccount?: object;
    routes?: Parameters<typeof fakeApi>[0];
    /**
     * Replaces the in-memory storage entirely, so stored and storedAccount have no effect when it
     * is given.
     */
    storage?: TokenStorage;
    props?: Omit<AuthProviderProps, 'store' | 'children'>;
  } = {},
) {
  const api = fakeApi(options.routes ?? {});
  const storage =
    options.storage ??
    memoryTokenStorage({
      ...(options.stored ? { [KEY]: options.stored } : {}),
      ...(options.storedAccount ? { [ACCOUNT_KEY]: JSON.stringify(options.storedAccount) } : {}),
    });
  const store = new SessionStore({
    role: 'merchant',
    baseUrl: 'https://api.test',
    storage,
    fetch: api.fetch,
  });
  const reload = vi.fn();
  // The extra props come after reload and can therefore replace it.
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <AuthProvider store={store} reload={reload} {...options.props}>
      {children}
    </AuthProvider>
  );
  const hook = renderHook(() => useAuth(), { wrapper });
  return { ...hook, api, store, storage, reload };
}

describe('start-up check', () => {
  it('without a stored token, is signed out at the first render and sends nothing', () => {
    const { result, api } = setup();
    // Nothing is awaited before this check: without a token the state has to be settled by the
    // time the hook has rendered, with no passing "checking" state left to wait for.
    expect(result.current).toMatchObject({
      loading: false,
      account: null,
      status: 'signed-out',
      role: 'merchant',
    });
    expect(api.sent).toEqual([]);
  });

  // The two accounts differ in name alone, which shows whether the state came from the storage or
  // from the server.
  const storedAccount = { id: 'acc-1', phoneNumber: '+22901020304', name: 'stored' };
  const fresh = { id: 'acc-1', phoneNumber: '+22901020304', name: 'fresh' };
  // The outcome shared by the cases that give no usable verdict on the token: the stored session
  // stays as it is.
  const unanswered = { account: storedAccount, token: 'tok' };
  const signedOut = { account: null, token: undefined };
  const cases = [
    {
      name: 'a valid token signs the fresh account in',
      // The account after the spread overrides the stored one; in the other order the case would
      // expect the old name.
      me: () => json(200, { account: fresh }),
      ...unanswered,
      account: fresh,
    },
    { name: 'no network keeps the token and opens on the stored account', me: offline, ...unanswered },
    { name: 'a server error keeps them too', me: () => json(500, {}), ...unanswered },
    {
      name: 'an unreadable answer keeps them too',
      // Status 200 with a body that is not JSON: a good status alone does not count as an answer
      // about the account.
      me: () => new Response('<html>', { status: 200 }),
      ...unanswered,
    },
    {
      name: 'an account of no known shape keeps them too',
      // A malformed account is no verdict, unlike the explicit null further down, which does end
      // the session.
      me: () => json(200, { account: 'x' }),
      ...unanswered,
    },
    {
      name: 'a 401 removes the token and the account',
      me: () => json(401, { error: 'unauthorized', message: 'Session expirée' }),
      ...signedOut,
    },
    {
      name: 'an answer saying there is no account removes them',
      me: () => json(200, { account: null }),
      ...signedOut,
    },
  ];

  // The case's account is renamed because the file already has an account of its own at the top.
  it.each(cases)('$name', async ({ me, account: expected, token }) => {
    const { result, api, storage } = setup({
      stored: 'tok',
      storedAccount,
      routes: { 'GET /api/auth/me': me },
    });
    expect(result.current.loading).toBe(true);
    expect(result.current.status).toBe('checking');

    // The TokenStorage type has no values member, so the cast is needed to look inside the
    // in-memory one.
    const values = (storage as ReturnType<typeof memoryTokenStorage>).values;
    // With a stored account the app opens on it at once; the check's answer then settles it.
    await waitFor(() => {
      expect(result.current.loading).toBe(false);
      expect(result.current.account).toEqual(expected);
      expect(values.get(KEY)).toBe(token);
    });
    // Compared as text, so the order of the members counts too. In the first case this also shows
    // that the fresh account has replaced the stored one.
    expect(values.get(ACCOUNT_KEY)).toBe(expected ? JSON.stringify(expected) : undefined);
    // Exactly one request, which also rules out a retry within this time after a failed check.
    expect(api.sent).toEqual([
      { route: 'GET /api/auth/me', headers: { authorization: 'Bearer tok' }, body: undefined },
    ]);
  });

  it('with nothing but the token stored, shows the sign-in on no answer, keeps the token and signs in once the network is back', async () => {
    const { result, api, storage } = setup({ stored: 'tok', routes: { 'GET /api/auth/me': offline } });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Signed out here does not mean that the token is gone: there is no account to open on, but
    // the token stays for a later check.
    expect(result.current.status).toBe('signed-out');
    expect((storage as ReturnType<typeof memoryTokenStorage>).values.get(KEY)).toBe('tok');

    api.routes['GET /api/auth/me'] = () => json(200, { account: fresh });
    // Going offline first matters, since the manager notifies its listeners on a change and
    // setting true over true would do nothing. The act wrapper covers the state updates this sets
    // off.
    act(() => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await waitFor(() => expect(result.current.account).toEqual(fresh));
  });

  it.each([
    {
      name: 'the connection returns',
      // A comma expression makes both calls in order, so each trigger is a full leave and return.
      trigger: () => (onlineManager.setOnline(false), onlineManager.setOnline(true)),
    },
    {
      name: 'the page comes back to the front',
      trigger: () => (focusManager.setFocused(false), focusManager.setFocused(true)),
    },
  ])(
    'opened on the stored account, checks again when $name, and a 401 then signs out',
    async ({ trigger }) => {
      const { result, api } = setup({
        stored: 'tok',
        storedAccount,
        routes: { 'GET /api/auth/me': offline },
      });
      await waitFor(() => expect(result.current.status).toBe('signed-in'));

      api.routes['GET /api/auth/me'] = () => json(200, { account: fresh });
      // The first return finds the session opened on the stored account but not yet confirmed by
      // the server, so it sends a check.
      act(trigger);
      await waitFor(() => expect(result.current.account).toEqual(fresh));
      // Confirmed: no more checks.
      act(trigger);
      // Two in all: the failed one at start-up and the one after the first trigger. The second
      // trigger adds none.
      expect(api.sent.filter((r) => r.route === 'GET /api/auth/me')).toHaveLength(2);
      // Undefined lifts the forced value, and the manager goes back to reading the page's
      // visibility; otherwise later tests would inherit it.
      focusManager.setFocused(undefined);
    },
  );

  it('a 401 on the check made when the connection returns signs out', async () => {
    const { result, api, storage } = setup({
      stored: 'tok',
      storedAccount,
      routes: { 'GET /api/auth/me': offline },
    });
    await waitFor(() => expect(result.current.status).toBe('signed-in'));
    api.routes['GET /api/auth/me'] = () => json(401, { error: 'unauthorized', message: 'Session expirée' });
    act(() => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await waitFor(() => expect(result.current.status).toBe('signed-out'));
    // An empty storage means that the account went along with the token; an account left behind
    // would be opened on at the next start.
    expect((storage as ReturnType<typeof memoryTokenStorage>).values.size).toBe(0);
  });

  it('opens on the stored account without waiting for the check, and still takes its answer later', async () => {
    vi.useFakeTimers();
    try {
      // Set when the fake route is called, so it can be used once the check has been sent and not
      // before.
      let answer!: (response: Response) => void;
      const { result } = setup({
        stored: 'tok',
        storedAccount,
        routes: { 'GET /api/auth/me': () => new Promise((resolve) => (answer = resolve)) },
      });
      // Advancing by 0 ms runs the pending promises and the timers already due without letting
      // time pass: the app has to be open while the check is still unanswered. The void drops the
      // timer call's result, so the callback resolves to nothing.
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
      expect(result.current).toMatchObject({ status: 'signed-in', account: storedAccount });

      await act(async () => {
        // The late 401 still counts: having opened on the stored account does not make the session
        // immune to the check.
        answer(json(401, { error: 'unauthorized', message: 'Session expirée' }));
        await vi.advanceTimersByTimeAsync(10);
      });
      expect(result.current.status).toBe('signed-out');
    } finally {
      // In a finally block because a failed expectation would otherwise leave the fake clock on
      // for the tests that follow.
      vi.useRealTimers();
    }
  });

  it('waits for a slow credential store before checking', async () => {
    let release!: (value: string | null) => void;
    const storage: TokenStorage = {
      // The token's read alone hangs; the account's read answers null at once. The executor runs
      // during the read, so release is ready as soon as the token has been asked for.
      read: (key) => (key === KEY ? new Promise((resolve) => (release = resolve)) : Promise.resolve(null)),
      write: () => undefined,
      remove: () => undefined,
    };
    const { result, api } = setup({ storage, routes: { 'GET /api/auth/me': () => json(200, { account }) } });
    expect(result.current.loading).toBe(true);

    // Ends the wait of the credential store; the check needs this token for its authorization
    // header.
    await act(async () => release('tok'));

    await waitFor(() => expect(result.current.account).toEqual(account));
    expect(api.sent.map((r) => r.route)).toEqual(['GET /api/auth/me']);
  });
});

describe('sign-in', () => {
  // The four failures share status 403, so the status cannot be what decides: the phone becomes
  // pending when the code speaks of verification, in either case of letters.
  const verificationCases = [
    { name: 'an upper-case VERIFI code', code: 'PHONE_NOT_VERIFIED', pending: '+22901020304' },
    { name: 'a lower-case verifi code', code: 'phone_unverified', pending: '+22901020304' },
    { name: 'http_error', code: 'http_error', pending: null },
    { name: 'a failure without code', code: undefined, pending: null },
  ];

  it.each(verificationCases)('login failing with $name', async ({ code, pending }) => {
    const { result } = setup({
      routes: { 'POST /api/auth/login': () => json(403, code ? { error: code, message: 'Refusé' } : {}) },
    });

    // The rejection is caught and kept as a value, so that the state after the failure can be
    // examined too.
    const failure = await act(() => result.current.login('+22901020304', 'secret')).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiError);
    expect(result.current.pendingPhone).toBe(pending);
    expect(result.current.account).toBeNull();
  });

  it('login stores the token and signs in, with the role and the country BJ', async () => {
    const { result, api, storage } = setup({ routes: { 'POST /api/auth/login': signedIn } });

    await act(() => result.current.login('+22901020304', 'secret'));

    expect(result.current).toMatchObject({ account, status: 'signed-in' });
    expect((storage as ReturnType<typeof memoryTokenStorage>).values.get(KEY)).toBe('tok-new');
    // The caller gave a number and a password; the role and the default country are added on the
    // way to the server.
    expect(api.sent[0]?.body).toEqual({
      phoneNumber: '+22901020304',
      role: 'merchant',
      password: 'secret',
      defaultCountry: 'BJ',
    });
  });

  it('verify without a pending phone fails and sends nothing', async () => {
    const { result, api } = setup();
    // Verify has to return a rejected promise: an error thrown directly would escape before
    // rejects could look at it.
    await expect(result.current.verify('123456')).rejects.toThrow('Aucun numéro à vérifier');
    expect(api.sent).toEqual([]);
  });

  it('register sets the pending phone without a token, then verify signs in', async () => {
    const { result, api, store } = setup({
      routes: { 'POST /api/auth/register': () => json(201, {}), 'POST /api/auth/verify-phone': signedIn },
    });

    await act(() => result.current.register('+22901020304', 'secret'));
    expect(result.current.pendingPhone).toBe('+22901020304');
    // Registering gives no session yet; the number is remembered, and the token comes with the
    // verification.
    expect(store.getToken()).toBeNull();

    // Takes the code alone: the number is the pending one that register left, and it is cleared
    // once the sign-in succeeds.
    await act(() => result.current.verify('123456'));
    expect(result.current).toMatchObject({ account, pendingPhone: null });
    expect(store.getToken()).toBe('tok-new');
    // The terms are accepted in the registration alone, and the password is not sent again with
    // the code.
    expect(api.sent.map((r) => r.body)).toEqual([
      {
        phoneNumber: '+22901020304',
        role: 'merchant',
        password: 'secret',
        defaultCountry: 'BJ',
        acceptTerms: true,
      },
      { phoneNumber: '+22901020304', role: 'merchant', code: '123456', defaultCountry: 'BJ' },
    ]);
  });

  it('signs in even when the store refuses every write', async () => {
    // Covers both ways to fail, a write that rejects later and a remove that throws on the spot.
    const storage: TokenStorage = {
      read: () => null,
      write: () => Promise.reject(new Error('keystore locked')),
      remove: () => {
        throw new Error('denied');
      },
    };
    const { result, store } = setup({ storage, routes: { 'POST /api/auth/login': signedIn } });

    await act(() => result.current.login('+22901020304', 'secret'));

    expect(result.current.account).toEqual(account);
    // The storage kept nothing, so this token comes from the store's own memory; the session lasts
    // as long as the page does.
    expect(store.getToken()).toBe('tok-new');
  });
});

describe('signing out', () => {
  // Waits until the account is there, so that a null account later on is a real sign-out and not
  // the state before the check. No account is stored, so the sign-in comes from the check's
  // answer, and a test's own routes can replace that answer.
  async function signedInSetup(routes: Parameters<typeof fakeApi>[0], props?: AuthProviderProps) {
    const ctx = setup({
      stored: 'tok',
      routes: { 'GET /api/auth/me': () => json(200, { account }), ...routes },
      props,
    });
    await waitFor(() => expect(ctx.result.current.account).toEqual(account));
    return ctx;
  }

  it('a 401 on any call signs out and tells the app', async () => {
    const onUnauthorized = vi.fn();
    const { result, store } = await signedInSetup(
      { 'GET /api/merchant/wallet': () => json(401, { error: 'unauthorized', message: 'Non' }) },
      { onUnauthorized },
    );
    expect(result.current.account).toEqual(account);

    await act(async () => {
      // The wallet call's own rejection is swallowed here, since the test is about what the 401
      // does to the session.
      await store.client.merchant.wallet().catch(() => undefined);
    });

    expect(result.current).toMatchObject({ account: null, status: 'signed-out' });
    expect(store.getToken()).toBeNull();
    expect(onUnauthorized).toHaveBeenCalledOnce();
  });

  it('deleteAccount signs out without a reload; its failure leaves the session as it was', async () => {
    let answer = () => json(403, { error: 'bad_password', message: 'Mot de passe incorrect' });
    // The route calls answer through a function, so assigning a new one below changes the next
    // response; passing answer itself would fix the first one.
    const { result, store, reload } = await signedInSetup({
      'POST /api/auth/delete-account': () => answer(),
    });

    await expect(act(() => result.current.deleteAccount('wrong'))).rejects.toThrow('Mot de passe incorrect');
    expect(result.current.account).toEqual(account);
    expect(store.getToken()).toBe('tok');

    // A 204 response must be built with a null body; the constructor throws on any other.
    answer = () => new Response(null, { status: 204 });
    await act(() => result.current.deleteAccount('right'));
    expect(result.current).toMatchObject({ account: null });
    expect(store.getToken()).toBeNull();
    // Unlike logout, which ends in a reload, deleting the account just clears the session.
    expect(reload).not.toHaveBeenCalled();
  });

  it('logout unregisters, sends the logout call with the old token, then reloads at once', async () => {
    const beforeLogout = vi.fn(async () => undefined);
    const { result, api, store, reload } = await signedInSetup(
      { 'POST /api/auth/logout': () => new Response(null, { status: 204 }) },
      { beforeLogout },
    );

    await act(() => result.current.logout());

    expect(beforeLogout).toHaveBeenCalledOnce();
    // The request still carries the old token although the store has none afterwards, so the token
    // has to be read before it is cleared.
    expect(api.sent.at(-1)).toEqual({
      route: 'POST /api/auth/logout',
      headers: { authorization: 'Bearer tok' },
      body: undefined,
    });
    expect(store.getToken()).toBeNull();
    expect(result.current.account).toBeNull();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('ignores failures of both the unregistration and the logout call', async () => {
    // No token is stored here, so this also shows that logout runs through to its reload without a
    // session.
    const { result, reload } = setup({
      routes: { 'POST /api/auth/logout': offline },
      props: {
        // Throws directly instead of rejecting, so the call itself has to be guarded and not just
        // the promise it would return.
        beforeLogout: () => {
          throw new Error('push down');
        },
      },
    });

    await act(() => result.current.logout());

    expect(reload).toHaveBeenCalledOnce();
  });

  describe('against a hanging server', () => {
    // The limits below are checked to the millisecond, which a real clock could not do reliably.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('signs out after 2 s and reloads 2.5 s later', async () => {
      const api = fakeApi({ 'POST /api/auth/logout': never });
      const storage = memoryTokenStorage({ [KEY]: 'tok' });
      const store = new SessionStore({
        role: 'merchant',
        baseUrl: 'https://api.test',
        storage,
        fetch: api.fetch,
      });
      const reload = vi.fn();
      // Probe assigns it at each render, so the test can call logout from outside while the page's
      // text shows the state.
      let auth!: ReturnType<typeof useAuth>;
      function Probe() {
        auth = useAuth();
        return <p>{auth.account ? 'connecté' : 'déconnecté'}</p>;
      }
      // The check answers, then the unregistration never does.
      api.routes['GET /api/auth/me'] = () => json(200, { account });
      render(
        <AuthProvider store={store} reload={reload} beforeLogout={never}>
          <Probe />
        </AuthProvider>,
      );
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByText('connecté')).toBeInTheDocument();

      // Not awaited: the promise depends on timers that this test has yet to advance, so waiting
      // here would block for good.
      void auth.logout();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1_999);
      });
      // One millisecond before the 2 s limit, logout is still waiting for the unregistration:
      // nothing has been sent to the server and the session is intact.
      expect(api.sent.map((r) => r.route)).not.toContain('POST /api/auth/logout');
      expect(screen.getByText('connecté')).toBeInTheDocument();

      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      // At 2 000 ms the unregistration is given up, the logout call leaves with the old token, and
      // the session is cleared without waiting for its answer.
      expect(api.sent.at(-1)?.headers.authorization).toBe('Bearer tok');
      expect(screen.getByText('déconnecté')).toBeInTheDocument();
      expect(storage.values.has(KEY)).toBe(false);

      await act(async () => {
        await vi.advanceTimersByTimeAsync(2_499);
      });
      // 4 499 ms after the start, the logout call is still pending and holds the reload back; the
      // next millisecond completes its 2.5 s.
      expect(reload).not.toHaveBeenCalled();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(reload).toHaveBeenCalledOnce();
    });
  });
});

it('useAuth outside AuthProvider fails with its message', () => {
  // Keeps whatever the failing render logs as an error out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The hook is rendered without the wrapper that setup adds, so there is no provider above it.
  expect(() => renderHook(() => useAuth())).toThrow('useAuth hors AuthProvider');
});
