/*
 * Shows three touch-driven pieces of the interface in a gallery section: a bottom sheet, an action
 * sheet and a pull-to-refresh list. Each demo keeps its own state, so using one leaves the others
 * as they were. The two sheets are mounted only while their `open` flag is true, and each writes
 * its last result into a line of text beside the button that opens it.
 */
import { useState } from 'react';
import { ActionSheet, BottomSheet, Icon, PullToRefresh } from '../../ui';
import { Demo, Section } from '../Section';
import styles from './SheetSection.module.css';

function BottomSheetDemo() {
  const [open, setOpen] = useState(false);
  const [outcome, setOutcome] = useState('aucune');
  return (
    <>
      <button type="button" className={styles.button} onClick={() => setOpen(true)}>
        Ouvrir la feuille
      </button>
      <p className={styles.hint}>Dernière issue : {outcome}</p>
      {open && (
        <BottomSheet
          title="Refuser la commande"
          sub="Pagne wax · 12 500 F"
          icon={
            <span className={styles.iconBox}>
              <Icon name="alert" size={20} />
            </span>
          }
          onClose={() => {
            // Clearing `open` is what takes the sheet off the page, since it is drawn only while
            // the flag is true.
            setOpen(false);
            setOutcome('fermée');
          }}
        >
          <p className={styles.body}>
            Le client est prévenu sur WhatsApp et la commande quitte votre liste. Glissez la poignée vers le
            bas, touchez le fond ou appuyez sur Retour pour fermer.
          </p>
          <button
            type="button"
            className={styles.danger}
            onClick={() => {
              // The button closes the sheet itself instead of going through `onClose`, which would
              // record "fermée" in place of "confirmée".
              setOpen(false);
              setOutcome('confirmée');
            }}
          >
            Refuser
          </button>
        </BottomSheet>
      )}
    </>
  );
}

function ActionSheetDemo() {
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState('aucune');
  return (
    <>
      <button type="button" className={styles.button} onClick={() => setOpen(true)}>
        Ouvrir les actions
      </button>
      <p className={styles.hint}>Dernière action : {chosen}</p>
      {open && (
        <ActionSheet
          title="Savon noir"
          actions={[
            { label: 'Modifier', icon: 'pencil', onSelect: () => setChosen('Modifier') },
            {
              label: 'Retirer du catalogue',
              icon: 'trash',
              danger: true,
              // `onSelect` only records the choice; in this demo `open` goes back to false through
              // `onClose` alone.
              onSelect: () => setChosen('Retirer'),
            },
          ]}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}

/**
 * Each text is also its row's key, so two rows must not read the same.
 */
const rows = [
  'Commande 8F3A21C0',
  'Commande 2B7C9D14',
  'Commande 51E0AA37',
  'Commande 9C4F6B02',
  'Commande 7D21E8F5',
];

function PullDemo() {
  const [refreshes, setRefreshes] = useState(0);
  return (
    <div className={styles.pullFrame}>
      <PullToRefresh
        onRefresh={() =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              // The updater form adds to the latest count, whichever render created this callback.
              // The count goes up before the promise resolves, so the new figure is already queued
              // when the pull-to-refresh learns that the work is over.
              setRefreshes((n) => n + 1);
              resolve();
            }, 1200),
          )
        }
      >
        <p className={styles.hint}>Actualisations : {refreshes}</p>
        <ul className={styles.rows}>
          {rows.map((row) => (
            <li key={row} className={styles.row}>
              {row}
            </li>
          ))}
        </ul>
      </PullToRefresh>
    </div>
  );
}

export function SheetSection() {
  return (
    <Section title="Feuilles et gestes" note="Toute fenêtre est une feuille qui monte du bas de l'écran.">
      <Demo label="Feuille">
        <BottomSheetDemo />
      </Demo>
      <Demo label="Feuille d'actions">
        <ActionSheetDemo />
      </Demo>
      <Demo label="Tirer pour actualiser">
        <PullDemo />
      </Demo>
    </Section>
  );
}
