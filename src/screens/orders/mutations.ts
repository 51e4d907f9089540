import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '../../api';
import { reloadAfterAnswer } from './orderAnswers';

/**
 * Accepting goes through the cache's writes, which wait while offline. The key is fixed so that an
 * acceptance stored while offline finds its request again after a restart.
 */
export const acceptOrderMutationKey = ['merchant-order-accept'] as const;

/** Gives a stored, waiting acceptance its request back; to run before the stored cache is restored. */
export function registerOrderMutations(queryClient: QueryClient, client: ApiClient): void {
  queryClient.setMutationDefaults<void, unknown, string>(acceptOrderMutationKey, {
    mutationFn: (id) => client.merchant.acceptOrder(id),
    // A resumed acceptance has lost the screen's callbacks; its answer must still bring the reload.
    onSettled: (_data, _error, id) => reloadAfterAnswer(queryClient, id),
  });
}

