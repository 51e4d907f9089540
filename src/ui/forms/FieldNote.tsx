import { Icon } from '../icons';
import styles from './field.module.css';

export interface FieldNoteProps {
  /** Tied to the control through its `aria-describedby`. */
  id: string;
  /** Shown in place of the hint while there is one. */
  error?: string;
  hint?: string;
  /** Announces the error as an alert: for an error that answers a server call, not one that follows typing. */
  live?: boolean;
}

/** The line under a field: its error when it has one, else its hint, else nothing. */
export function FieldNote({ id, error, hint, live = false }: FieldNoteProps) {
  if (error) {
    return (
      // Marked, for a screen to bring its first fault into view.
      <p id={id} className={styles.error} role={live ? 'alert' : undefined} data-invalid="">
        <Icon name="alert" size={16} />
        <span>{error}</span>
      </p>
    );
  }
  return hint ? (
    <p id={id} className={styles.hint}>
      {hint}
    </p>
  ) : null;
}

/** The `aria-describedby` of a control whose note may be absent. */
export const noteRef = (id: string, error?: string, hint?: string) => (error || hint ? id : undefined);
