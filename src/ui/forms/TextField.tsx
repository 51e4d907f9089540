import { useId } from 'react';
import type { ReactNode } from 'react';
import { FieldNote, noteRef } from './FieldNote';
import styles from './field.module.css';

export interface TextFieldProps {
  label: string;
  /** Drawn after the label in lighter type, e.g. "(facultatif)"; part of the accessible name. */
  labelAside?: string;
  value: string;
  onChange: (value: string) => void;
  /** Shown under the field in place of the hint; the caller decides when (after a first attempt). */
  error?: string;
  /** The error is announced as an alert when it appears (a server's refusal). */
  errorLive?: boolean;
  hint?: string;
  /** The keyboard and autofill hints: `tel` + `tel` for phones, `numeric` for prices, etc. */
  type?: 'text' | 'tel' | 'password' | 'email' | 'search' | 'url';
  inputMode?: 'text' | 'tel' | 'numeric' | 'decimal' | 'email' | 'search' | 'url' | 'none';
  autoComplete?: string;
  placeholder?: string;
  /** Written words such as brand names get capitals; numbers and passwords never. */
  autoCapitalize?: 'off' | 'sentences' | 'words';
  /** A text area of this many rows instead of a one-line field. */
  rows?: number;
  maxLength?: number;
  disabled?: boolean;
  /** A unit drawn inside the field's right end, e.g. "FCFA". */
  suffix?: string;
  /** A control laid over the field's right end (the password field's "Afficher"). */
  trailing?: ReactNode;
  /** Extra content between the field and its note, e.g. a character counter. */
  below?: ReactNode;
  className?: string;
}

/** A labelled field with its hint or error line, both read out with the field. */
export function TextField({
  label,
  labelAside,
  value,
  onChange,
  error,
  errorLive,
  hint,
  type = 'text',
  rows,
  suffix,
  trailing,
  below,
  className,
  autoCapitalize = 'off',
  ...input
}: TextFieldProps) {
  const id = useId();
  const noteId = `${id}-note`;
  // While it is not typed in, a one-line field shows its value in a copy laid over it that wraps:
  // a value longer than the field (a phone number at the largest text size) shows whole, the field
  // growing to hold it. Typing happens in the field itself, with its caret and its keyboard; a
  // password is never copied. A screen that draws its field's text its own way draws the copy's
  // the same way (`[data-copy]`).
  const copied = !rows && !trailing && type !== 'password';
  const shows = value || input.placeholder;
  const shared = {
    id,
    className: styles.input,
    value,
    onInput: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) =>
      onChange(event.currentTarget.value),
    'aria-invalid': error ? true : undefined,
    'aria-describedby': noteRef(noteId, error, hint),
    autoCapitalize,
    autoCorrect: autoCapitalize === 'off' ? 'off' : undefined,
    spellcheck: autoCapitalize !== 'off',
    'data-value-copied': copied && value ? '' : undefined,
    ...input,
  };
  return (
    <div className={className ? `${styles.field} ${className}` : styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
        {labelAside && <span className={styles.aside}> {labelAside}</span>}
      </label>
      <div
        className={styles.inputRow}
        data-suffix={suffix ? '' : undefined}
        data-trailing={trailing ? '' : undefined}
        data-copied={copied ? '' : undefined}
      >
        {rows ? <textarea rows={rows} {...shared} /> : <input type={type} {...shared} />}
        {copied && (
          <span
            className={styles.copy}
            aria-hidden="true"
            data-copy=""
            data-placeholder={value ? undefined : ''}
          >
            {shows}
          </span>
        )}
        {suffix && (
          <span className={styles.suffix} aria-hidden="true">
            {suffix}
          </span>
        )}
        {trailing}
      </div>
      {below}
      <FieldNote id={noteId} error={error} hint={hint} live={errorLive} />
    </div>
  );
}
