import { haptic } from '../../device/haptics';
import styles from './Switch.module.css';
import { cx } from './cx';

export interface SwitchProps {
  on: boolean;
  onChange: (on: boolean) => void;
  /** Accessible name. */
  label: string;
  small?: boolean;
  disabled?: boolean;
}

/** An on/off switch that holds no state: it shows `on` and asks for the opposite. */
export function Switch({ on, onChange, label, small = false, disabled = false }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      disabled={disabled}
      className={cx(styles.switch, small && styles.small, on && styles.on)}
      onClick={() => {
        haptic('selection');
        onChange(!on);
      }}
    >
      <span className={styles.track} aria-hidden="true">
        <span className={styles.knob} />
      </span>
    </button>
  );
}
