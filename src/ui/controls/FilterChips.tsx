import { haptic } from '../../device/haptics';
import styles from './FilterChips.module.css';
import { cx } from './cx';

export interface FilterChip {
  value: string;
  label: string;
  /** Shown in a bubble after the label whenever given, zero included. */
  count?: number;
}

export interface FilterChipsProps {
  items: readonly FilterChip[];
  value: string;
  onChange: (value: string) => void;
  /** Accessible name of the row, e.g. "Filtrer les commandes". */
  label?: string;
}

/** A sideways-scrolling row of toggle buttons; the selected chip is filled and reported as pressed. */
export function FilterChips({ items, value, onChange, label }: FilterChipsProps) {
  return (
    <div className={styles.row} role="group" aria-label={label}>
      {items.map((item) => {
        const selected = item.value === value;
        return (
          <button
            key={item.value}
            type="button"
            className={cx(styles.chip, selected && styles.selected)}
            aria-pressed={selected}
            onClick={() => {
              if (!selected) haptic('selection');
              onChange(item.value);
            }}
          >
            <span className={styles.label}>{item.label}</span>
            {/* The space keeps the label and the count apart in the accessible name; flex layout hides it. */}
            {item.count !== undefined && ' '}
            {item.count !== undefined && <span className={styles.count}>{item.count}</span>}
          </button>
        );
      })}
    </div>
  );
}
