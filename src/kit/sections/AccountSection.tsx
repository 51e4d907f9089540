/*
 * Shows the account-deletion sheet in the gallery against a fake deletion, so that both a refusal
 * and a success can be reached without a session. A button mounts the sheet; closing it, or a
 * deletion that goes through, unmounts it and writes the outcome into the hint line beside the
 * button.
 */
import { useState } from 'react';
import { DeleteAccountSheet } from '../../screens/merchant';
import { Demo, Section } from '../Section';
import styles from './AccountSection.module.css';

const DEMO_PASSWORD = 'kivuro-demo';
const DEMO_DELAY_MS = 1_200;

/** Stands in for the session, which the gallery has none of: refuses every password but one. */
function fakeDeleteAccount(password: string): Promise<void> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      if (password === DEMO_PASSWORD) resolve();
      else reject(new Error('Mot de passe incorrect.'));
    }, DEMO_DELAY_MS),
  );
}

function DeleteAccountDemo() {
  const [open, setOpen] = useState(false);
  const [outcome, setOutcome] = useState('aucune');
  return (
    <>
      <button type="button" className={styles.button} onClick={() => setOpen(true)}>
        Supprimer mon compte
      </button>
      <p className={styles.hint}>
        Mot de passe de la démo : {DEMO_PASSWORD} · Dernière issue : {outcome}
      </p>
      {open && (
        <DeleteAccountSheet
          onClose={() => {
            setOpen(false);
            setOutcome('annulée');
          }}
          deleteAccount={async (password) => {
            // With any password but the demo one this throws after 1.2 s, so neither state below
            // changes and the rejection goes on to the sheet.
            await fakeDeleteAccount(password);
            // The real session signs out here, which removes the sheet with the signed-in screens.
            setOpen(false);
            setOutcome('compte supprimé');
          }}
        />
      )}
    </>
  );
}

export function AccountSection() {
  return (
    <Section title="Suppression du compte" note="Le mot de passe est redemandé avant de tout effacer.">
      <Demo label="Feuille de suppression">
        <DeleteAccountDemo />
      </Demo>
    </Section>
  );
}
