import { useId } from 'react';
import type { Order } from '../../api';
import { formatMoney } from '../../ui/format';
import { Icon } from '../../ui/icons';
import { isDelivered, isLost, moneySplit, type OrderMoneyFields } from './order';
import styles from './MoneyCard.module.css';

export interface MoneyCardProps {
  order: Pick<Order, 'status' | 'quantity' | 'cashToCollect'> & OrderMoneyFields;
}

// Deductions carry the typographic minus (U+2212), not the hyphen that formatMoney puts on negatives.
const deduction = (value: number) => `\u2212 ${formatMoney(value)}`;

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
          <Icon name="info" size={18} />
        </span>
        <span>
          Le livreur encaisse {formatMoney(order.cashToCollect)} auprès du client (livraison incluse).
        </span>
      </p>
    </section>
  );
}
