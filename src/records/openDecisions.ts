// Sample requests answered on this device whose answer has not settled yet: a refusal inside its
// undo window or waiting for the network, a grant on its way. While a request is marked no read
// may list it again, whatever the marketplace still says.
import type { SampleList } from '../api';
import { createMarks } from '../cache';

export const openDecisions = createMarks();

/** An answer as the server sent it, without the requests answered here meanwhile. */
export function withoutDecided(answer: SampleList): SampleList {
  const { open } = openDecisions;
  if (open.size === 0 || !Array.isArray(answer?.samples)) return answer;
  return { ...answer, samples: answer.samples.filter((sample) => !open.has(sample.id)) };
}
