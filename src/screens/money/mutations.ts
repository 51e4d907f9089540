import type { QueryClient } from '@tanstack/react-query';
import type { WithdrawalRequest } from '../../api';
import { queryKeys, type WriteDescription } from '../../cache';

/** Fixed, so that a withdrawal stored while it waited for the network finds its request again. */
export const withdrawMutationKey = ['merchant-withdraw'] as const;

/** A withdrawal the merchant confirmed, with the key that every resend of it carries. */
export interface PreparedWithdrawal {
  request: WithdrawalRequest;
  idempotencyKey: string;
}

/** 128 random bits in hex; `getRandomValues` also exists where `randomUUID` does not (plain http). */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const sameRequest = (a: WithdrawalRequest, b: WithdrawalRequest) =>
  a.amount === b.amount && a.channel === b.channel && a.destination === b.destination;

/**
 * The withdrawal to send for this request. The same request as one whose success was never seen
 * (its answer lost, or still on its way) keeps that one's key: the marketplace then answers with
 * the first answer instead of debiting twice. Anything else is a new withdrawal with a new key.
 */
export function prepareWithdrawal(
  queryClient: QueryClient,
  request: WithdrawalRequest,
  makeKey: () => string = newIdempotencyKey,
): PreparedWithdrawal {
  const unanswered = queryClient
    .getMutationCache()
    .findAll({ mutationKey: withdrawMutationKey })
    .filter((m) => m.state.status !== 'success')
    .map((m) => m.state.variables as PreparedWithdrawal | undefined)
    .filter((p): p is PreparedWithdrawal => p !== undefined && sameRequest(p.request, request));
  return unanswered.at(-1) ?? { request, idempotencyKey: makeKey() };
}

/**
 * The withdrawal, described once for the wallet screen and for a stored write resumed after a
 * restart. Its key travels in its variables, so a resumed or repeated send is still the same one.
 */
export const withdrawWrite: WriteDescription<PreparedWithdrawal> = {
  mutationKey: withdrawMutationKey,
  request: (client, { request, idempotencyKey }) => client.merchant.withdraw(request, idempotencyKey),
  // Home's balance comes with the dashboard. Read again after a failure too: an answer lost on
  // the way may hide a debit that the marketplace made.
  invalidates: () => [queryKeys.wallet(), queryKeys.withdrawals(), queryKeys.dashboard()],
};

/** The money writes, whose defaults the cache holds. */
export const moneyWrites = [withdrawWrite];
