/*
 * Stands in for a list that is still loading. Assistive technology is told about the loading once,
 * by the container's label and busy state, while the rows themselves are hidden from it.
 */
import { Skeleton } from './Skeleton';
import styles from './Placeholders.module.css';

export interface SkeletonListProps {
  /**
   * Rounded down and never taken below zero: 2.7 draws two rows, -1 draws none.
   */
  rows?: number;
  /** Thumbnail size in px. */
  thumb?: number;
  className?: string;
}

// Uneven first lines (55, 72, 59, 76, 63, 80 %…) so the rows read like real text.
const firstLineWidth = (row: number) => `${55 + ((17 * row) % 30)}%`;

export function SkeletonList({ rows = 4, thumb = 48, className }: SkeletonListProps) {
  return (
    <div
      className={className ? `${styles.list} ${className}` : styles.list}
      role="list"
      aria-busy="true"
      aria-label="Chargement"
    >
      {Array.from({ length: Math.max(0, Math.floor(rows)) }, (_, r) => (
        <div key={r} className={styles.row} aria-hidden="true">
          <Skeleton width={thumb} height={thumb} radius={14} />
          <div className={styles.lines}>
            <Skeleton width={firstLineWidth(r)} height={12} />
            <Skeleton width="35%" height={10} />
          </div>
          <Skeleton width={60} height={12} />
        </div>
      ))}
    </div>
  );
}
