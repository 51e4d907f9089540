/** What a screen can show of one read. */
export type ReadView<T> =
  | { kind: 'data'; data: T }
  | { kind: 'loading' }
  /** Nothing to show: the read failed (`error`), or it waits for a network that is gone (no error). */
  | { kind: 'failed'; error: unknown; retrying: boolean };

/** What `readView` looks at of a read: a `useQuery` result has it all. */
export interface ReadableQuery<T> {
  data: T | undefined;
  error: unknown;
  isError: boolean;
  fetchStatus: 'fetching' | 'paused' | 'idle';
}

/**
 * Data already at hand always wins, even when a later reload failed. Without data, a failed read
 * or a read paused for the network is a failure to show with its retry, never an empty list, and
 * never a skeleton that waits forever.
 */
export function readView<T>(query: ReadableQuery<T>): ReadView<T> {
  if (query.data !== undefined) return { kind: 'data', data: query.data };
  if (query.isError)
    return { kind: 'failed', error: query.error, retrying: query.fetchStatus === 'fetching' };
  if (query.fetchStatus === 'paused') return { kind: 'failed', error: undefined, retrying: false };
  return { kind: 'loading' };
}
