import { useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { formStep, useWrite } from '../../cache';
import { useAuth } from '../../session';
import { BottomSheet, Button, errorText, IconTile, PasswordField } from '../../ui';
import styles from './DeleteAccountSheet.module.css';

export interface DeleteAccountSheetProps {
  /** Called by "Annuler" and by the sheet's own dismissal; the owner then removes the sheet. */
  onClose: () => void;
  /**
   * Deletes the account with the typed password. The session's `deleteAccount` when left out;
   * given only where there is no session (the kit gallery).
   */
  deleteAccount?: (password: string) => Promise<void>;
}

/** Deletes the merchant's account for good, after the password is typed again. */
export function DeleteAccountSheet({ onClose, deleteAccount }: DeleteAccountSheetProps) {
  return deleteAccount ? (
    <DeleteAccountForm onClose={onClose} deleteAccount={deleteAccount} />
  ) : (
    <SessionDeleteAccountSheet onClose={onClose} />
  );
}

function SessionDeleteAccountSheet({ onClose }: Pick<DeleteAccountSheetProps, 'onClose'>) {
  const { deleteAccount } = useAuth();
  return <DeleteAccountForm onClose={onClose} deleteAccount={deleteAccount} />;
}

function DeleteAccountForm({ onClose, deleteAccount }: Required<DeleteAccountSheetProps>) {
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const step = useWrite(formStep);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (running.current || password === '') return;
    running.current = true;
    setBusy(true);
    setError(null);
    // Sent as typed: no trimming, no minimum length. Success ends the session; the sheet goes
    // away with the signed-in screens, still busy.
    step.mutate(() => deleteAccount(password), {
      onError: (failure) => {
        running.current = false;
        setError(errorText(failure, 'Suppression impossible.'));
        setBusy(false);
      },
    });
  };

  return (
    <BottomSheet
      title="Supprimer mon compte ?"
      icon={<IconTile icon="trash" tone="crit" />}
      onClose={onClose}
    >
      <form className={styles.form} onSubmit={submit} noValidate>
        <p className={styles.text}>
          Vos produits seront retirés de Kivuro et vous ne recevrez plus de commandes. Vos informations
          personnelles seront effacées. L'historique des ventes est conservé pour nos obligations comptables.
          Cette action est définitive.
        </p>
        <PasswordField
          label="Confirmez avec votre mot de passe"
          value={password}
          onChange={setPassword}
          autoComplete="current-password"
          revealable={false}
          error={error ?? undefined}
          errorLive
        />
        <div className={styles.actions}>
          <Button variant="plain" size="medium" disabled={busy} onClick={onClose}>
            Annuler
          </Button>
          <Button
            type="submit"
            variant="danger"
            size="medium"
            busy={busy}
            busyLabel="…"
            disabled={password === ''}
          >
            Supprimer
          </Button>
        </div>
      </form>
    </BottomSheet>
  );
}
