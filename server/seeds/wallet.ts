// The validated shop's withdrawals, in each of their states, and the ledger moves they made.
import { notify } from '../domain/notifications.js';
import { addTransaction, withdrawalMemo } from '../domain/wallet.js';
import { iso, money, newId, shortRef } from '../format.js';
import type { WithdrawalChannel } from '../reference.js';
import { DAY, HOUR, type SeedRun } from './run.js';

/**
 * Entries carry their own past dates, because they are inserted after the orders' settlements
 * although many of them happened in between.
 */
export function seedWithdrawals({ db, T }: SeedRun, shop: string): void {
  // Takes the amount out of the wallet at the moment of the request, whatever the status, so a
  // pending withdrawal already lowers the balance. The later steps add only what the outcome
  // changes.
  const withdrawal = (
    channel: WithdrawalChannel,
    destination: string,
    amount: number,
    daysAgo: number,
    status: string,
  ) => {
    const id = newId();
    const at = T - daysAgo * DAY;
    db.prepare(
      `INSERT INTO withdrawals (id, merchant_id, channel, destination, amount, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, shop, channel, destination, amount, status, iso(at), iso(at + HOUR));
    addTransaction(db, {
      merchantId: shop,
      kind: 'withdrawal',
      direction: 'debit',
      amount,
      memo: withdrawalMemo(channel, id),
      at: new Date(at),
      withdrawalId: id,
    });
    // The first debit stays in the ledger and a credit of the same amount follows two hours later:
    // 30000 out, then 30000 back, for a net of zero. Both entries carry the withdrawal's id.
    if (status === 'failed') {
      addTransaction(db, {
        merchantId: shop,
        kind: 'withdrawal_reversal',
        direction: 'credit',
        amount,
        memo: `Retrait ${shortRef(id)} échoué · remboursé`,
        at: new Date(at + 2 * HOUR),
        withdrawalId: id,
      });
      notify(
        db,
        shop,
        new Date(at + 2 * HOUR),
        {
          kind: 'withdrawal_failed',
          title: `Retrait de ${money(amount)} échoué`,
          body: `Le versement vers ${destination} n'a pas abouti : le montant est revenu sur votre wallet.`,
          entityType: 'withdrawal',
          entityId: id,
        },
        new Date(at + 5 * HOUR),
      );
    }
    // Needs no ledger entry, since the debit above already covers the payment. The message is
    // dated one hour after the request, like updated_at, and read two hours later.
    if (status === 'paid') {
      notify(
        db,
        shop,
        new Date(at + HOUR),
        {
          kind: 'withdrawal_paid',
          title: `Retrait de ${money(amount)} envoyé`,
          body: `Le montant a été versé sur ${destination}.`,
          entityType: 'withdrawal',
          entityId: id,
        },
        new Date(at + 3 * HOUR),
      );
    }
  };
  withdrawal('mtn_momo', '+229 01 96 00 00 11', 50000, 20, 'paid');
  withdrawal('moov_money', '+229 01 65 43 21 09', 30000, 12, 'failed');
  withdrawal('bank', 'BJ66 BJ061 01001 00012345678 90', 75000, 8, 'paid');
  withdrawal('mtn_momo', '+229 01 96 00 00 11', 20000, 1, 'processing');
  // A fraction of a day: 2 / 24 is two hours ago, so updated_at, one hour later, is still in the
  // past.
  withdrawal('mtn_momo', '+229 01 96 00 00 11', 15000, 2 / 24, 'pending');
}
