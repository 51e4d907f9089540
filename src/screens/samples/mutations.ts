// The two answers to a sample request, each described once for the cache's writes: an answer
// stored while offline goes out after a restart and still brings the reload.
import type { QueryClient } from '@tanstack/react-query';
import type { SampleList } from '../../api';
import { queryKeys, type ListPatch, type WriteDescription } from '../../cache';
import { announceFailure } from '../../ui';
import { openDecisions } from '../../records';
import { putBackSample, removeSample, type RemovedSample } from './sampleList';

export interface SampleGrant {
  id: string;
  /** "@handle", for the toast that tells the grant went through. */
  handle: string;
}

export interface SampleRefusal {
  id: string;
  /** The chosen reason's label; null sends no reason. */
  reason: string | null;
}

/**
 * Takes the request off the cached list at once; the rollback puts that one request back where
 * it stood, and what the list holds by then otherwise stays.
 */
export function takeOutSample(queryClient: QueryClient, { id }: { id: string }): ListPatch {
  const { answer, removed } = removeSample(queryClient.getQueryData<SampleList>(queryKeys.samples()), id);
  if (removed) queryClient.setQueryData(queryKeys.samples(), answer);
  return { held: [], rollback: () => putBackTaken(queryClient, removed) };
}

function putBackTaken(queryClient: QueryClient, removed: RemovedSample | null): void {
  if (!removed) return;
  queryClient.setQueryData<SampleList>(queryKeys.samples(), (answer) => putBackSample(answer, removed));
}

// An answered request stays off the list until the reload after its answer has come, also when
// a read started before the answer lands after it.
const decided = {
  set: ({ id }: { id: string }) => openDecisions.set(id, true),
  clear: ({ id }: { id: string }) => openDecisions.clear(id),
};
const staleAfterAnswer = () => [queryKeys.samples(), queryKeys.dashboard()];
// Decisions: no answer at all is not a refusal, and a refusal of one restored after a restart
// (or sent when its undo window ended) is told, since no screen is there to tell it.
const decision = {
  retryWithoutAnswer: true,
  failed: (error: unknown) => announceFailure(error, 'Action impossible'),
};

export const approveSampleWrite: WriteDescription<SampleGrant> = {
  mutationKey: ['merchant-sample-approve'],
  request: (client, { id }) => client.merchant.approveSample(id),
  patch: takeOutSample,
  invalidates: staleAfterAnswer,
  mark: decided,
  ...decision,
};

/** Sent when the undo window ends; the card left the list (`takeOutSample`) when the refusal was confirmed. */
export const refuseSampleWrite: WriteDescription<SampleRefusal> = {
  mutationKey: ['merchant-sample-refuse'],
  request: (client, { id, reason }) => client.merchant.refuseSample(id, reason),
  invalidates: staleAfterAnswer,
  mark: decided,
  ...decision,
};

/** The samples' writes, whose defaults the cache holds. */
export const sampleWrites = [approveSampleWrite, refuseSampleWrite];
