// The list's side of a removal: whether it waits for the network.
import { useMutationState } from '@tanstack/react-query';
import { removeProductMutationKey } from './removalWrite';

/** Whether this product's removal waits for the network. */
export function useRemovalWaiting(id: string): boolean {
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
