// What a stored entry must look like for the screens that read it. A copy written by an older
// release, or damaged, must never reach a screen: an entry that fails its check is dropped on
// restore and read fresh.
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { queryKeys } from './queryKeys';

type Check = (data: unknown) => boolean;
type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown) => typeof value === 'string';
const hasId = (value: unknown): value is Fields => isObject(value) && isText(value.id) && value.id !== '';

const isOrder = (value: unknown) =>
  hasId(value) &&
  isText(value.status) &&
  isText(value.productName) &&
  (isText(value.amount) || typeof value.amount === 'number') &&
  isText(value.createdAt);

/** Rows of a list: each an object with an id, and what the key's screen needs of it. */
const rowsOf = (value: unknown, row: (value: unknown) => boolean = hasId) =>
  value === undefined || (Array.isArray(value) && value.every(row));

const checks: Record<string, Check> = {
  [queryKeys.orderLists()[0]]: (data) =>
    isObject(data) && rowsOf(data.items, isOrder) && data.items !== undefined,
  [queryKeys.orderDetails()[0]]: (data) => isObject(data) && isOrder(data.order),
};

/** The app's own keys (every read of the app answers an object), as opposed to a library's. */
const appKey = (first: unknown) =>
  isText(first) &&
  (first.startsWith('merchant-') ||
    first === queryKeys.taxonomy()[0] ||
    first === queryKeys.config('wmin')[0]);

/** An app entry holds an object; its `items` and `samples`, when there, are rows with ids. */
const anyEntry: Check = (data) => isObject(data) && rowsOf(data.items) && rowsOf(data.samples);

export function hasStoredShape(queryKey: readonly unknown[], data: unknown): boolean {
  if (!appKey(queryKey[0])) return true;
  const check = checks[String(queryKey[0])];
  return anyEntry(data) && (!check || check(data));
}

/**
 * The stored copy as it may be restored: entries of the wrong shape left out, and entries dated
 * after `now` (a clock that was ahead, or moved back) marked stale, read again at once. A copy
 * dated in the future is stale throughout. A write stored while its request was out, or between
 * two tries, comes back waiting: the cache resumes only waiting writes, and its request died
 * with the app that sent it.
 */
export function restorable<T extends PersistedClient>(client: T, now: number): T {
  const copyAhead = !(client.timestamp <= now);
  const { queries, mutations, ...rest } = client.clientState;
  return {
    ...client,
    timestamp: copyAhead ? now : client.timestamp,
    clientState: {
      ...rest,
      mutations: (Array.isArray(mutations) ? mutations : []).map((mutation) =>
        mutation?.state?.status === 'pending' && !mutation.state.isPaused
          ? { ...mutation, state: { ...mutation.state, isPaused: true } }
          : mutation,
      ),
      queries: (Array.isArray(queries) ? queries : [])
        .filter(
          (query) => Array.isArray(query?.queryKey) && hasStoredShape(query.queryKey, query.state?.data),
        )
        .map((query) =>
          copyAhead || !(query.state.dataUpdatedAt <= now)
            ? {
                ...query,
                state: {
                  ...query.state,
                  dataUpdatedAt: Math.min(query.state.dataUpdatedAt, now),
                  isInvalidated: true,
                },
              }
            : query,
        ),
    },
  };
}
