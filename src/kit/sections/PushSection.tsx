/*
 * Lets the push prompt be opened by hand and shows which answer it reported. The enable callback
 * merely resolves after a second and a half, so no permission is requested and no subscription is
 * made here.
 */
import { useState } from 'react';
import PushPromptBody from '../../push/PushPromptBody';
import { Demo, Section } from '../Section';
import styles from './SheetSection.module.css';

const TEXT =
  'Soyez prévenu à chaque nouvelle commande, même app fermée, pour la confirmer à temps. Aussi : ventes encaissées, échantillons, retraits.';

/** The push prompt, which a browser never shows by itself (it has no push service). */
export function PushSection() {
  // The prompt is mounted only while this is true, so each opening starts with a new instance.
  // Both answers close it and record their outcome.
  const [open, setOpen] = useState(false);
  const [outcome, setOutcome] = useState('aucune');
  return (
    <Section
      title="Notifications push"
      note="L'invite que l'app installée montre tant que le système n'a pas répondu."
    >
      <Demo label="Invite">
        <button type="button" className={styles.button} onClick={() => setOpen(true)}>
          Voir l'invite
        </button>
        <p className={styles.hint}>Réponse : {outcome}</p>
        {open && (
          <PushPromptBody
            text={TEXT}
            enable={() => new Promise((resolve) => setTimeout(resolve, 1_500))}
            onDone={() => {
              setOpen(false);
              setOutcome('activée');
            }}
            onLater={() => {
              setOpen(false);
              setOutcome('plus tard');
            }}
          />
        )}
      </Demo>
    </Section>
  );
}
