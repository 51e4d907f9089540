// The list changes of an answer and of its undo: one request out, that one request back.
import type { SampleList, SampleRequest } from '../../api';

/** A request taken out of the list, with where it stood, so that it alone can be put back. */
export interface RemovedSample {
  sample: SampleRequest;
  index: number;
}

/** The answer without that request; `removed` is null when it was not listed (or nothing is cached). */
export function removeSample(
  answer: SampleList | undefined,
  id: string,
): { answer: SampleList | undefined; removed: RemovedSample | null } {
  const samples = Array.isArray(answer?.samples) ? answer.samples : null;
  const index = samples ? samples.findIndex((sample) => sample.id === id) : -1;
  if (!answer || !samples || index < 0) return { answer, removed: null };
  return {
    answer: { ...answer, samples: samples.filter((_, at) => at !== index) },
    removed: { sample: samples[index]!, index },
  };
}

/**
 * Puts back that one request where it stood (or at the end of a shorter list); every other request
 * stays as the list has it now, so undoing one refusal never brings back another. A list that
 * already holds the request is left alone.
 */
export function putBackSample(
  answer: SampleList | undefined,
  removed: RemovedSample | null,
): SampleList | undefined {
  if (!removed) return answer;
  const samples = Array.isArray(answer?.samples) ? answer.samples : [];
  if (samples.some((sample) => sample.id === removed.sample.id)) return answer;
  const next = [...samples];
  next.splice(Math.min(removed.index, next.length), 0, removed.sample);
  return { ...(answer ?? {}), samples: next };
}
