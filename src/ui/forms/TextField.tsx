import { useId } from 'react';
import type { ComponentProps, ReactNode } from 'react';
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
  const shared = {
    id,
    value,
    onInput: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) =>
      onChange(event.currentTarget.value),
    'aria-invalid': error ? true : undefined,
    'aria-describedby': noteRef(noteId, error, hint),
    autoCapitalize,
    autoCorrect: autoCapitalize === 'off' ? 'off' : undefined,
    spellcheck: autoCapitalize !== 'off',
    ...input,
  };
  const row = { 'data-suffix': suffix ? '' : undefined, 'data-trailing': trailing ? '' : undefined };
  const after = (
    <>
      {suffix && (
        <span className={styles.suffix} aria-hidden="true">
          {suffix}
        </span>
      )}
      {trailing}
    </>
  );
  return (
    <div className={className ? `${styles.field} ${className}` : styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
        {labelAside && <span className={styles.aside}> {labelAside}</span>}
      </label>
      {rows ? (
        <div className={styles.inputRow} {...row}>
          <textarea rows={rows} className={styles.input} {...shared} />
          {after}
        </div>
      ) : (
        // A password is never copied, nor a field whose end holds a control.
        <LineInput type={type} copied={!trailing && type !== 'password'} {...row} {...shared}>
          {after}
        </LineInput>
      )}
      {below}
      <FieldNote id={noteId} error={error} hint={hint} live={errorLive} />
    </div>
  );
}

export interface LineInputProps extends Omit<ComponentProps<'input'>, 'value' | 'className'> {
  value: string;
  /** Out of typing, the value (or the placeholder) shows in a copy that wraps; true unless told. */
  copied?: boolean;
  /** The row's class, e.g. to size it among its neighbours. */
  className?: string;
  /** Laid over the field's row after it: a unit, a control. */
  children?: ReactNode;
  'data-suffix'?: string;
  'data-trailing'?: string;
}

/**
 * A one-line field in its row. While it is not typed in, it shows its value in a copy laid over it
 * that wraps: a value longer than the field (a phone number at the largest text size, a long
 * example) shows whole, the field growing to hold it. Typing happens in the field itself, with its
 * caret and its keyboard. A screen that draws its field's text its own way draws the copy's the
 * same way (`[data-copy]`).
 */
export function LineInput({
  value,
  copied = true,
  className,
  children,
  'data-suffix': suffix,
  'data-trailing': trailing,
  ...input
}: LineInputProps) {
  return (
    <div
      className={className ? `${styles.inputRow} ${className}` : styles.inputRow}
      data-suffix={suffix}
      data-trailing={trailing}
      data-copied={copied ? '' : undefined}
    >
      <input
        className={styles.input}
        value={value}
        data-value-copied={copied && value ? '' : undefined}
        {...input}
      />
      {copied && (
        <span className={styles.copy} aria-hidden="true" data-copy="" data-placeholder={value ? undefined : ''}>
          {value || input.placeholder}
        </span>
      )}
      {children}
    </div>
  );
}
