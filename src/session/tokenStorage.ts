import { readStored, removeStored, writeStored } from '../device/pageStorage';

type MaybePromise<T> = T | Promise<T>;

/**
 * Where the bearer token is kept between runs. A read may answer at once (the page's storage)
 * or later (the native credential store); the session store holds the value in memory either way.
 */
export interface TokenStorage {
  read(key: string): MaybePromise<string | null | undefined>;
  write(key: string, value: string): MaybePromise<void>;
  remove(key: string): MaybePromise<void>;
}

export function tokenKey(role: string): string {
  return `kivuro.${role}.token`;
}

/** The last account record the marketplace gave for the stored token, kept beside it. */
export function accountKey(role: string): string {
  return `kivuro.${role}.account`;
}

/** The page's localStorage, through the page-storage helper: a refused store reads as empty. */
export function browserTokenStorage(): TokenStorage {
  return { read: readStored, write: writeStored, remove: removeStored };
}

/**
 * The keychain (iOS) or keystore-backed storage (Android). The plugin is loaded only in the
 * native app, so the web build never pays for it. The plugin object is a Capacitor proxy that
 * answers every property, `then` included, so it must never be the value a promise resolves to.
 */
export function secureTokenStorage(): TokenStorage {
  let plugin: Promise<typeof import('@aparajita/capacitor-secure-storage')> | undefined;
  const load = () => (plugin ??= import('@aparajita/capacitor-secure-storage'));
  return {
    read: async (key) => (await load()).SecureStorage.getItem(key),
    write: async (key, value) => (await load()).SecureStorage.setItem(key, value),
    remove: async (key) => (await load()).SecureStorage.removeItem(key),
  };
}

/** An in-memory stand-in, for tests and for a platform without any storage. */
export function memoryTokenStorage(initial: Record<string, string> = {}): TokenStorage & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    read: (key) => values.get(key) ?? null,
    write: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}

function isNativePlatform(): boolean {
  try {
    // The native bridge's global is on the page before our code runs; no import needed.
    return (
      (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() ===
      true
    );
  } catch {
    return false;
  }
}

/** The protected credential store in the native app, the page's storage in a browser. */
export function createTokenStorage(): TokenStorage {
  return isNativePlatform() ? secureTokenStorage() : browserTokenStorage();
}
