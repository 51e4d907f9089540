import type { ReactNode } from 'react';
import { Icon, type IconName } from '../icons';
import type { Tone } from '../status';
import styles from './Badge.module.css';

export interface BadgeProps {
  children: ReactNode;
  tone?: Tone;
  /** Drawn before the text ("Marchand validé" and its check). */
  icon?: IconName;
  className?: string;
}

/** A small rounded label tinted by one of the five tones; it does nothing when tapped. */
export function Badge({ children, tone = 'neutral', icon, className }: BadgeProps) {
  return (
    <span className={className ? `${styles.badge} ${className}` : styles.badge} data-tone={tone}>
      {icon ? (
        <>
          <Icon name={icon} size={13} stroke={2.6} />
          <span className={styles.text}>{children}</span>
        </>
      ) : (
        children
      )}
    </span>
  );
}
