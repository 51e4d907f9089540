import { hydrate, IsRestoringProvider, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { persistQueryClientSave, type PersistQueryClientOptions } from '@tanstack/react-query-persist-client';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { afterNextFrame } from './frames';
import { CACHE_BUSTER, CACHE_MAX_AGE_MS, type StoredCopy } from './storedCopy';
import { keptAcrossRestart } from './writes';

interface CacheControls {
  /** Empties the cache in memory, at once (on the device, the copy ends with its session). */
  clearAll(): void;
}

const CacheControlsContext = createContext<CacheControls | null>(null);

/**
 * The query cache with its stored copy. Reads wait while the stored copy is being
 * restored, so the first answers on screen are the stored ones and only stale entries
 * then go to the server.
 */
export function CacheProvider({
  client,
  storedCopy,
  loadWrites,
  children,
}: {
  client: QueryClient;
  storedCopy: StoredCopy;
  /**
   * Gives the cache the defaults of writes whose code is not in the start-up bundle. Asked for
   * only when the stored copy holds a write, before it is restored: a restored write takes its
   * request from the defaults present at that moment.
   */
  loadWrites?: () => Promise<unknown>;
  children: ReactNode;
}) {
  // The stored copy went with the session that ended, and is never written without one.
  const clearAll = useCallback(() => {
    client.cancelQueries().catch(() => undefined);
    client.clear();
  }, [client]);

  const controls = useMemo(() => ({ clearAll }), [clearAll]);
  const persistOptions = useMemo(
    () => ({
      persister: storedCopy,
      buster: CACHE_BUSTER,
      dehydrateOptions: { shouldDehydrateMutation: keptAcrossRestart },
    }),
    [storedCopy],
  );

  // Restored before the first render when it can be: the screens then draw the stored answers in
  // their first frame, and only stale entries go to the server.
  const [restoring, setRestoring] = useState(() => {
    const later = restoreStoredCopy(client, storedCopy, loadWrites);
    void later?.finally(() => setRestoring(false));
    return later !== undefined;
  });
  useEffect(() => {
    // Not awaited: the screens' reads must not wait for a resumed write to be answered.
    if (!restoring) void client.resumePausedMutations().catch(() => undefined);
  }, [restoring, client]);
  useEffect(() => {
    if (restoring) return undefined;
    return saveOnChange(client, persistOptions);
  }, [restoring, client, persistOptions]);

  return (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={restoring}>
        <CacheControlsContext.Provider value={controls}>{children}</CacheControlsContext.Provider>
      </IsRestoringProvider>
    </QueryClientProvider>
  );
}

/**
 * Puts the stored copy into the cache: at once, and undefined is returned; or, when the copy holds
 * a write whose code comes later, once that code is in (a restored write takes its request from
 * the defaults present at that moment). A copy too old, of another shape, of another account or
 * unreadable is removed, and so is one whose session ends before it is in. The session must be
 * read by then.
 */
function restoreStoredCopy(
  client: QueryClient,
  storedCopy: StoredCopy,
  loadWrites: (() => Promise<unknown>) | undefined,
): Promise<void> | undefined {
  const stored = storedCopy.restoreClient();
  if (!stored) return undefined;
  const fresh = stored.timestamp > 0 && Date.now() - stored.timestamp <= CACHE_MAX_AGE_MS;
  if (!fresh || stored.buster !== CACHE_BUSTER) {
    storedCopy.removeNow();
    return undefined;
  }
  const restore = () => {
    // The session ended meanwhile: its end removed the copy.
    if (!storedCopy.stillOwned(stored)) return;
    try {
      hydrate(client, stored.clientState);
    } catch {
      storedCopy.removeNow();
    }
  };
  if (!loadWrites || !stored.clientState.mutations?.length) {
    restore();
    return undefined;
  }
  // A write that cannot find its code still restores; it fails when it resumes, loudly.
  return loadWrites().then(restore, restore);
}

/** What a change of the cache's queries or writes is told by, as opposed to an observer's coming and going. */
const CHANGES = new Set(['added', 'removed', 'updated']);
/** How long a change waits at most for the frame after it before the copy is written. */
const SAVE_WAIT_MS = 100;

/**
 * Keeps the stored copy up to date from now on, with the cache as it is at once: answers that
 * landed while the copy was being restored (the reads sent at start-up) happened before it listened.
 *
 * A change is written after the frame that shows it, and a burst of changes once: a tap patches
 * several lists and starts a write, each a cache event, and turning the whole cache into its copy
 * at every one of them held up the frame that answers the tap. A write's request waits for that
 * same frame, so the copy holding the write is made before the request leaves. When the page is
 * hidden or goes away, a change waiting for its frame is written at once.
 */
function saveOnChange(
  client: QueryClient,
  options: Omit<PersistQueryClientOptions, 'queryClient'>,
): () => void {
  let waiting = false;
  let stopped = false;
  const save = () => {
    waiting = false;
    if (!stopped) void persistQueryClientSave({ queryClient: client, ...options }).catch(() => undefined);
  };
  const flush = () => {
    if (waiting) save();
  };
  const changed = (event: { type: string }) => {
    if (waiting || !CHANGES.has(event.type)) return;
    waiting = true;
    afterNextFrame(flush, SAVE_WAIT_MS);
  };
  const hidden = () => {
    if (document.visibilityState === 'hidden') flush();
  };
  const stopQueries = client.getQueryCache().subscribe(changed);
  const stopWrites = client.getMutationCache().subscribe(changed);
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', hidden);
  save();
  return () => {
    stopped = true;
    stopQueries();
    stopWrites();
    window.removeEventListener('pagehide', flush);
    document.removeEventListener('visibilitychange', hidden);
  };
}

export function useCacheControls(): CacheControls {
  const controls = useContext(CacheControlsContext);
  if (!controls) throw new Error('useCacheControls hors CacheProvider');
  return controls;
}
