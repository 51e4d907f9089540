import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '../../api';
import { clearAnswered, markAnswered } from './openAnswers';
import { reloadAfterAnswer } from './orderAnswers';

/**
 * Accepting goes through the cache's writes, which wait while offline. The key is fixed so that an
 * acceptance stored while offline finds its request again after a restart.
 */
export const acceptOrderMutationKey = ['merchant-order-accept'] as const;

/** Gives a stored, waiting acceptance its request back; to run before the stored cache is restored. */
export function registerOrderMutations(
  queryClient: QueryClient,
  client: ApiClient,
  /** Settles once the session's stored token is known (the native credential store answers late). */
  sessionReady: Promise<unknown> = Promise.resolve(),
): void {
  queryClient.setMutationDefaults<void, unknown, string>(acceptOrderMutationKey, {
    // Sent before the token is read, a resumed acceptance would meet a 401 and sign the merchant out.
    mutationFn: async (id) => {
      await sessionReady;
      return client.merchant.acceptOrder(id);
    },
    // A resumed acceptance has lost the screen's callbacks; its answer must still bring the reload.
    onSettled: (_data, error, id) => {
      if (error) clearAnswered(id);
      void reloadAfterAnswer(queryClient, id).finally(() => clearAnswered(id));
    },
  });
  // An acceptance restored from the stored cache, still waiting for the network, is an open
  // answer: the lists read meanwhile must keep showing the order as accepted.
  queryClient.getMutationCache().subscribe((event) => {
    const { mutation } = event;
    if (event.type !== 'added' || !mutation) return;
    const key = mutation.options.mutationKey;
    const id = mutation.state.variables;
    if (
      key?.[0] === acceptOrderMutationKey[0] &&
      typeof id === 'string' &&
      mutation.state.status === 'pending'
    )
      markAnswered(id, 'accepted');
  });
}
