import type { Mutation, QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { CACHE_BUSTER, CACHE_MAX_AGE_MS, type StoredCopy } from './storedCopy';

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
  children,
}: {
  client: QueryClient;
  storedCopy: StoredCopy;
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
  const persistOptions = useMemo(
    () => ({
      persister: storedCopy,
      maxAge: CACHE_MAX_AGE_MS,
      buster: CACHE_BUSTER,
      // Kept: a write waiting for the network, and one waiting to be tried again after getting
      // no answer (a restart in between must not lose it).
      dehydrateOptions: {
        shouldDehydrateMutation: (mutation: Mutation) =>
          mutation.state.isPaused || (mutation.state.status === 'pending' && mutation.state.failureCount > 0),
      },
    }),
    [storedCopy],
  );

  return (
    <PersistQueryClientProvider
      client={client}
      persistOptions={persistOptions}
      // Not returned: the screens' reads must not wait for a resumed write to be answered.
      onSuccess={() => void client.resumePausedMutations().catch(() => undefined)}
    >
      <CacheControlsContext.Provider value={controls}>{children}</CacheControlsContext.Provider>
    </PersistQueryClientProvider>
  );
}

export function useCacheControls(): CacheControls {
  const controls = useContext(CacheControlsContext);
  if (!controls) throw new Error('useCacheControls hors CacheProvider');
  return controls;
}
