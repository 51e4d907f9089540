import type { MouseEvent, ReactNode } from 'react';
import { Icon, type IconName } from '../icons';
import styles from './Button.module.css';

export type ButtonVariant = 'primary' | 'plain' | 'danger' | 'text';

export interface ButtonProps {
  children: ReactNode;
  /** "primary" plum, "plain" pale, "danger" red, "text" a bare plum word (links inside a form). */
  variant?: ButtonVariant;
  /** "large" for a screen's main action (56 px), "medium" beside others (48 px). */
  size?: 'medium' | 'large';
  /** Takes the whole width of its row. */
  wide?: boolean;
  /** Drawn before the label; a small spinner takes its place while busy. */
  icon?: IconName;
  /** Drawn after the label ("Continuer" and its chevron). */
  iconAfter?: IconName;
  /** A write is running: the button is disabled, says so with aria-busy and shows a spinner. */
  busy?: boolean;
  /** What the button reads while busy, when it reads something else then (e.g. "…"). */
  busyLabel?: string;
  disabled?: boolean;
  type?: 'button' | 'submit';
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  className?: string;
  /** The accessible name, when the visible label is not enough. */
  'aria-label'?: string;
  /** Ids of the texts that say what the button acts on (one of many alike in a list). */
  'aria-describedby'?: string;
}

/** The app's button; every action a merchant takes goes through one of its four looks. */
export function Button({
  children,
  variant = 'primary',
  size = 'large',
  wide = false,
  icon,
  iconAfter,
  busy = false,
  busyLabel,
  disabled = false,
  type = 'button',
  onClick,
  className,
  'aria-label': ariaLabel,
  'aria-describedby': describedBy,
}: ButtonProps) {
  const iconSize = size === 'large' ? 20 : 18;
  // With an icon the spinner stands in its place; without one it leads the label, unless a busy label says it.
  const spinner = busy && (icon || busyLabel === undefined);
  return (
    <button
      type={type}
      className={[styles.button, styles[variant], styles[size], wide && styles.wide, className]
        .filter(Boolean)
        .join(' ')}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      aria-label={ariaLabel}
      aria-describedby={describedBy}
      onClick={onClick}
    >
      {spinner ? <BusySpinner size={iconSize} /> : icon && <Icon name={icon} size={iconSize} />}
      <span className={styles.buttonLabel}>{busy && busyLabel !== undefined ? busyLabel : children}</span>
      {iconAfter && !busy && <Icon name={iconAfter} size={iconSize} />}
    </button>
  );
}

/** The small turning ring of a busy control, hidden from assistive technology (the control says aria-busy). */
export function BusySpinner({ size = 18 }: { size?: number }) {
  return <span className={styles.spinner} style={{ width: size, height: size }} aria-hidden="true" />;
}
