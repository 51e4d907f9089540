import { QueryClient } from '@tanstack/react-query';

export const STALE_MS = 30_000;
export const IDLE_MS = 24 * 60 * 60 * 1000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: 1,
        staleTime: STALE_MS,
        gcTime: IDLE_MS,
        refetchOnWindowFocus: true,
        // A read is tried even offline; a failed one then waits for the connection to retry.
        networkMode: 'offlineFirst',
      },
      mutations: {
        // Writes through the cache wait while offline and go out when the connection returns.
        networkMode: 'online',
        retry: 0,
        gcTime: IDLE_MS,
      },
    },
  });
}
