import { Badge } from './cards/Badge';
import { statusLabel, statusTone } from './status';

export interface StatusBadgeProps {
  status: string;
  className?: string;
}

/** A record's status as its French label, tinted by its tone. */
export function StatusBadge({ status, className }: StatusBadgeProps) {
  return (
    <Badge tone={statusTone(status)} className={className}>
      {statusLabel(status)}
    </Badge>
  );
}
