import { useIsRestoring, type QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientSave,
  PersistQueryClientProvider,
  type Persister,
} from '@tanstack/react-query-persist-client';
import { createContext, useCallback, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { CACHE_BUSTER, CACHE_MAX_AGE_MS, type StoredCopy } from './storedCopy';
import { keptAcrossRestart } from './writes';

interface CacheControls {
  /** Empties the cache in memory and on the device, at once. */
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
  const clearAll = useCallback(() => {
    client.cancelQueries().catch(() => undefined);
    client.clear();
    // The throttled write would leave the previous account's data on the device for up
    // to its window; a reload inside it must find nothing.
    storedCopy.removeNow();
  }, [client, storedCopy]);

  const controls = useMemo(() => ({ clearAll }), [clearAll]);
  const persistOptions = useMemo(() => {
    const persister: Persister = {
      persistClient: storedCopy.persistClient,
      removeClient: storedCopy.removeClient,
      restoreClient: async () => {
        const stored = await storedCopy.restoreClient();
        // A write that cannot find its code still restores; it fails when it resumes, loudly.
        if (loadWrites && stored?.clientState?.mutations?.length) await loadWrites().catch(() => undefined);
        return stored;
      },
    };
    return {
      persister,
      maxAge: CACHE_MAX_AGE_MS,
      buster: CACHE_BUSTER,
      dehydrateOptions: { shouldDehydrateMutation: keptAcrossRestart },
    };
  }, [storedCopy, loadWrites]);

  return (
    <PersistQueryClientProvider
      client={client}
      persistOptions={persistOptions}
      // Not returned: the screens' reads must not wait for a resumed write to be answered.
      onSuccess={() => void client.resumePausedMutations().catch(() => undefined)}
    >
      <SaveOnceRestored client={client} options={persistOptions} />
      <CacheControlsContext.Provider value={controls}>{children}</CacheControlsContext.Provider>
    </PersistQueryClientProvider>
  );
}

/**
 * Answers that landed while the copy was being restored (the reads sent at start-up) happened
 * before the copy listened for changes: it is written once now, in the same turn as it starts
 * listening, so that nothing falls between the two.
 */
function SaveOnceRestored({
  client,
  options,
}: {
  client: QueryClient;
  options: Omit<Parameters<typeof persistQueryClientSave>[0], 'queryClient'>;
}) {
  const restoring = useIsRestoring();
  useEffect(() => {
    if (!restoring) void persistQueryClientSave({ queryClient: client, ...options }).catch(() => undefined);
  }, [restoring, client, options]);
  return null;
}

export function useCacheControls(): CacheControls {
  const controls = useContext(CacheControlsContext);
  if (!controls) throw new Error('useCacheControls hors CacheProvider');
  return controls;
}
