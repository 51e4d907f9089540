import { StepList } from '../../ui/cards';
import type { TimelineStep } from './order';

export interface TimelineCardProps {
  steps: readonly TimelineStep[];
}

/** The order's progress under "Suivi", each step with the time it happened when known. */
export function TimelineCard({ steps }: TimelineCardProps) {
  return <StepList title="Suivi" steps={steps} />;
}
