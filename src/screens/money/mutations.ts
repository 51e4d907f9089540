import { isApiError, UNREADABLE_ANSWER, type WithdrawalRequest } from '../../api';
import { queryKeys, type WriteDescription } from '../../cache';
import { announceFailure } from '../../ui';

export const WITHDRAW_FAILED_TEXT = 'Retrait impossible';

/** Fixed, so that a withdrawal stored by an earlier version of the app finds its request again. */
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
 * The withdrawal to send for this request from the sheet on screen. `kept` is the one this same
 * sheet sent last and never saw answered: sent again unchanged, it keeps its key, and the
 * marketplace answers with its first answer instead of debiting twice. Anything else (another
 * amount, channel or destination, or nothing kept) is a new withdrawal with a new key.
 */
export function prepareWithdrawal(
  kept: PreparedWithdrawal | null,
  request: WithdrawalRequest,
  makeKey: () => string = newIdempotencyKey,
): PreparedWithdrawal {
  return kept && sameRequest(kept.request, request) ? kept : { request, idempotencyKey: makeKey() };
}

/**
 * Whether the marketplace's answer to a failed withdrawal was seen. Only then is its key done
 * with: a request without an answer (the network dropped, or an answer cut on its way) may have
 * been debited, and its resend must carry the same key.
 */
export function answerSeen(error: unknown): boolean {
  return isApiError(error) && error.code !== UNREADABLE_ANSWER;
}

/**
 * The withdrawal, described once. It never waits for the network: offline, it fails at once, so
 * that no withdrawal goes out later, behind a sheet the merchant has closed. Its key travels in
 * its variables, so a repeated send is still the same withdrawal.
 */
export const withdrawWrite: WriteDescription<PreparedWithdrawal> = {
  mutationKey: withdrawMutationKey,
  request: (client, { request, idempotencyKey }) => client.merchant.withdraw(request, idempotencyKey),
  // Home's balance comes with the dashboard. Read again after a failure too: an answer lost on
  // the way may hide a debit that the marketplace made.
  invalidates: () => [queryKeys.wallet(), queryKeys.withdrawals(), queryKeys.dashboard()],
  offline: 'fail',
  // A withdrawal an earlier version of the app stored while it waited for the network comes back
  // with no sheet to tell its answer, and now fails at once if the network is still gone.
  failed: (error) => announceFailure(error, WITHDRAW_FAILED_TEXT),
};

/** The money writes, whose defaults the cache holds. */
export const moneyWrites = [withdrawWrite];
