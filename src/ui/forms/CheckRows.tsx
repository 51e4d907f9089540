import { useId } from 'react';
import { Icon } from '../icons';
import { FieldNote, noteRef } from './FieldNote';
import styles from './choice.module.css';

export interface CheckRowOption {
  value: string;
  label: string;
}

export interface CheckRowsProps {
  /** The list's name, shown above it. */
  label: string;
  options: readonly CheckRowOption[];
  /** The chosen values, in the order they were picked. */
  values: readonly string[];
  /** The new list: a tapped value is removed when present, else appended at the end. */
  onChange: (values: string[]) => void;
  error?: string;
  hint?: string;
}

/** Removes `value` when present, else appends it: the order of picking is kept. */
export function toggleValue(values: readonly string[], value: string): string[] {
  return values.includes(value) ? values.filter((v) => v !== value) : [...values, value];
}

/** Rows that can each be chosen, several at once, a check mark at the end of the chosen ones. */
export function CheckRows({ label, options, values, onChange, error, hint }: CheckRowsProps) {
  const id = useId();
  const noteId = `${id}-note`;
  return (
    <fieldset className={styles.rowsField} aria-describedby={noteRef(noteId, error, hint)}>
      <legend className={styles.label}>{label}</legend>
      {options.length > 0 && (
        <div className={styles.rows} data-invalid={error ? '' : undefined}>
          {options.map((option) => {
            const chosen = values.includes(option.value);
            return (
              <label key={option.value} className={styles.row}>
                <input
                  type="checkbox"
                  className="visually-hidden"
                  checked={chosen}
                  onChange={() => onChange(toggleValue(values, option.value))}
                />
                <span className={styles.rowLabel}>{option.label}</span>
                <span className={styles.rowMark} aria-hidden="true">
                  {chosen && <Icon name="check" size={16} stroke={3} />}
                </span>
              </label>
            );
          })}
        </div>
      )}
      <FieldNote id={noteId} error={error} hint={hint} />
    </fieldset>
  );
}
