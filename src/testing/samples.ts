// A creator's sample request as the marketplace sends it, for any test that needs one.
import type { SampleCreator, SampleRequest } from '../api';

let sequence = 0;

/**
 * A request for "Savon noir" from @awa.style, with no history, message or engagement; `creator`
 * is merged into the default creator, every other field replaces its default.
 */
export function makeSampleRequest({
  creator,
  ...overrides
}: Omit<Partial<SampleRequest>, 'creator'> & { creator?: Partial<SampleCreator> } = {}): SampleRequest {
  sequence += 1;
  return {
    id: `smp-${sequence}`,
    creator: { handle: 'awa.style', engagementScore: null, niches: [], city: null, ...creator },
    product: { name: 'Savon noir' },
    history: { ordersGenerated: 0, deliveryRefusals: 0 },
    message: null,
    createdAt: '2026-03-02T09:00:00Z',
    ...overrides,
  };
}
