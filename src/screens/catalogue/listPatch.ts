// The cache side of a decision on one item of the cached lists: every list under a key prefix
// changes at once, a snapshot brings the item back, and reads already on their way are held so
// that an answer asked for before the change cannot undo it.
import type { QueryClient, QueryKey } from '@tanstack/react-query';

interface ItemList<T> {
  items: T[];
}

/** Every cached list under a prefix as it was just before a patch. */
export type ListSnapshot = ReadonlyArray<readonly [QueryKey, unknown]>;

function holdsItems<T>(data: unknown): data is ItemList<T> {
  return typeof data === 'object' && data !== null && Array.isArray((data as ItemList<T>).items);
}

/** Changes the item with this id in every cached list under the prefix; only `items` is touched. */
export function patchListItem<T extends { id: string }>(
  queryClient: QueryClient,
  prefix: QueryKey,
  id: string,
  change: (item: T) => T,
): ListSnapshot {
  const snapshot = queryClient.getQueriesData({ queryKey: prefix });
  for (const [key, data] of snapshot) {
    if (!holdsItems<T>(data)) continue;
    queryClient.setQueryData<ItemList<T>>(key, {
      ...data,
      items: data.items.map((item) => (item.id === id ? change(item) : item)),
    });
  }
  return snapshot;
}

/**
 * Puts back only the item with this id, as the snapshot held it, and only where it is still as
 * the patch left it: what happened meanwhile to other items (fresher server data, their own
 * decisions) stays.
 */
export function restoreListItem<T extends { id: string }>(
  queryClient: QueryClient,
  snapshot: ListSnapshot,
  id: string,
  stillPatched: (item: T) => boolean,
): void {
  for (const [key, before] of snapshot) {
    const current = queryClient.getQueryData(key);
    const previous = holdsItems<T>(before) ? before.items.find((item) => item.id === id) : undefined;
    if (!holdsItems<T>(current) || !previous) continue;
    queryClient.setQueryData<ItemList<T>>(key, {
      ...current,
      items: current.items.map((item) => (item.id === id && stillPatched(item) ? previous : item)),
    });
  }
}

/** Cancels the reads under the prefix in flight; returns their keys, to be read again. */
export function holdReads(queryClient: QueryClient, prefix: QueryKey): QueryKey[] {
  const inFlight = queryClient
    .getQueryCache()
    .findAll({ queryKey: prefix, fetchStatus: 'fetching' })
    .map((query) => query.queryKey);
  // A cancelled read goes back to its previous data at once, so a patch written next stays.
  void queryClient.cancelQueries({ queryKey: prefix });
  return inFlight;
}

export async function rereadHeld(queryClient: QueryClient, held: readonly QueryKey[]): Promise<void> {
  await Promise.all(
    held.map((queryKey) => queryClient.refetchQueries({ queryKey, exact: true }).catch(() => undefined)),
  );
}
