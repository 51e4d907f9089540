/*
 * Draws a week's earnings as a card: a total on top and one list item per bar below. The figures
 * are worked out by earningsChart, and this component just lays them out. The bars and letters are
 * hidden from screen readers, which get the day's hint as hidden text instead.
 */
import type { DailyEarning } from '../../api';
import { formatMoney } from '../../ui';
import { earningsChart } from './wallet';
import styles from './EarningsChart.module.css';

/** Seven days of earnings as bars; today's, the last, in the highlight colour. */
export function EarningsChart({ days }: { days: readonly DailyEarning[] }) {
  // Heights come back ready as percentages of the track: in the wallet screen's test, 2500 beside
  // a best day of 10000 gives 25%.
  const chart = earningsChart(days);
  return (
    <section className={styles.card} aria-label="Gains des 7 derniers jours">
      <div className={styles.head}>
        <h2 className={styles.title}>7 derniers jours</h2>
        <span className={styles.total}>+ {formatMoney(chart.total)}</span>
      </div>
      <ol className={styles.bars}>
        {chart.bars.map((bar, i) => (
          <li key={i} className={styles.day} title={bar.hint} aria-current={bar.today ? 'date' : undefined}>
            <span className={styles.track} aria-hidden="true">
              <span
                className={bar.today ? `${styles.bar} ${styles.today}` : styles.bar}
                style={{ height: `${bar.height}%` }}
                data-testid="earnings-bar"
              />
            </span>
            <span className={styles.letter} aria-hidden="true">
              {bar.letter}
            </span>
            <span className="visually-hidden">{bar.hint}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}
