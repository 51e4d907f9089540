import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { isApiError, type Account, type ApiClient, type Role } from '../api';
import { onAppResume } from '../device';
import { createSessionStore, isAccount, SessionStore } from './SessionStore';

/** Longest wait for what runs before logout (`beforeLogout`) before signing out. */
export const UNREGISTER_WAIT_MS = 2_000;
/** Longest wait for the server's logout answer before reloading. */
export const LOGOUT_WAIT_MS = 2_500;

type CheckResult = { kind: 'account'; account: Account } | { kind: 'no-account' } | { kind: 'unanswered' };

/**
 * Asks the marketplace who the token belongs to. Only a 401 or an answer that says there is no
 * account ends the session; no network, a time-out, a server failure or an unreadable answer
 * say nothing about it.
 */
async function checkSession(store: SessionStore): Promise<CheckResult> {
  try {
    const answer: unknown = await store.client.auth.me();
    const found = (answer as { account?: unknown } | undefined)?.account;
    if (isAccount(found)) return { kind: 'account', account: found };
    if (typeof answer === 'object' && answer !== null && (found === null || found === undefined))
      return { kind: 'no-account' };
    return { kind: 'unanswered' };
  } catch (error) {
    return isApiError(error) && error.status === 401 ? { kind: 'no-account' } : { kind: 'unanswered' };
  }
}

export type SessionStatus = 'checking' | 'signed-out' | 'signed-in';

export interface AuthState {
  role: Role;
  rc: SessionStore;
  account: Account | null;
  pendingPhone: string | null;
  /** True from mounting until the stored token has been checked. */
  loading: boolean;
  status: SessionStatus;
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
  /**
   * Runs first at logout, while the token is still there to carry its requests (the app takes the
   * device off push and sends the decisions still in their undo window); waited for at most 2 s,
   * failures ignored.
   */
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

  const accountRef = useRef<Account | null>(null);
  const pendingRef = useRef<string | null>(null);
  const hooks = useRef({ beforeLogout, onUnauthorized, reload });
  hooks.current = { beforeLogout, onUnauthorized, reload };

  // True while the token has not been confirmed by the marketplace in this run: the check
  // is asked again when the connection returns or the app comes back to the front.
  const unconfirmed = useRef(false);

  const adoptAccount = useCallback(
    (next: Account) => {
      store.setAccount(next);
      accountRef.current = next;
      setAccount(next);
    },
    [store],
  );

  const signIn = useCallback(
    (token: string, next: Account) => {
      unconfirmed.current = false;
      store.setToken(token);
      adoptAccount(next);
    },
    [store, adoptAccount],
  );

  const signOut = useCallback(() => {
    unconfirmed.current = false;
    store.setToken(null);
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
    let asking = false;
    store.onUnauthorized(() => {
      signOut();
      hooks.current.onUnauthorized?.();
    });

    /** Runs the check and applies its answer; false when it got no answer. */
    const check = async (): Promise<void> => {
      const token = store.getToken();
      asking = true;
      const result = await checkSession(store);
      asking = false;
      // A sign-in, a sign-out or another store meanwhile: this answer is about nothing current.
      if (!live || store.getToken() !== token || !token) return;
      if (result.kind === 'account') {
        unconfirmed.current = false;
        adoptAccount(result.account);
      } else if (result.kind === 'no-account') {
        signOut();
      } else {
        unconfirmed.current = true;
      }
    };

    const openOnStored = () => {
      const stored = store.getStoredAccount();
      if (live && stored && !accountRef.current && store.getToken()) {
        unconfirmed.current = true;
        accountRef.current = stored;
        setAccount(stored);
      }
    };

    void store.ready.then(async () => {
      if (!store.getToken()) {
        if (live) setLoading(false);
        return;
      }
      // With the account this device last saw confirmed, the app opens on it at once and the
      // check answers in the background: a warm start draws what it stored without waiting for
      // a round trip, and only a 401 or an answer without an account still signs out.
      if (store.getStoredAccount()) {
        openOnStored();
        if (live) setLoading(false);
      }
      await check();
      // No answer: the merchant goes on with the account last confirmed on this device.
      if (unconfirmed.current) openOnStored();
      if (live) setLoading(false);
    });

    const again = () => {
      if (live && unconfirmed.current && !asking && store.getToken()) void check();
    };
    const stopOnline = onlineManager.subscribe((online) => online && again());
    const stopFocus = focusManager.subscribe((focused) => focused && again());
    const stopResume = onAppResume(again);
    return () => {
      live = false;
      store.onUnauthorized(null);
      stopOnline();
      stopFocus();
      stopResume();
    };
  }, [store, signOut, adoptAccount]);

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
    const { beforeLogout: before } = hooks.current;
    await settleWithin(
      Promise.resolve().then(() => before?.()),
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
