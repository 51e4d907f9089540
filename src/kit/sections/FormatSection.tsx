/*
 * Shows the text formatters of the ui kit side by side with the calls that produce them, followed
 * by colour swatches for a few names. The section reads the clock once per render and hands that
 * instant to examples, which returns the rows for the description list. No timer runs here, so the
 * relative times stay as they were until the next render.
 */
import {
  dateTimeLabel,
  dayLabel,
  formatCompact,
  formatMoney,
  formatNumber,
  formatTime,
  initials,
  monthName,
  relativeTime,
  tileTone,
  weekdayLetter,
} from '../../ui';
import { Section } from '../Section';
import styles from './FormatSection.module.css';

const MINUTE = 60_000;
/**
 * 86 400 000 ms. Subtracting it from now gives the instant 24 hours earlier, which the examples
 * use as yesterday.
 */
const DAY = 24 * 60 * MINUTE;

/** Each formatter on a value a screen really shows. */
function examples(now: number) {
  // In each row, call is hand-written text and shown is the real result, so the two must be edited
  // together. The name also serves as the React key and has to stay unique. The weekday row takes
  // 2 to 8 March 2026, a Monday to a Sunday, so the letters come out in week order.
  return [
    { name: 'Prix', call: 'formatMoney(12500)', shown: formatMoney(12500) },
    {
      name: 'Prix, forme longue',
      call: 'formatMoney("12500.00", { long })',
      shown: formatMoney('12500.00', { long: true }),
    },
    { name: 'Commission déduite', call: '− formatMoney(1875)', shown: `\u2212 ${formatMoney(1875)}` },
    { name: 'Solde négatif', call: 'formatMoney(-300)', shown: formatMoney(-300) },
    { name: 'Nombre', call: 'formatNumber(1234567)', shown: formatNumber(1234567) },
    { name: 'Chiffre du mois', call: 'formatCompact(2500000)', shown: formatCompact(2500000) },
    { name: 'Abonnés', call: 'formatCompact(12345, { k })', shown: formatCompact(12345, { k: true }) },
    { name: 'Heure', call: 'formatTime(maintenant)', shown: formatTime(now) },
    { name: 'Jour', call: 'dayLabel(hier)', shown: dayLabel(now - DAY) },
    { name: 'Jour lointain', call: 'dayLabel(il y a 10 jours)', shown: dayLabel(now - 10 * DAY) },
    { name: 'Il y a peu', call: 'relativeTime(il y a 12 min)', shown: relativeTime(now - 12 * MINUTE) },
    { name: 'Hier', call: 'relativeTime(hier)', shown: relativeTime(now - DAY) },
    { name: 'Étape de commande', call: 'dateTimeLabel(hier)', shown: dateTimeLabel(now - DAY) },
    {
      name: 'Lettres des jours',
      call: 'weekdayLetter("2026-03-02" … "08")',
      shown: ['02', '03', '04', '05', '06', '07', '08'].map((d) => weekdayLetter(`2026-03-${d}`)).join(' '),
    },
    { name: 'Mois en cours', call: 'monthName(maintenant)', shown: monthName(new Date(now)) },
    { name: 'Initiales', call: 'initials("Awa Koné")', shown: initials('Awa Koné') },
    { name: "Initiales d'un pseudo", call: 'initials("@jean-paul.d")', shown: initials('@jean-paul.d') },
  ];
}

/**
 * Sample inputs for tileTone, which derives the swatch background from the name alone. They are
 * also list keys, so no name may appear twice.
 */
const toneNames = ['pagne', 'Savon noir', 'Beurre de karité', 'Sac en raphia', 'Tissu wax'];

export function FormatSection() {
  // Taken once, so that the time-based rows are all computed from the same instant.
  const now = Date.now();
  return (
    <Section title="Formats" note="Montants, nombres, heures et dates, tels que les écrans les affichent.">
      <dl className={styles.list}>
        {examples(now).map((example) => (
          <div key={example.name} className={styles.row}>
            <dt className={styles.name}>
              {example.name}
              <code className={styles.call}>{example.call}</code>
            </dt>
            <dd className={styles.shown}>{example.shown}</dd>
          </div>
        ))}
      </dl>
      <ul className={styles.tones} aria-label="Teintes des vignettes">
        {toneNames.map((name) => (
          <li key={name} className={styles.tone}>
            <span className={styles.swatch} style={{ background: tileTone(name) }} aria-hidden="true" />
            {name}
          </li>
        ))}
      </ul>
    </Section>
  );
}
