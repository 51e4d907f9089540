import { Icon } from '../icons';
import styles from './field.module.css';

export interface FieldNoteProps {
  /** Tied to the control through its `aria-describedby`. */
  id: string;
  /** Shown in place of the hint while there is one. */
  error?: string;
  hint?: string;
}

/** The line under a field: its error when it has one, else its hint, else nothing. */
export function FieldNote({ id, error, hint }: FieldNoteProps) {
  if (error) {
    return (
      <p id={id} className={styles.error}>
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
