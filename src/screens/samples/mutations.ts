// The two answers to a sample request, each described once: the cache's writes carry the request
// and what follows it, so that an answer stored while offline goes out after a restart and still
// brings the reload.
import type { MutationOptions, QueryClient } from '@tanstack/react-query';
import type { ApiClient, SampleList } from '../../api';
import { queryKeys } from '../../cache';
import { clearDecided, markDecided } from './openDecisions';
import { putBackSample, removeSample, type RemovedSample } from './samples';

export const approveSampleMutationKey = ['merchant-sample-approve'] as const;
export const refuseSampleMutationKey = ['merchant-sample-refuse'] as const;

export interface SampleRefusal {
  id: string;
  /** The chosen reason's label; null sends no reason. */
  reason: string | null;
}

const decisionKeys: readonly string[] = [approveSampleMutationKey[0], refuseSampleMutationKey[0]];

function decidedId(variables: unknown): string | undefined {
  if (typeof variables === 'string') return variables;
  const id = (variables as SampleRefusal | undefined)?.id;
  return typeof id === 'string' ? id : undefined;
}

/** Takes the request off the cached list at once; gives back what is needed to put it alone back. */
export function takeOutSample(queryClient: QueryClient, id: string): RemovedSample | null {
  const { answer, removed } = removeSample(queryClient.getQueryData<SampleList>(queryKeys.samples()), id);
  if (removed) queryClient.setQueryData(queryKeys.samples(), answer);
  return removed;
}

/** Puts that one request back where it stood; what the list holds now otherwise stays. */
export function putBackTaken(queryClient: QueryClient, removed: RemovedSample | null): void {
  if (!removed) return;
  queryClient.setQueryData<SampleList>(queryKeys.samples(), (answer) => putBackSample(answer, removed));
}

/** The reload after an answer, sent or failed; the request stays off the list until it has come. */
async function settleDecision(queryClient: QueryClient, id: string, failed: boolean): Promise<void> {
  // Not answered after all: the reload must list the request as the marketplace has it.
  if (failed) clearDecided(id);
  try {
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: queryKeys.samples() }),
      queryClient.invalidateQueries({ queryKey: queryKeys.dashboard() }),
    ]);
  } finally {
    clearDecided(id);
  }
}

/** Gives stored, waiting answers their requests back; to run before the stored cache is restored. */
export function registerSampleMutations(
  queryClient: QueryClient,
  client: ApiClient,
  /** Settles once the session's stored token is known. */
  sessionReady: Promise<unknown> = Promise.resolve(),
): void {
  queryClient.setMutationDefaults<void, unknown, string>(approveSampleMutationKey, {
    mutationFn: async (id) => {
      await sessionReady;
      return client.merchant.approveSample(id);
    },
    onSettled: (_data, error, id) => void settleDecision(queryClient, id, Boolean(error)),
  });
  queryClient.setMutationDefaults<void, unknown, SampleRefusal>(refuseSampleMutationKey, {
    mutationFn: async ({ id, reason }) => {
      await sessionReady;
      return client.merchant.refuseSample(id, reason);
    },
    onSettled: (_data, error, { id }) => void settleDecision(queryClient, id, Boolean(error)),
  });
  // An answer restored from the stored cache, still waiting for the network, is an open one.
  queryClient.getMutationCache().subscribe((event) => {
    const { mutation } = event;
    if (event.type !== 'added' || !mutation || mutation.state.status !== 'pending') return;
    const key = mutation.options.mutationKey?.[0];
    const id = decidedId(mutation.state.variables);
    if (typeof key === 'string' && decisionKeys.includes(key) && id) markDecided(id);
  });
}

/**
 * Sends a refusal through the cache's writes (it waits while offline); settles when the
 * marketplace has answered, either way, without failing.
 */
export function sendRefusal(queryClient: QueryClient, refusal: SampleRefusal): Promise<void> {
  const options: MutationOptions<void, unknown, SampleRefusal> = { mutationKey: refuseSampleMutationKey };
  const mutation = queryClient.getMutationCache().build(queryClient, options);
  return mutation.execute(refusal).then(
    () => undefined,
    () => undefined,
  );
}
