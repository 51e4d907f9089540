import { useState } from 'react';
import { TextField, type TextFieldProps } from './TextField';
import styles from './field.module.css';

export interface PasswordFieldProps extends Omit<
  TextFieldProps,
  'type' | 'inputMode' | 'autoComplete' | 'trailing' | 'rows' | 'suffix'
> {
  autoComplete: 'current-password' | 'new-password';
  /** With "Afficher" the merchant may read what was typed; without it the field stays masked. */
  revealable?: boolean;
}

/** A masked field with "Afficher" / "Masquer" at its right end. */
export function PasswordField({ revealable = true, ...field }: PasswordFieldProps) {
  const [visible, setVisible] = useState(false);
  const shown = revealable && visible;
  return (
    <TextField
      {...field}
      type={shown ? 'text' : 'password'}
      trailing={
        revealable && (
          <button type="button" className={styles.reveal} onClick={() => setVisible((v) => !v)}>
            {shown ? 'Masquer' : 'Afficher'}
          </button>
        )
      }
    />
  );
}
