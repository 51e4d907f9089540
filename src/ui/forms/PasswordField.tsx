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
  /** Whether the typed text shows, for an owner that keeps the choice across fields; the field's own otherwise. */
  visible?: boolean;
  onVisibleChange?: (visible: boolean) => void;
}

/** A masked field with "Afficher" / "Masquer" at its right end. */
export function PasswordField({
  revealable = true,
  visible: visibleProp,
  onVisibleChange,
  ...field
}: PasswordFieldProps) {
  const [ownVisible, setOwnVisible] = useState(false);
  const visible = visibleProp ?? ownVisible;
  const setVisible = (next: boolean) => (onVisibleChange ? onVisibleChange(next) : setOwnVisible(next));
  const shown = revealable && visible;
  return (
    <TextField
      {...field}
      type={shown ? 'text' : 'password'}
      trailing={
        revealable && (
          <button type="button" className={styles.reveal} onClick={() => setVisible(!visible)}>
            {shown ? 'Masquer' : 'Afficher'}
          </button>
        )
      }
    />
  );
}
