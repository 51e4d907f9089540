import { BottomSheet, Button } from '../../ui';
import styles from './ConfirmSheet.module.css';

export interface ConfirmSheetProps {
  title: string;
  text: string;
  /** What the danger button says and does. */
  confirmLabel: string;
  onConfirm: () => void;
  /** "Annuler", "Rester"…: closes, as the sheet's own dismissal does. */
  cancelLabel: string;
  onCancel: () => void;
  /** The confirmed action is running: both buttons wait. */
  busy?: boolean;
}

/** A question before an action the merchant cannot take back, with its two answers side by side. */
export function ConfirmSheet({
  title,
  text,
  confirmLabel,
  onConfirm,
  cancelLabel,
  onCancel,
  busy,
}: ConfirmSheetProps) {
  return (
    <BottomSheet title={title} onClose={onCancel}>
      <p className={styles.text}>{text}</p>
      <div className={styles.buttons}>
        <Button variant="plain" size="medium" disabled={busy} onClick={onCancel}>
          {cancelLabel}
        </Button>
        <Button variant="danger" size="medium" busy={busy} onClick={onConfirm}>
          {confirmLabel}
        </Button>
      </div>
    </BottomSheet>
  );
}
