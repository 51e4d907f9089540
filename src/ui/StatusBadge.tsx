import { statusLabel, statusTone } from './status';
import styles from './StatusBadge.module.css';

export interface StatusBadgeProps {
  status: string;
  className?: string;
}

export function StatusBadge({ status, className }: StatusBadgeProps) {
  const tone = statusTone(status);
  return (
    <span className={className ? `${styles.badge} ${className}` : styles.badge} data-tone={tone}>
      {statusLabel(status)}
    </span>
  );
}
