import { isApiError } from '../api';
import type { WriteDescription } from '../cache';
import { haptic } from '../device';
import { openAnswers } from '../records';
import { announceToast, errorText } from '../ui';
import { patchOrderStatus, staleAfterAnswer } from './orderAnswers';

export const ACCEPT_FAILED_TEXT = 'Acceptation impossible';
export const REFUSE_FAILED_TEXT = 'Action impossible';

// Only the server's own sentences are fit to show; a transport failure carries the browser's English.
export function acceptFailureText(error: unknown): string {
  return isApiError(error) && error.message ? error.message : ACCEPT_FAILED_TEXT;
}

function toldInRed(text: string): void {
  haptic('error');
  announceToast(text, { tone: 'crit' });
}

/**
 * Accepting goes through the cache's writes, which wait while offline; stored with the cache, a
 * waiting acceptance is sent after a restart. The order's id is its variable.
 */
export const acceptOrderWrite: WriteDescription<string> = {
  mutationKey: ['merchant-order-accept'],
  request: (client, id) => client.merchant.acceptOrder(id),
  patch: (queryClient, id) => patchOrderStatus(queryClient, id, 'accepted'),
  invalidates: staleAfterAnswer,
  // The lists read while the acceptance is open must keep showing the order as accepted.
  mark: { set: (id) => openAnswers.set(id, 'accepted'), clear: openAnswers.clear },
  retryWithoutAnswer: true,
  failed: (error) => toldInRed(acceptFailureText(error)),
};

export interface RefuseOrderVariables {
  id: string;
  /** The chosen reason's text; null sends the refusal without one. */
  reason: string | null;
}

/**
 * A refusal is sent once its undo window ends, through the cache's writes like an acceptance:
 * offline it waits, stored with the cache, and goes out after a restart. The lists were patched
 * when the merchant refused (`AcceptRefuseBar`), so the write has no patch of its own.
 */
export const refuseOrderWrite: WriteDescription<RefuseOrderVariables> = {
  mutationKey: ['merchant-order-refuse'],
  request: (client, { id, reason }) => client.merchant.rejectOrder(id, reason),
  invalidates: ({ id }) => staleAfterAnswer(id),
  mark: {
    set: ({ id }) => openAnswers.set(id, 'rejected_by_merchant'),
    clear: ({ id }) => openAnswers.clear(id),
  },
  retryWithoutAnswer: true,
  failed: (error) => toldInRed(errorText(error, REFUSE_FAILED_TEXT)),
};

/** The orders' writes, whose defaults the cache holds. */
export const orderWrites = [acceptOrderWrite, refuseOrderWrite];

/** The order a decision write is about; undefined for any other write. */
export function decidedOrderId(mutation: {
  options: { mutationKey?: readonly unknown[] };
  state: { variables?: unknown };
}): string | undefined {
  const key = mutation.options.mutationKey?.[0];
  const variables = mutation.state.variables;
  if (key === acceptOrderWrite.mutationKey[0]) return typeof variables === 'string' ? variables : undefined;
  if (key === refuseOrderWrite.mutationKey[0]) {
    const id = (variables as Partial<RefuseOrderVariables> | undefined)?.id;
    return typeof id === 'string' ? id : undefined;
  }
  return undefined;
}
