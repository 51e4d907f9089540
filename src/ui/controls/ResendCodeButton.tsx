import { keepUnitsWhole } from '../textRuns';
import styles from './ResendCodeButton.module.css';

export interface ResendCodeButtonProps {
  /** Whole seconds before a new code may be asked for; the caller runs the count. */
  left: number;
  /** Set by the caller while a request is running. */
  disabled?: boolean;
  onClick: () => void;
}

export function ResendCodeButton({ left, disabled = false, onClick }: ResendCodeButtonProps) {
  const waiting = left > 0;
  return (
    <button
      type="button"
      className={waiting ? styles.waiting : styles.ready}
      disabled={waiting || disabled}
      onClick={onClick}
    >
      {waiting ? keepUnitsWhole(`Renvoyer le code dans ${left} s`) : 'Renvoyer le code'}
    </button>
  );
}
