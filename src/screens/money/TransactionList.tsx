import type { WalletTransaction } from '../../api';
import { formatTime, groupByDay, IconTile } from '../../ui';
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
    <div className={styles.groups}>
      {groupByDay(transactions, (t) => t.createdAt).map((group, index) => (
        <section key={`${index}-${group.label}`} aria-label={group.label}>
          <h3 className={styles.day}>{group.label}</h3>
          <ul className={styles.panel}>
            {group.items.map((transaction) => {
              const look = transactionLook(transaction);
              return (
                <li key={transaction.id} className={styles.row}>
                  <IconTile icon={look.icon} tone={look.tone} />
                  <span className={styles.text}>
                    <span className={styles.title}>{transactionLabel(transaction, saleWord)}</span>
                    <span className={styles.meta}>{formatTime(transaction.createdAt)}</span>
                  </span>
                  <span className={styles.amount} data-tone={look.tone}>
                    {look.amount}
                  </span>
                </li>
              );
            })}
          </ul>
        </section>
      ))}
    </div>
  );
}
