import type { ReactNode } from 'react';
import { Icon, type IconName } from '../icons';
import { IconTile, type TileTint } from './IconTile';
import styles from './NavRow.module.css';

export interface NavRowProps {
  icon: IconName;
  iconTone?: TileTint;
  label: string;
  /** A short count at the end, before the chevron ("2 en attente"); read as part of the row's name. */
  count?: string;
  onClick: () => void;
}

/** A row that opens another screen: icon, label, optional count and a chevron. */
export function NavRow({ icon, iconTone = 'neutral', label, count, onClick }: NavRowProps) {
  return (
    // Named outright: the label and count are side by side, and some readers would run them together.
    <button
      type="button"
      className={styles.row}
      aria-label={count ? `${label}, ${count}` : undefined}
      onClick={onClick}
    >
      <IconTile icon={icon} tone={iconTone} size="small" />
      <span className={styles.label}>{label}</span>
      {/* The space keeps the words of label and count apart in the text the name is checked against. */}
      {count && (
        <>
          {' '}
          <span className={styles.count}>{count}</span>
        </>
      )}
      <span className={styles.chevron} aria-hidden="true">
        <Icon name="chevron" size={18} />
      </span>
    </button>
  );
}

/** A white panel whose rows are parted by thin lines; holds `NavRow`s or any row of the same height. */
export function RowPanel({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <div className={styles.panel} role={label ? 'group' : undefined} aria-label={label}>
      {children}
    </div>
  );
}
