// A change shown at once in every cached list that holds an item, ahead of the server's answer,
// with the way back for that item alone.
import type { QueryClient, QueryKey } from '@tanstack/react-query';

/** The shape of every list the marketplace sends: its rows under `items`, each with an id. */
export interface ItemList<T extends { id: string }> {
  items: T[];
}

export interface ListPatch {
  /**
   * The list reads that were on their way when the patch was written. They were cancelled (their
   * answers were asked for before the change and would undo it) and are to be read again.
   */
  readonly held: readonly QueryKey[];
  /**
   * Puts the item back as it was, in each list where it still carries every patched field. The
   * other items, and an item changed meanwhile by fresher data, keep what they have now.
   */
  rollback(): void;
}

function holdsItems<T extends { id: string }>(data: unknown): data is ItemList<T> {
  return typeof data === 'object' && data !== null && Array.isArray((data as ItemList<T>).items);
}

function carries<T>(item: T, fields: Partial<T>): boolean {
  return (Object.keys(fields) as Array<keyof T>).every((name) => Object.is(item[name], fields[name]));
}

/**
 * Gives the fields to the item with this id in every cached list under the key prefix; the rest
 * of each list is left as it is. Reads of those lists in flight are cancelled first.
 */
export function patchListItem<T extends { id: string }>(
  queryClient: QueryClient,
  prefix: QueryKey,
  id: string,
  fields: Partial<T>,
): ListPatch {
  // Reads on their way, or waiting for the network to go.
  const reading = queryClient
    .getQueryCache()
    .findAll({ queryKey: prefix })
    .filter((query) => query.state.fetchStatus !== 'idle');
  const held = reading.map((query) => query.queryKey);
  // A cancelled read goes back at once to the state it started from, so the patch written next
  // stays. A read sent before the stored copy was restored started from nothing: going back would
  // wipe the restored list, so such a list keeps what it shows.
  const shown = reading.map((query) => [query, query.state] as const);
  void queryClient.cancelQueries({ queryKey: prefix });
  for (const [query, state] of shown) {
    if (query.state.data === undefined && state.data !== undefined)
      query.setState({ ...state, fetchStatus: 'idle' });
  }

  const before: Array<readonly [QueryKey, T]> = [];
  for (const [key, data] of queryClient.getQueriesData({ queryKey: prefix })) {
    if (!holdsItems<T>(data)) continue;
    const previous = data.items.find((item) => item.id === id);
    if (!previous) continue;
    before.push([key, previous]);
    queryClient.setQueryData<ItemList<T>>(key, {
      ...data,
      items: data.items.map((item) => (item.id === id ? { ...item, ...fields } : item)),
    });
  }

  return {
    held,
    rollback() {
      for (const [key, previous] of before) {
        const current = queryClient.getQueryData(key);
        if (!holdsItems<T>(current)) continue;
        queryClient.setQueryData<ItemList<T>>(key, {
          ...current,
          items: current.items.map((item) => (item.id === id && carries(item, fields) ? previous : item)),
        });
      }
    },
  };
}

/**
 * Reads again, each exactly, the reads a patch held. `inactive` leaves out the ones a screen
 * shows, for when an invalidation is already reading those.
 */
export async function rereadHeld(
  queryClient: QueryClient,
  held: readonly QueryKey[],
  type: 'all' | 'inactive' = 'all',
): Promise<void> {
  await Promise.all(
    held.map((queryKey) =>
      queryClient.refetchQueries({ queryKey, exact: true, type }).catch(() => undefined),
    ),
  );
}
