import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient, WithdrawalRequest } from '../../api';
import { queryKeys } from '../../cache';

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

/** The withdrawal write, used both by the wallet screen and by a resumed stored write. */
export function withdrawalWrite(
  queryClient: QueryClient,
  client: ApiClient,
  /** Settles once the session's stored token is known (the native credential store answers late). */
  sessionReady: Promise<unknown> = Promise.resolve(),
) {
  return {
    mutationKey: withdrawMutationKey,
    mutationFn: async ({ request, idempotencyKey }: PreparedWithdrawal) => {
      await sessionReady;
      return client.merchant.withdraw(request, idempotencyKey);
    },
    // Home's balance comes with the dashboard, so it is read again too.
    // Not returned: the merchant hears of the withdrawal without waiting for these reads.
    onSuccess: () => {
      for (const queryKey of [queryKeys.wallet(), queryKeys.withdrawals(), queryKeys.dashboard()]) {
        void queryClient.invalidateQueries({ queryKey });
      }
    },
  };
}

/** Gives a stored, waiting withdrawal its request back; to run before the stored cache is restored. */
export function registerMoneyMutations(
  queryClient: QueryClient,
  client: ApiClient,
  sessionReady?: Promise<unknown>,
): void {
  queryClient.setMutationDefaults(withdrawMutationKey, withdrawalWrite(queryClient, client, sessionReady));
}
