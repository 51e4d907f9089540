import { ApiClient, type Account, type FetchLike, type Role } from '../api';
import { config } from '../config';
import { accountKey, createTokenStorage, tokenKey, type TokenStorage } from './tokenStorage';

export interface SessionStoreOptions {
  role: Role;
  baseUrl: string;
  storage: TokenStorage;
  /** Handed to the API client; the page's fetch when left out. */
  fetch?: FetchLike;
}

function isPromiseLike<T>(value: unknown): value is PromiseLike<T> {
  return typeof (value as PromiseLike<T> | null)?.then === 'function';
}

/** Runs a storage operation and forgets any failure, thrown or rejected: the app goes on without it. */
function quietly(operation: () => unknown): void {
  try {
    const result = operation();
    if (isPromiseLike(result)) result.then(undefined, () => undefined);
  } catch {
    // storage refused: the in-memory token still serves this run
  }
}

/** An account record as the app needs it: an object with a text `id`. */
export function isAccount(value: unknown): value is Account {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { id?: unknown }).id === 'string' &&
    (value as { id: string }).id !== ''
  );
}

function parseAccount(text: unknown): Account | null {
  if (typeof text !== 'string' || !text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isAccount(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The bearer token of one role, the API client that sends it, and the slot for what a 401 runs.
 * The stored token is read once and then held in memory, because `getToken` is called while
 * every request is built and cannot wait for the native credential store. Beside the token it
 * keeps the last account record the marketplace confirmed, so that a start without an answer
 * can still open signed in.
 */
export class SessionStore {
  readonly role: Role;
  readonly storageKey: string;
  readonly accountStorageKey: string;
  readonly client: ApiClient;
  /** Settles once the stored token has been read; already settled for storage that reads at once. */
  readonly ready: Promise<void>;

  private readonly storage: TokenStorage;
  private token: string | null = null;
  private account: Account | null = null;
  private loaded = false;
  // Set by the first setToken, so that a slow read can no longer overwrite a newer token.
  private replaced = false;
  private unauthorizedHandler: (() => void) | null = null;
  // A 401 that came back before anybody listened (a read sent at start-up, ahead of the
  // interface): kept for the first handler, unless the token has changed meanwhile.
  private missedUnauthorized: string | null = null;
  /**
   * Runs each time the stored account changes to another or to none (the account whose data the
   * device may hold), given the id it replaces, inside the call that made the change: a sign-out
   * has ended what the device holds of the old account before its caller goes on.
   */
  declare onOwnerChange?: (previous: string | null) => void;

  constructor(options: SessionStoreOptions) {
    this.role = options.role;
    this.storageKey = tokenKey(options.role);
    this.accountStorageKey = accountKey(options.role);
    this.storage = options.storage;
    this.client = new ApiClient({
      baseUrl: options.baseUrl,
      getToken: this.getToken,
      // Only the session that sent the request is over: a 401 answering a request made with an
      // older token (a slow request that outlived a new sign-in) leaves the current one alone.
      onUnauthorized: (sentToken) => {
        if (sentToken !== this.token) return;
        if (this.unauthorizedHandler) this.unauthorizedHandler();
        else this.missedUnauthorized = sentToken;
      },
      fetch: options.fetch,
    });
    this.ready = this.load();
  }

  /** True once the stored token is known (at construction for the page's storage). */
  get isLoaded(): boolean {
    return this.loaded;
  }

  /** The current token, or null when signed out. Answers at once; safe to pass around unbound. */
  readonly getToken = (): string | null => this.token;

  /**
   * A non-empty token is stored; an empty one or nothing removes the key, and the stored account
   * with it (it belonged to that token).
   */
  readonly setToken = (token: string | null | undefined): void => {
    this.replaced = true;
    // The account goes first, and with it (`onOwnerChange`) what the device held of it.
    if (!token) this.setAccount(null);
    this.token = token ? token : null;
    const key = this.storageKey;
    if (this.token) {
      const value = this.token;
      quietly(() => this.storage.write(key, value));
    } else {
      quietly(() => this.storage.remove(key));
    }
  };

  /** The account record stored with the token, or null. Answers at once, like `getToken`. */
  readonly getStoredAccount = (): Account | null => this.account;

  /** Keeps the account record of the current token for the next start (null: forgets it). */
  readonly setAccount = (account: Account | null): void => {
    const owner = this.account?.id ?? null;
    this.account = account && isAccount(account) ? account : null;
    const key = this.accountStorageKey;
    if (this.account) {
      const text = JSON.stringify(this.account);
      quietly(() => this.storage.write(key, text));
    } else {
      quietly(() => this.storage.remove(key));
    }
    if ((this.account?.id ?? null) !== owner) this.onOwnerChange?.(owner);
  };

  /** Replaces the handler run on a 401 (null: nothing runs). */
  readonly onUnauthorized = (handler: (() => void) | null): void => {
    this.unauthorizedHandler = handler;
    const missed = this.missedUnauthorized;
    if (!handler || missed === null) return;
    this.missedUnauthorized = null;
    if (missed === this.token) handler();
  };

  private read(key: string): ReturnType<TokenStorage['read']> {
    try {
      return this.storage.read(key);
    } catch {
      return null;
    }
  }

  private load(): Promise<void> {
    const token = this.read(this.storageKey);
    const account = this.read(this.accountStorageKey);
    if (!isPromiseLike(token) && !isPromiseLike(account)) {
      this.adopt(token, account);
      return Promise.resolve();
    }
    const settle = (value: ReturnType<TokenStorage['read']>) =>
      Promise.resolve(value).then(
        (v) => v,
        () => null,
      );
    return Promise.all([settle(token), settle(account)]).then(([t, a]) => this.adopt(t, a));
  }

  private adopt(stored: string | null | undefined, storedAccount: string | null | undefined): void {
    if (!this.replaced) {
      this.token = typeof stored === 'string' && stored ? stored : null;
      this.account = this.token ? parseAccount(storedAccount) : null;
    }
    this.loaded = true;
  }
}

/**
 * Builds the store of a role with the app's settings. Made outside React at start-up, so that the
 * usage-event queue and the push registrar can take its `getToken` before anything is mounted.
 */
export function createSessionStore(options: Partial<SessionStoreOptions> = {}): SessionStore {
  return new SessionStore({
    role: options.role ?? config.role,
    baseUrl: options.baseUrl ?? config.apiBaseUrl,
    storage: options.storage ?? createTokenStorage(),
    fetch: options.fetch,
  });
}
