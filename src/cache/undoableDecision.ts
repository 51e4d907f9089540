// A decision the merchant may take back for a few seconds (refusing an order or a sample,
// removing a product): shown at once, sent once its undo window ends.
import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { haptic } from '../device';
import { useToaster } from '../ui';
import { rereadHeld, type ListPatch } from './listPatch';
import { useWrite } from './useWrite';
import type { WriteDescription } from './writes';

export interface DecisionToast {
  message: string;
  /** After the item is put back, when the merchant took the decision back. */
  onUndo?: () => void;
  /** When the toast leaves (its window over) while its undo control holds the focus. */
  onLeaveWithFocus?: () => void;
}

/**
 * Gives back what takes the decision: the write's mark is set on the item, the patch shows it
 * decided in every list at once, and the undo toast opens. Taken back, the mark goes and the
 * item alone is put back; past the window the write goes (waiting for the network if there is
 * none). A refusal by the marketplace leaves the item decided until the reload it starts has
 * brought the server's state (an order that expired meanwhile must not come back answerable for
 * the length of a slow read); only then, or after `RELOAD_WAIT_MS`, is the item put back where
 * no fresher data has replaced it. Either way the list reads the patch held are read again.
 */
/** How long a refused decision waits at most for its reload before the item is put back. */
export const RELOAD_WAIT_MS = 10_000;

/** Settles when the reads of these keys on screen have come back, or after `RELOAD_WAIT_MS`. */
function reloaded(queryClient: QueryClient, keys: readonly QueryKey[]): Promise<unknown> {
  // The failed write's reload is already on its way: join it rather than send another.
  const reads = keys.map((queryKey) =>
    queryClient.refetchQueries({ queryKey, type: 'active' }, { cancelRefetch: false }),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise((resolve) => (timer = setTimeout(resolve, RELOAD_WAIT_MS)));
  return Promise.race([Promise.allSettled(reads), late]).finally(() => clearTimeout(timer));
}

export function useUndoableDecision<TVariables>(
  write: WriteDescription<TVariables, unknown>,
  patch: (queryClient: QueryClient, variables: TVariables) => ListPatch,
): (variables: TVariables, toast: DecisionToast) => void {
  const queryClient = useQueryClient();
  const toaster = useToaster();
  const send = useWrite(write);
  return (variables, { message, onUndo, onLeaveWithFocus }) => {
    write.mark?.set(variables);
    const shown = patch(queryClient, variables);
    haptic('warning');
    toaster.undoable({
      message,
      onLeaveWithFocus,
      // The write tells its own failure, so the commit never fails.
      commit: () =>
        send
          .mutateAsync(variables)
          .then(
            () => undefined,
            () => reloaded(queryClient, write.invalidates(variables)).then(() => shown.rollback()),
          )
          .finally(() => rereadHeld(queryClient, shown.held, 'inactive')),
      onUndo: () => {
        write.mark?.clear(variables);
        shown.rollback();
        // Nothing was sent, so no reload follows; the reads cancelled for the patch go again now.
        void rereadHeld(queryClient, shown.held);
        onUndo?.();
      },
    });
  };
}
