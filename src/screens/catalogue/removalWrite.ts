// Removing a product from the catalogue, as the cache's writes hold it. The decision is the
// merchant's as soon as the undo window ends: offline it waits in the cache's writes (stored with
// the cache, so a restart keeps it) and goes out when the connection returns. Until it is
// answered, the product is marked (records/openRemovals) and no read of the list may show it
// as it was. Loaded at start-up with the other writes' descriptions, so it stays free of the
// screens' code.
import type { QueryClient } from '@tanstack/react-query';
import type { Product } from '../../api';
import { patchListItem, queryKeys, type WriteDescription } from '../../cache';
import { openRemovals } from '../../records/openRemovals';
import { announceFailure } from '../../ui';

export const removeProductMutationKey = ['merchant-product-remove'];

/** What a removal shows at once, in its undo window: the product "removed" in the list. */
export const removalPatch = (queryClient: QueryClient, id: string) =>
  patchListItem<Product>(queryClient, queryKeys.products(), id, { status: 'removed' });

/**
 * The removal as the cache's writes hold it; the product's id is its variable. The list is
 * patched when the undo window opens (`removalPatch`), before the write exists.
 */
export const removeProductWrite: WriteDescription<string> = {
  mutationKey: removeProductMutationKey,
  request: (client, id) => client.merchant.removeProduct(id),
  invalidates: () => [queryKeys.products(), queryKeys.dashboard()],
  // Refused by the server, the mark goes before the reload, which then shows the product again.
  mark: { set: (id) => openRemovals.set(id, true), clear: openRemovals.clear },
  // A decision: no answer at all is not a refusal, and a refusal is told.
  retryWithoutAnswer: true,
  failed: (error) => announceFailure(error, 'Action impossible'),
};

/** The catalogue's writes, whose defaults the cache holds. */
export const catalogueWrites = [removeProductWrite];
