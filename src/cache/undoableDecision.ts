// A decision the merchant may take back for a few seconds (refusing an order or a sample,
// removing a product): shown at once, sent once its undo window ends.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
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
 * none), and a refusal by the marketplace puts the item back before the reload shows its state.
 * Either way the list reads the patch held are read again.
 */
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
            () => shown.rollback(),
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
