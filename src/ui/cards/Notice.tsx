import type { ReactNode } from 'react';
import { Icon, type IconName } from '../icons';
import type { TileTint } from './IconTile';
import styles from './Notice.module.css';

export interface NoticeAction {
  label: string;
  /** The button's full name, when its word alone says less (it begins with the word). */
  name?: string;
  onClick: () => void;
}

export interface NoticeProps {
  children: ReactNode;
  tone?: Exclude<TileTint, 'plain'>;
  icon?: IconName;
  /** A plain word button at the notice's end ("Corriger", "Recommencer"). */
  action?: NoticeAction;
  /** Makes the whole notice one button (the wallet's RCCM reminder); `action` is then ignored. */
  onPress?: () => void;
  /** "alert" or "status" when the notice appears as the answer to something the merchant did. */
  role?: 'alert' | 'status';
  className?: string;
}

/** A tinted box with an icon and a short text, and at most one thing to do about it. */
export function Notice({
  children,
  tone = 'neutral',
  icon = 'info',
  action,
  onPress,
  role,
  className,
}: NoticeProps) {
  const classes = className ? `${styles.notice} ${className}` : styles.notice;
  const content = (
    <>
      <span className={styles.icon} aria-hidden="true">
        <Icon name={icon} size={18} />
      </span>
      <span className={styles.text}>{children}</span>
    </>
  );
  if (onPress) {
    return (
      <button type="button" className={`${classes} ${styles.pressable}`} data-tone={tone} onClick={onPress}>
        {content}
        <span className={styles.icon} aria-hidden="true">
          <Icon name="chevron" size={18} />
        </span>
      </button>
    );
  }
  return (
    <div className={classes} data-tone={tone} role={role}>
      {content}
      {action && (
        <button type="button" className={styles.action} aria-label={action.name} onClick={action.onClick}>
          {action.label}
        </button>
      )}
    </div>
  );
}
