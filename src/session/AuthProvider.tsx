import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { Account, ApiClient, Role } from '../api';
import { createSessionStore, SessionStore } from './SessionStore';

/** Longest wait for the device's push unregistration before signing out. */
export const UNREGISTER_WAIT_MS = 2_000;
/** Longest wait for the server's logout answer before reloading. */
export const LOGOUT_WAIT_MS = 2_500;

export type SessionStatus = 'checking' | 'signed-out' | 'signed-in';

export interface AuthState {
  role: Role;
  rc: SessionStore;
  account: Account | null;
  pendingPhone: string | null;
  /** True from mounting until the stored token has been checked. */
  loading: boolean;
  status: SessionStatus;
  /** Goes up by one each time a signed-in account goes away (401, deletion, logout). */
  signOutCount: number;
  register: (phone: string, password: string) => Promise<void>;
  verify: (code: string) => Promise<void>;
  login: (phone: string, password: string) => Promise<void>;
  logout: () => Promise<void>;
  deleteAccount: (password: string) => Promise<void>;
  setPendingPhone: (phone: string | null) => void;
}

export interface AuthProviderProps {
  /** The role whose store is built when no `store` is given. */
  role?: Role;
  /** A store made at start-up (so others can share its `getToken`); its role wins over `role`. */
  store?: SessionStore;
  /** Unregisters the device from push before logout; waited for at most 2 s, failures ignored. */
  beforeLogout?: () => unknown;
  /** Runs on every 401, after the token and the account are gone (the app empties its cache). */
  onUnauthorized?: () => void;
  /** The full reload that ends a logout; by default the site root replaces the current page. */
  reload?: () => void;
  children?: ReactNode;
}

const AuthContext = createContext<AuthState | null>(null);

function reloadAtSiteRoot(): void {
  location.replace(`${location.origin}/`);
}

/** Waits for the promise to settle, success or failure, but never longer than `ms`. */
function settleWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    promise.then(done, done);
  });
}

/** An unverified phone is signalled by an error code containing "verifi", in any letter case. */
export function needsPhoneVerification(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return String(code ?? '')
    .toLowerCase()
    .includes('verifi');
}

export function AuthProvider({ role = 'merchant', store, ...rest }: AuthProviderProps) {
  const ownStore = useMemo(() => (store ? null : createSessionStore({ role })), [store, role]);
  const active = store ?? ownStore!;
  // A new store starts a new session from nothing, with its own start-up check.
  return <Session key={storeId(active)} store={active} {...rest} />;
}

const storeIds = new WeakMap<SessionStore, number>();
let lastStoreId = 0;
function storeId(store: SessionStore): number {
  let id = storeIds.get(store);
  if (id === undefined) {
    id = ++lastStoreId;
    storeIds.set(store, id);
  }
  return id;
}

type SessionProps = Omit<AuthProviderProps, 'role' | 'store'> & { store: SessionStore };

function Session({ store, beforeLogout, onUnauthorized, reload, children }: SessionProps) {
  const role = store.role;
  const [account, setAccount] = useState<Account | null>(null);
  const [pendingPhone, setPendingPhoneState] = useState<string | null>(null);
  // Known at once for the page's storage: without a token there is nothing to check.
  const [loading, setLoading] = useState(() => !(store.isLoaded && !store.getToken()));
  const [signOutCount, setSignOutCount] = useState(0);

  const accountRef = useRef<Account | null>(null);
  const pendingRef = useRef<string | null>(null);
  const hooks = useRef({ beforeLogout, onUnauthorized, reload });
  hooks.current = { beforeLogout, onUnauthorized, reload };

  const signIn = useCallback(
    (token: string, next: Account) => {
      store.setToken(token);
      accountRef.current = next;
      setAccount(next);
    },
    [store],
  );

  const signOut = useCallback(() => {
    store.setToken(null);
    if (accountRef.current) setSignOutCount((n) => n + 1);
    accountRef.current = null;
    setAccount(null);
  }, [store]);

  const setPendingPhone = useCallback((phone: string | null) => {
    pendingRef.current = phone;
    setPendingPhoneState(phone);
  }, []);

  // Start-up check, once per store. The 401 handler goes in first, so a 401 on the check
  // itself signs out through both paths alike.
  useEffect(() => {
    let live = true;
    store.onUnauthorized(() => {
      signOut();
      hooks.current.onUnauthorized?.();
    });
    void store.ready.then(async () => {
      if (!store.getToken()) {
        if (live) setLoading(false);
        return;
      }
      try {
        const answer = await store.client.auth.me();
        // An answer without an account cannot sign anyone in; keeping its token would only
        // repeat the same check at every start.
        if (!answer?.account) throw new Error('no account');
        if (live) {
          accountRef.current = answer.account;
          setAccount(answer.account);
        }
      } catch {
        store.setToken(null);
      } finally {
        if (live) setLoading(false);
      }
    });
    return () => {
      live = false;
      store.onUnauthorized(null);
    };
  }, [store, signOut]);

  const register = useCallback(
    async (phone: string, password: string) => {
      await store.client.auth.register({ phoneNumber: phone, role, password, acceptTerms: true });
      // No token yet: the account gets one only once the phone is verified.
      setPendingPhone(phone);
    },
    [store, role, setPendingPhone],
  );

  const verify = useCallback(
    async (code: string) => {
      const phone = pendingRef.current;
      if (!phone) throw new Error('Aucun numéro à vérifier');
      const session = await store.client.auth.verifyPhone({ phoneNumber: phone, role, code });
      signIn(session.token, session.account);
      setPendingPhone(null);
    },
    [store, role, signIn, setPendingPhone],
  );

  const login = useCallback(
    async (phone: string, password: string) => {
      let session;
      try {
        session = await store.client.auth.login({ phoneNumber: phone, role, password });
      } catch (error) {
        if (needsPhoneVerification(error)) setPendingPhone(phone);
        throw error;
      }
      signIn(session.token, session.account);
    },
    [store, role, signIn, setPendingPhone],
  );

  const logout = useCallback(async () => {
    const { beforeLogout: unregister } = hooks.current;
    await settleWithin(
      Promise.resolve().then(() => unregister?.()),
      UNREGISTER_WAIT_MS,
    );
    // Built before the token goes, so the server learns which session ends.
    const call = store.client.auth.logout();
    signOut();
    // The request is not cancelled when the wait runs out; its outcome no longer matters.
    await settleWithin(call, LOGOUT_WAIT_MS);
    (hooks.current.reload ?? reloadAtSiteRoot)();
  }, [store, signOut]);

  const deleteAccount = useCallback(
    async (password: string) => {
      await store.client.auth.deleteAccount(password);
      signOut();
    },
    [store, signOut],
  );

  const value = useMemo<AuthState>(
    () => ({
      role,
      rc: store,
      account,
      pendingPhone,
      loading,
      status: loading ? 'checking' : account ? 'signed-in' : 'signed-out',
      signOutCount,
      register,
      verify,
      login,
      logout,
      deleteAccount,
      setPendingPhone,
    }),
    [
      role,
      store,
      account,
      pendingPhone,
      loading,
      signOutCount,
      register,
      verify,
      login,
      logout,
      deleteAccount,
      setPendingPhone,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth hors AuthProvider');
  return state;
}

export function useApiClient(): ApiClient {
  return useAuth().rc.client;
}
