/*
 * Shows the merchant's open withdrawals as a labelled list, one Row each, with the channel,
 * destination, day and amount. The choice of what counts as open is left to inProgressWithdrawals.
 */
import { useId } from 'react';
import type { Withdrawal } from '../../api';
import { Badge, dayLabel, formatMoney, IconTile } from '../../ui';
import { inProgressWithdrawals } from './wallet';
import { channelLabel } from './withdrawal';
import styles from './MoneyRows.module.css';

/** The withdrawals not yet paid or failed; nothing at all when there are none. */
export function PendingWithdrawals({ withdrawals }: { withdrawals?: readonly Withdrawal[] | null }) {
  // Called before the early return because hooks must run in the same order on each render,
  // including those that show nothing.
  const headingId = useId();
  const open = inProgressWithdrawals(withdrawals);
  if (open.length === 0) return null;
  return (
    <section aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>
        Retraits en cours
      </h2>
      <ul className={styles.panel}>
        {open.map((w) => (
          <Row
            key={w.id}
            title={channelLabel(w.channel)}
            meta={`${w.destination} · ${dayLabel(w.createdAt)}`}
            amount={w.amount}
            badge="En cours"
          />
        ))}
      </ul>
    </section>
  );
}

function Row({
  title,
  meta,
  amount,
  badge,
}: {
  title: string;
  meta: string;
  amount: Withdrawal['amount'];
  badge: string;
}) {
  return (
    <li className={styles.row}>
      <IconTile icon="clock" tone="warn" />
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        <span className={styles.meta}>{meta}</span>
      </span>
      <span className={styles.end}>
        <span className={styles.amount}>{`\u2212${formatMoney(amount)}`}</span>
        <Badge tone="warn">{badge}</Badge>
      </span>
    </li>
  );
}
