import type { CSSProperties } from 'react';
import styles from './Placeholders.module.css';

export interface SkeletonProps {
  /** A number is px; a text is any CSS length ("55%"). */
  width?: number | string;
  /** px */
  height?: number;
  /** Corner radius in px. */
  radius?: number;
  className?: string;
  style?: CSSProperties;
}

export function Skeleton({ width = '100%', height = 14, radius = 8, className, style }: SkeletonProps) {
  return (
    <span
      className={className ? `${styles.skeleton} ${className}` : styles.skeleton}
      style={{ ...style, width, height, borderRadius: radius }}
      aria-hidden="true"
    />
  );
}
