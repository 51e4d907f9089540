/*
 * Lays out wallet movements through DayGroups, which groups them by createdAt, while this
 * component supplies the key, the heading level and the content of a row. The label, icon, tone
 * and amount come from the wallet helpers, with saleWord passed on for the label.
 */
import type { WalletTransaction } from '../../api';
import { DayGroups, formatTime, IconTile } from '../../ui';
import { transactionLabel, transactionLook } from './wallet';
import styles from './MoneyRows.module.css';

/** The wallet's movements, in the server's order, under a header for each day. */
export function TransactionList({
  transactions,
  saleWord,
}: {
  transactions: readonly WalletTransaction[];
  saleWord: string;
}) {
  return (
    <DayGroups
      items={transactions}
      instantOf={(t) => t.createdAt}
      keyOf={(t) => t.id}
      headingLevel={3}
      itemClassName={() => styles.row}
      renderItem={(transaction) => {
        // Worked out once per row, so the icon, the tone and the amount agree.
        const look = transactionLook(transaction);
        return (
          <>
            <IconTile icon={look.icon} tone={look.tone} />
            <span className={styles.text}>
              <span className={styles.title}>{transactionLabel(transaction, saleWord)}</span>
              <span className={styles.meta}>{formatTime(transaction.createdAt)}</span>
            </span>
            <span className={styles.amount} data-tone={look.tone}>
              {look.amount}
            </span>
          </>
        );
      }}
    />
  );
}
