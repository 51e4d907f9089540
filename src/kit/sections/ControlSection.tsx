/*
 * Renders a gallery of interactive controls, from code boxes, filter chips and switches to
 * headers, bells and countdowns, grouped in titled sections. The controls take their value and a
 * change callback from outside, so small wrapper components hold that state and print it under the
 * control, which makes a tap visible as a value. The wrappers share nothing with one another: two
 * rows built from the same wrapper keep separate state. Nothing here leaves the page, since the
 * handlers only update local state or do nothing.
 */
import { useEffect, useState } from 'react';
import {
  BellButton,
  CodeBoxes,
  Countdown,
  FilterChips,
  LargeTitle,
  ResendCodeButton,
  Switch,
  TopBar,
} from '../../ui';
import { Demo, Section } from '../Section';
import styles from './ControlSection.module.css';

/**
 * The initial code only seeds the state, so a later change of that prop would not replace what was
 * typed. The invalid flag comes from the caller and is never recomputed, so the refused example
 * keeps its error while the code is edited.
 */
function CodeBoxesDemo({ initial = '', invalid = false }: { initial?: string; invalid?: boolean }) {
  const [code, setCode] = useState(initial);
  return (
    <div className={styles.stack}>
      <CodeBoxes value={code} onChange={setCode} invalid={invalid} autoFocus={false} />
      {invalid ? (
        <p className={styles.error}>Code incorrect. Vérifiez le message reçu sur WhatsApp.</p>
      ) : (
        <p className={styles.hint}>Code saisi : {code === '' ? 'aucun' : code}</p>
      )}
    </div>
  );
}

/**
 * Covers the different count cases: zero, a one-digit number, a two-digit number and no count at
 * all.
 */
const orderFilters = [
  { value: 'all', label: 'Toutes', count: 0 },
  { value: 'pending', label: 'À confirmer', count: 3 },
  { value: 'in_delivery', label: 'En livraison', count: 12 },
  { value: 'delivered', label: 'Livrées' },
];

function ChipsDemo() {
  // The starting value has to match an entry of orderFilters: the hint looks its label up by
  // value, and an unknown value would leave that text blank.
  const [filter, setFilter] = useState('pending');
  return (
    <div className={styles.stack}>
      <FilterChips items={orderFilters} value={filter} onChange={setFilter} label="Filtrer les commandes" />
      <p className={styles.hint}>Filtre choisi : {orderFilters.find((f) => f.value === filter)?.label}</p>
    </div>
  );
}

function SwitchDemo({
  initial,
  small = false,
  disabled = false,
}: {
  initial: boolean;
  small?: boolean;
  disabled?: boolean;
}) {
  const [on, setOn] = useState(initial);
  // Built from initial rather than from the current state, so the accessible name stays the same
  // while the switch is toggled. With initial and small set it reads "Interrupteur petit allumé au
  // départ".
  const label = `Interrupteur ${small ? 'petit ' : ''}${disabled ? 'désactivé ' : ''}${initial ? 'allumé' : 'éteint'} au départ`;
  return (
    <span className={styles.switchRow}>
      <Switch on={on} onChange={setOn} label={label} small={small} disabled={disabled} />
      <span className={styles.hint}>{on ? 'Oui' : 'Non'}</span>
    </span>
  );
}

function TopBarDemo() {
  // Counts presses of the back button, since this header has no previous screen to return to.
  const [backs, setBacks] = useState(0);
  return (
    <div className={styles.frame}>
      <TopBar
        kicker="Étape 2 sur 3 · Détails"
        title="Nouveau produit"
        onBack={() => setBacks((n) => n + 1)}
        right={
          <button type="button" className={styles.small}>
            Aide
          </button>
        }
      />
      <p className={styles.hint}>Retours demandés : {backs}</p>
    </div>
  );
}

/** Counts down from 60 like the sign-in screen does; asking again restarts the count. */
function ResendDemo() {
  const [left, setLeft] = useState(60);
  const [sent, setSent] = useState(0);
  useEffect(() => {
    // Ends the chain at zero: no further timer is set until a new request raises the count again.
    if (left <= 0) return undefined;
    // One timeout covers one second. Its update changes left, which reruns the effect and sets the
    // next timeout, so 60 reaches 0 after sixty rounds.
    const timer = setTimeout(() => setLeft((n) => n - 1), 1000);
    // Cancels the pending tick when left changes or the component unmounts, so two chains never
    // run side by side after a restart.
    return () => clearTimeout(timer);
  }, [left]);
  return (
    <div className={styles.stack}>
      <ResendCodeButton
        left={left}
        onClick={() => {
          setSent((n) => n + 1);
          // Going from 0 back to 60 changes the effect's dependency, and that alone starts the
          // countdown again.
          setLeft(60);
        }}
      />
      <p className={styles.hint}>Codes renvoyés : {sent}</p>
    </div>
  );
}

const MINUTE = 60_000;
/**
 * Offsets in milliseconds from the moment the demo mounts. 125 minutes is 2 h 05, 4 * MINUTE +
 * 30_000 is 4 min 30 s, just under the five-minute limit named in the section note, and the
 * negative offset gives a deadline already past at the first render.
 */
const countdowns = [
  { label: "Plus d'une heure", left: 125 * MINUTE, prefix: 'À confirmer dans' },
  { label: 'Plus de 5 minutes', left: 12 * MINUTE },
  { label: 'Moins de 5 minutes', left: 4 * MINUTE + 30_000 },
  { label: 'Quelques secondes', left: 9_000 },
  { label: 'Délai passé', left: -1_000 },
];

/**
 * The case without a deadline is written apart from the list, because each list entry is turned
 * into an instant by adding its offset to start.
 */
function CountdownDemo() {
  // Deadlines fixed once, so the pills really count down while the page is open.
  const [start] = useState(() => Date.now());
  return (
    <>
      {countdowns.map((c) => (
        <Demo key={c.label} label={c.label}>
          <Countdown deadline={start + c.left} prefix={c.prefix} />
        </Demo>
      ))}
      <Demo label="Sans échéance">
        <Countdown />
        <span className={styles.hint}>(rien ne s'affiche)</span>
      </Demo>
    </>
  );
}

export function ControlSection() {
  // One counter is shared by the three bells, so a tap on any of them raises the same total.
  const [bellTaps, setBellTaps] = useState(0);
  return (
    <>
      <Section title="Cases du code" note="Six chiffres reçus sur WhatsApp ; un code collé arrive entier.">
        <Demo label="Code vide">
          <CodeBoxesDemo />
        </Demo>
        <Demo label="Code en partie saisi">
          <CodeBoxesDemo initial="482" />
        </Demo>
        <Demo label="Code refusé">
          <CodeBoxesDemo initial="482913" invalid />
        </Demo>
      </Section>

      <Section title="Filtres">
        <Demo label="Avec compteurs">
          <ChipsDemo />
        </Demo>
      </Section>

      <Section title="Interrupteurs">
        <Demo label="Allumé">
          <SwitchDemo initial />
        </Demo>
        <Demo label="Éteint">
          <SwitchDemo initial={false} />
        </Demo>
        <Demo label="Désactivés">
          <SwitchDemo initial disabled />
          <SwitchDemo initial={false} disabled />
        </Demo>
        <Demo label="Petit">
          <SwitchDemo initial small />
          <SwitchDemo initial={false} small />
        </Demo>
      </Section>

      <Section title="En-têtes">
        <Demo label="Barre du haut, étapes d'un écran">
          <TopBarDemo />
        </Demo>
        <Demo label="Barre du haut, titre trop long">
          <div className={styles.frame}>
            <TopBar
              kicker="Commande 8F3A21C0"
              title="Refusée à la livraison par le client, rappel prévu demain"
            />
          </div>
        </Demo>
        <Demo label="Grand titre">
          <div className={styles.frame}>
            <LargeTitle
              title="Commandes"
              right={
                <button type="button" className={styles.small}>
                  Trier
                </button>
              }
            />
          </div>
        </Demo>
      </Section>

      <Section title="Cloche des notifications" note="Dessinée pour le fond prune de l'accueil.">
        <Demo label="Aucune, 3 et 12 non lues" onPlum>
          <BellButton unread={0} onClick={() => setBellTaps((n) => n + 1)} />
          <BellButton unread={3} onClick={() => setBellTaps((n) => n + 1)} />
          <BellButton unread={12} onClick={() => setBellTaps((n) => n + 1)} />
          <span className={styles.onPlumHint}>Appuis : {bellTaps}</span>
        </Demo>
      </Section>

      <Section title="Renvoi du code">
        <Demo label="Compte à rebours">
          <ResendDemo />
        </Demo>
        <Demo label="Prêt">
          <ResendCodeButton left={0} onClick={() => {}} />
        </Demo>
        <Demo label="Prêt, envoi en cours">
          <ResendCodeButton left={0} disabled onClick={() => {}} />
        </Demo>
      </Section>

      <Section title="Comptes à rebours" note="Rouge sous 5 minutes ; tous battent sur la même seconde.">
        <CountdownDemo />
      </Section>
    </>
  );
}
