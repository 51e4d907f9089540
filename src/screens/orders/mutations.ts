import type { WriteDescription } from '../../cache';
import { clearAnswered, markAnswered } from './openAnswers';
import { patchOrderStatus, staleAfterAnswer } from './orderAnswers';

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
  mark: { set: (id) => markAnswered(id, 'accepted'), clear: clearAnswered },
};

/** The orders' writes, whose defaults the cache holds. */
export const orderWrites = [acceptOrderWrite];
