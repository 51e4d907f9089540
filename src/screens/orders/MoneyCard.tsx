import { useId } from 'react';
import type { Order } from '../../api';
import { formatMoney } from '../../ui/format';
import { isDelivered, isLost, moneySplit, type OrderMoneyFields } from './order';
import styles from './MoneyCard.module.css';

export interface MoneyCardProps {
  order: Pick<Order, 'status' | 'quantity' | 'cashToCollect'> & OrderMoneyFields;
}

// Deductions carry the typographic minus (U+2212), not the hyphen that formatMoney puts on negatives.
const deduction = (value: number) => `\u2212 ${formatMoney(value)}`;

const InfoGlyph = () => (
  <svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true" focusable="false">
    <circle cx="10" cy="10" r="8" fill="none" stroke="currentColor" stroke-width="1.7" />
    <path d="M10 9v5" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
    <circle cx="10" cy="6.2" r="1.1" fill="currentColor" />
  </svg>
);

/** How the order's price splits between the creator, the platform and the merchant. */
export function MoneyCard({ order }: MoneyCardProps) {
  const titleId = useId();
  const split = moneySplit(order);
  const lost = isLost(order.status);
  const totalLabel = lost
    ? 'Non crédité'
    : isDelivered(order.status)
      ? 'Crédité sur votre wallet'
      : 'Crédité à la livraison';
  const unitPrice =
    order.quantity > 1 ? ` (${order.quantity} × ${formatMoney(split.amount / order.quantity)})` : '';

  return (
    <section className={styles.card} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        Ce que vous recevez
      </h2>
      <dl className={styles.lines}>
        <div className={styles.line}>
          <dt>Prix produit{unitPrice}</dt>
          <dd>{formatMoney(split.amount)}</dd>
        </div>
        {split.creator > 0 && (
          <div className={styles.line}>
            <dt>Commission créateur · {split.creatorPct} %</dt>
            <dd>{deduction(split.creator)}</dd>
          </div>
        )}
        <div className={styles.line}>
          <dt>Commission Kivuro · {split.kivuroPct} %</dt>
          <dd>{deduction(split.kivuro)}</dd>
        </div>
        <div className={`${styles.line} ${styles.total}`}>
          <dt>{totalLabel}</dt>
          <dd className={lost ? styles.lostNet : styles.net}>
            {lost ? <s>{formatMoney(split.net)}</s> : formatMoney(split.net)}
          </dd>
        </div>
      </dl>
      <p className={styles.notice}>
        <span className={styles.noticeIcon}>
          <InfoGlyph />
        </span>
        <span>
          Le livreur encaisse {formatMoney(order.cashToCollect)} auprès du client (livraison incluse).
        </span>
      </p>
    </section>
  );
}
