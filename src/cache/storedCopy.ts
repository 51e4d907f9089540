import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import { pageStore } from '../device/pageStorage';
import { restorable } from './storedShapes';

export const CACHE_STORAGE_KEY = 'kivuro.merchant.cache';
export const CACHE_BUSTER = 'v2';
export const CACHE_MAX_AGE_MS = 24 * 60 * 60 * 1000;
export const WRITE_THROTTLE_MS = 1_500;

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Writes and removes a probe key; a store that refuses either is not used at all. */
export function storeWorks(store: KeyValueStore | undefined): store is KeyValueStore {
  if (!store) return false;
  try {
    store.setItem('__kv', '1');
    store.removeItem('__kv');
    return true;
  } catch {
    return false;
  }
}

/**
 * The id of the account the copy is of: the session's, null while nobody is signed in. The
 * session tells `ownerChanged` of each change (see main.tsx), in the call that makes it.
 */
export type CopyOwner = () => string | null;

/** A copy as it was read back, with the account it was written for. */
export type OwnedCopy = PersistedClient & { owner?: string };

export interface StoredCopy extends Persister {
  /** Reads the copy from the page's storage, at once; a copy of another account is removed, not read. */
  restoreClient(): OwnedCopy | undefined;
  /** Whether a copy read earlier is still of the current account (a sign-out may have come since). */
  stillOwned(copy: OwnedCopy): boolean;
  /** Forgets the stored copy now and drops any write still waiting for the throttle. */
  removeNow(): void;
  /**
   * Told at once of each change of the copy's owner, with the owner it replaces: the end of a
   * session removes its copy, a write still waiting with it.
   */
  ownerChanged(previous: string | null): void;
}

/**
 * The cache's copy in the page's key-value store. Writes are throttled: the newest state
 * seen within the window is written once, when it closes. A write the store refuses (its
 * quota, say) is dropped; setItem either replaces the value whole or leaves the previous
 * one, so the key always holds a complete copy or nothing.
 *
 * With an `owner`, the copy names the account it is of and belongs to that account's session: it
 * is written only while that account is signed in, a write asked for before the session ended is
 * dropped whenever its timer fires, and a copy of any other account (or of none) is never read
 * back. Without one (tests of what a copy holds), every copy is this device's.
 */
export function createStoredCopy(
  options: { key?: string; store?: KeyValueStore; throttleMs?: number; owner?: CopyOwner } = {},
): StoredCopy {
  const key = options.key ?? CACHE_STORAGE_KEY;
  const throttleMs = options.throttleMs ?? WRITE_THROTTLE_MS;
  const candidate = 'store' in options ? options.store : pageStore();
  const store = storeWorks(candidate) ? candidate : undefined;
  const owner = options.owner;
  /** Who a copy written now is of: '' without an owner to ask, null when nobody may be stored. */
  const currentOwner = (): string | null => (owner ? owner() : '');

  let pending: OwnedCopy | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Once the page is hidden or going away, a write cannot wait for the throttle: the page may be
  // gone before it closes, and with it a decision sent on the way out and waiting for the network.
  let leaving = false;

  // The waiting writes last written: a change to them is written at once, not at the throttle,
  // so that a decision waiting for the network survives the app being killed the next moment.
  let writtenWrites = '[]';
  const waitingWrites = (client: PersistedClient) => JSON.stringify(client.clientState.mutations ?? []);

  const write = () => {
    timer = undefined;
    const client = pending;
    pending = undefined;
    // A write of a session that has ended since it was asked for is dropped, whatever the order
    // the timers ran in: the key must never get an ended session's data back.
    if (!store || !client || client.owner !== currentOwner()) return;
    try {
      store.setItem(key, JSON.stringify(client));
      writtenWrites = waitingWrites(client);
    } catch {
      // Too large for the quota, or storage withdrawn: keep the last good copy.
    }
  };

  const removeNow = () => {
    pending = undefined;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    try {
      store?.removeItem(key);
    } catch {
      // Nothing more can be done about a store that refuses removals.
    }
  };

  const writeNow = () => {
    if (timer !== undefined) clearTimeout(timer);
    write();
  };
  if (store && typeof window !== 'undefined' && typeof document !== 'undefined') {
    const hidden = () => {
      leaving = true;
      writeNow();
    };
    window.addEventListener('pagehide', hidden);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') hidden();
      else leaving = false;
    });
  }
  function persistClient(client: PersistedClient) {
    if (!store) return;
    const who = currentOwner();
    pending = who === null ? undefined : { ...client, owner: who };
    if (!pending) return;
    if (leaving || waitingWrites(client) !== writtenWrites) writeNow();
    else if (timer === undefined) timer = setTimeout(write, throttleMs);
  }

  const owns = (copy: OwnedCopy) => {
    const who = currentOwner();
    return who === '' || copy.owner === who;
  };

  return {
    persistClient,
    ownerChanged(previous) {
      if (previous !== null) removeNow();
    },
    stillOwned: owns,
    restoreClient() {
      if (!store) return undefined;
      let text: string | null;
      try {
        text = store.getItem(key);
      } catch {
        return undefined;
      }
      if (!text) return undefined;
      try {
        const parsed = JSON.parse(text) as OwnedCopy;
        if (parsed && typeof parsed === 'object' && parsed.clientState && owns(parsed)) {
          // What the key holds: a restored write that is answered before the next change must
          // leave the key at once, or a restart inside the throttle would send it again.
          writtenWrites = waitingWrites(parsed);
          return restorable(parsed, Date.now());
        }
      } catch {
        // Unreadable, or of another account: dropped below.
      }
      removeNow();
      return undefined;
    },
    removeClient: removeNow,
    removeNow,
  };
}
