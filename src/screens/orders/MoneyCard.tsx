/*
 * Shows the merchant what an order brings in: the price, the deductions, the net and the cash the
 * courier collects. `moneySplit` supplies the amounts and percentages, while the order's status
 * decides only the wording of the total and whether it is struck through. The figures are
 * formatted here and handed to `AmountLines` as ready text.
 */
import { useId } from 'react';
import type { Order } from '../../api';
import { AmountLines, Notice, type AmountLine } from '../../ui/cards';
import { formatMoney } from '../../ui/format';
import { isDelivered, isLost, moneySplit, type OrderMoneyFields } from './order';
import styles from './MoneyCard.module.css';

export interface MoneyCardProps {
  order: Pick<Order, 'status' | 'quantity' | 'cashToCollect'> & OrderMoneyFields;
}

/** How the order's price splits between the creator, the platform and the merchant. */
export function MoneyCard({ order }: MoneyCardProps) {
  // Ties the section to its heading, which gives the region its accessible name; a generated id
  // avoids clashes when several cards are mounted.
  const titleId = useId();
  const split = moneySplit(order);
  const lost = isLost(order.status);
  const totalLabel = lost
    ? 'Non crédité'
    : isDelivered(order.status)
      ? 'Crédité sur votre wallet'
      : 'Crédité à la livraison';
  // Left empty for a single item, where it would repeat the price. For 3 items at 10000 in all it
  // reads "(3 × 3 333 F)".
  const unitPrice =
    order.quantity > 1 ? ` (${order.quantity} × ${formatMoney(split.amount / order.quantity)})` : '';
  const lines: AmountLine[] = [{ label: `Prix produit${unitPrice}`, value: formatMoney(split.amount) }];
  // A zero creator share gets no line, whereas the platform's line below is pushed even at zero.
  if (split.creator > 0) {
    lines.push({
      label: `Commission créateur · ${split.creatorPct} %`,
      value: formatMoney(split.creator),
      deduction: true,
    });
  }
  lines.push({
    label: `Commission Kivuro · ${split.kivuroPct} %`,
    value: formatMoney(split.kivuro),
    deduction: true,
  });

  return (
    <section className={styles.card} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        Ce que vous recevez
      </h2>
      <AmountLines lines={lines} total={{ label: totalLabel, value: formatMoney(split.net), struck: lost }} />
      <Notice className={styles.notice}>
        Le livreur encaisse {formatMoney(order.cashToCollect)} auprès du client (livraison incluse).
      </Notice>
    </section>
  );
}
