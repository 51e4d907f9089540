// The list's side of a withdrawal: sending it through the cache's writes, and whether it waits.
import { MutationObserver, useMutationState, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { rereadHeld, writeOptions, type WriteSession } from '../../cache';
import { removeProductMutationKey, removeProductWrite } from './withdrawalWrite';

/**
 * Sends the withdrawal through the cache's writes; settles once it is answered (or failed: a
 * failed withdrawal shows nothing of its own, the reload brings the product back).
 */
export async function sendWithdrawal(
  queryClient: QueryClient,
  session: WriteSession,
  id: string,
  /** The list reads the screen's patch cancelled, to be read again where no screen shows them. */
  held: readonly QueryKey[] = [],
): Promise<void> {
  const observer = new MutationObserver(queryClient, writeOptions(removeProductWrite, session));
  await observer.mutate(id).catch(() => undefined);
  await rereadHeld(queryClient, held, 'inactive');
}

/** Whether this product's withdrawal waits for the network. */
export function useWithdrawalWaiting(id: string): boolean {
  const paused = useMutationState({
    filters: {
      mutationKey: removeProductMutationKey,
      status: 'pending',
      predicate: (mutation) => mutation.state.variables === id,
    },
    select: (mutation) => mutation.state.isPaused,
  });
  return paused.some(Boolean);
}
