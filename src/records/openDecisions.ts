// Requests the merchant has answered on this device whose answer has not settled yet: a refusal
// inside its undo window or waiting for the network, a grant on its way. While a request is
// here no read may list it again, whatever the marketplace still says.
import type { SampleList } from '../api';
import { forgetAfterEachTest } from '../testing/resets';

const open = new Set<string>();

export function markDecided(id: string): void {
  open.add(id);
}

export function clearDecided(id: string): void {
  open.delete(id);
}

export function isDecided(id: string): boolean {
  return open.has(id);
}

/** An answer as the server sent it, without the requests answered here meanwhile. */
export function withoutDecided(answer: SampleList): SampleList {
  if (open.size === 0 || !Array.isArray(answer?.samples)) return answer;
  return { ...answer, samples: answer.samples.filter((sample) => !open.has(sample.id)) };
}

export function clearDecisionsForTests(): void {
  open.clear();
}
forgetAfterEachTest(clearDecisionsForTests);
