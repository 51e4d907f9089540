import { useId } from 'react';
import type { ReactNode } from 'react';
import { FieldNote, noteRef } from './FieldNote';
import styles from './field.module.css';

export interface CheckboxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The box's accessible name. */
  label: ReactNode;
  error?: string;
  hint?: string;
  disabled?: boolean;
  /** Content under the label, outside it (links, say), lined up with the text. */
  children?: ReactNode;
}

/** A ticked box with its label beside it; the whole label row is the touch target. */
export function Checkbox({ checked, onChange, label, error, hint, disabled, children }: CheckboxProps) {
  const id = useId();
  const noteId = `${id}-note`;
  return (
    <div className={styles.check}>
      <label className={styles.checkRow}>
        <input
          type="checkbox"
          className={styles.box}
          checked={checked}
          disabled={disabled}
          onChange={(event) => onChange(event.currentTarget.checked)}
          aria-invalid={error ? true : undefined}
          aria-describedby={noteRef(noteId, error, hint)}
        />
        <span>{label}</span>
      </label>
      {children && <div className={styles.checkExtra}>{children}</div>}
      <FieldNote id={noteId} error={error} hint={hint} />
    </div>
  );
}
