import { useState } from 'react';
import { BottomSheet, Button, IconTile } from '../ui';
import { PUSH_PROMPT_TEXT } from './promptText';
import styles from './PushPromptBody.module.css';

export interface PushPromptBodyProps {
  text?: string;
  enable: () => Promise<unknown>;
  /** After "Activer les notifications": hidden for the rest of this run. */
  onDone: () => void;
  /** "Plus tard", the backdrop, a drag or the back button. */
  onLater: () => void;
}

export default function PushPromptBody({
  text = PUSH_PROMPT_TEXT,
  enable,
  onDone,
  onLater,
}: PushPromptBodyProps) {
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
      icon={<IconTile icon="bell" tone="good" />}
      onClose={() => {
        if (!done) onLater();
      }}
    >
      <p className={styles.text}>{text}</p>
      <div className={styles.actions}>
        <Button icon="bell" wide busy={busy} onClick={() => void activate()}>
          Activer les notifications
        </Button>
        <Button variant="plain" wide disabled={busy} onClick={onLater}>
          Plus tard
        </Button>
      </div>
    </BottomSheet>
  );
}
