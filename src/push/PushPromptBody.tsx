import { useState } from 'react';
import { BottomSheet, Icon } from '../ui';
import styles from './PushPromptBody.module.css';

export interface PushPromptBodyProps {
  text: string;
  enable: () => Promise<unknown>;
  /** After "Activer les notifications": hidden for the rest of this run. */
  onDone: () => void;
  /** "Plus tard", the backdrop, a drag or the back button. */
  onLater: () => void;
}

export default function PushPromptBody({ text, enable, onDone, onLater }: PushPromptBodyProps) {
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);

  const activate = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await enable();
    } catch {
      // the merchant can still allow notifications in the system settings
    }
    setDone(true);
    onDone();
  };

  return (
    <BottomSheet
      title="Activez les notifications"
      icon={
        <span className={styles.tile} aria-hidden="true">
          <Icon name="bell" size={22} stroke={2.2} />
        </span>
      }
      onClose={() => {
        if (!done) onLater();
      }}
    >
      <p className={styles.text}>{text}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.primary} disabled={busy} onClick={() => void activate()}>
          {busy ? (
            <span className={styles.ring} aria-hidden="true" />
          ) : (
            <Icon name="bell" size={18} stroke={2.2} />
          )}
          <span>Activer les notifications</span>
        </button>
        <button type="button" className={styles.plain} disabled={busy} onClick={onLater}>
          Plus tard
        </button>
      </div>
    </BottomSheet>
  );
}
