// The merchant's wallet: its ledger, its balance, and the withdrawals that debit it.
import type { Clock } from '../clock.js';
import type { Db } from '../db.js';
import { badRequest, conflict, HttpError } from '../errors.js';
import { beninDay, iso, money, newId, shortRef } from '../format.js';
import { orderNet, type OrderRow, type WalletTransactionRow, type WithdrawalRow } from '../records.js';
import { channelLabels, type WithdrawalChannel } from '../reference.js';
import { platformSettings } from '../settings.js';
import { getMerchantRow } from './merchants.js';
import { notify } from './notifications.js';

/**
 * The balance is never stored: it is summed from the merchant's ledger rows on each call. Credits
 * of 10 000 and 2 500 with a debit of 4 000 give 8 500. A merchant with no rows gets 0, because
 * COALESCE replaces the NULL that SUM yields over nothing.
 */
export function walletBalance(db: Db, merchantId: string): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN direction = 'credit' THEN amount ELSE -amount END), 0) AS balance
       FROM wallet_transactions WHERE merchant_id = ?`,
    )
    .get(merchantId) as { balance: number };
  return row.balance;
}

/**
 * Amounts are passed as positive numbers and the direction carries the sign; a negative debit
 * would raise the balance. No transaction is opened here, so a caller that must keep this row in
 * step with another write wraps both.
 */
export function addTransaction(
  db: Db,
  t: {
    merchantId: string;
    kind: string;
    direction: 'credit' | 'debit';
    amount: number;
    memo: string;
    at: Date;
    orderId?: string | null;
    withdrawalId?: string | null;
  },
): string {
  const id = newId();
  db.prepare(
    `INSERT INTO wallet_transactions (id, merchant_id, kind, direction, amount, memo, order_id, withdrawal_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    t.merchantId,
    t.kind,
    t.direction,
    t.amount,
    t.memo,
    t.orderId ?? null,
    t.withdrawalId ?? null,
    iso(t.at),
  );
  return id;
}

export const withdrawalStatuses = ['pending', 'processing', 'paid', 'failed'] as const;

/**
 * shortRef(id) is also used in the reversal's memo, so a withdrawal and its refund show the same
 * reference in the ledger.
 */
export function withdrawalMemo(channel: WithdrawalChannel, id: string): string {
  return `Retrait ${channel === 'bank' ? 'par' : 'vers'} ${channelLabels[channel]} ${shortRef(id)}`;
}

/** Debits the wallet at request time, so the same money cannot be asked for twice. */
export function insertWithdrawal(
  db: Db,
  w: {
    merchantId: string;
    channel: WithdrawalChannel;
    destination: string;
    amount: number;
    at: Date;
    /**
     * Defaults to 'pending'. The wallet is debited whatever status is given.
     */
    status?: string;
  },
): WithdrawalRow {
  // Made before either insert because the withdrawal row, the ledger memo and the ledger link all
  // carry it.
  const id = newId();
  db.prepare(
    `INSERT INTO withdrawals (id, merchant_id, channel, destination, amount, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, w.merchantId, w.channel, w.destination, w.amount, w.status ?? 'pending', iso(w.at), iso(w.at));
  addTransaction(db, {
    merchantId: w.merchantId,
    kind: 'withdrawal',
    direction: 'debit',
    amount: w.amount,
    memo: withdrawalMemo(w.channel, id),
    at: w.at,
    withdrawalId: id,
  });
  return db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow;
}

/**
 * 'paid' and 'failed' have no entry, so no move leaves them. That keeps a withdrawal from being
 * refunded twice.
 */
const withdrawalMoves: Record<string, readonly string[]> = {
  pending: ['processing', 'paid', 'failed'],
  processing: ['paid', 'failed'],
};

/** The payment provider's answer: paid, or failed and paid back into the wallet. */
export function setWithdrawalStatus(db: Db, at: Date, id: string, status: string): WithdrawalRow {
  // The status change and the refund commit together; a throw at any step undoes both.
  return db.transaction(() => {
    const w = db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined;
    if (!w) throw conflict('Retrait introuvable.');
    // For a final status the lookup is undefined, and the optional chaining turns that into the
    // same refusal: 'paid' to 'failed' ends in invalid_move.
    if (!withdrawalMoves[w.status]?.includes(status)) {
      throw conflict(`Passage impossible de « ${w.status} » à « ${status} ».`, 'invalid_move');
    }
    db.prepare('UPDATE withdrawals SET status = ?, updated_at = ? WHERE id = ?').run(status, iso(at), id);
    const channel = w.channel as WithdrawalChannel;
    // Falls back to the stored text when the channel has no label.
    const channelName = channelLabels[channel] ?? w.channel;
    if (status === 'failed') {
      // Credits exactly what the request debited: −20 000 then +20 000 sum to zero in
      // walletBalance. The separate kind keeps refunds out of the week's earnings, which count
      // 'order_settlement' rows.
      addTransaction(db, {
        merchantId: w.merchant_id,
        kind: 'withdrawal_reversal',
        direction: 'credit',
        amount: w.amount,
        memo: `Retrait ${shortRef(id)} échoué · remboursé`,
        at,
        withdrawalId: id,
      });
      notify(db, w.merchant_id, at, {
        kind: 'withdrawal_failed',
        title: `Retrait de ${money(w.amount)} échoué`,
        body: `Le versement vers ${w.destination} n'a pas abouti : le montant est revenu sur votre wallet.`,
        entityType: 'withdrawal',
        entityId: id,
      });
    } else if (status === 'paid') {
      notify(db, w.merchant_id, at, {
        kind: 'withdrawal_paid',
        title: `Retrait de ${money(w.amount)} envoyé`,
        body: `Le montant a été versé sur ${w.destination} (${channelName}).`,
        entityType: 'withdrawal',
        entityId: id,
      });
    }
    // Read again because w still holds the status from before the update.
    return db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow;
  })();
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The wallet screen's figures: balance, money on the road, the latest moves and a week of earnings. */
export function walletSummary(db: Db, merchantId: string, now: Date) {
  // rowid settles the order of rows written at the same instant. The limit of 200 affects this
  // list, not the balance, which sums the whole ledger.
  const transactions = db
    .prepare(
      'SELECT * FROM wallet_transactions WHERE merchant_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 200',
    )
    .all(merchantId) as WalletTransactionRow[];
  const inDelivery = db
    .prepare(`SELECT * FROM orders WHERE merchant_id = ? AND status = 'in_delivery'`)
    .all(merchantId) as OrderRow[];
  // Seven Benin dates, oldest first: i = 0 is six days ago and i = 6 is today. Steps of 24 hours
  // cannot skip or repeat a date, since Benin's offset never changes.
  const days = Array.from({ length: 7 }, (_, i) => beninDay(now.getTime() - (6 - i) * DAY_MS));
  const earned = new Map(days.map((d) => [d, 0]));
  // Reaches back further than the seven days need. At noon UTC on 10 March the first day shown is
  // 4 March, which starts on 3 March at 23:00 UTC, while this bound is 2 March at noon. Stored
  // times share the same ISO format, so comparing them as text follows time order.
  const since = new Date(now.getTime() - 8 * DAY_MS).toISOString();
  const settlements = db
    .prepare(
      `SELECT amount, created_at FROM wallet_transactions
       WHERE merchant_id = ? AND kind = 'order_settlement' AND direction = 'credit' AND created_at >= ?`,
    )
    .all(merchantId, since) as { amount: number; created_at: string }[];
  for (const s of settlements) {
    const day = beninDay(new Date(s.created_at));
    // Drops settlements that the wider query returned from before the first day shown.
    if (earned.has(day)) earned.set(day, earned.get(day)! + s.amount);
  }
  return {
    balance: walletBalance(db, merchantId),
    pendingDelivery: inDelivery.reduce((sum, o) => sum + orderNet(o), 0),
    transactions,
    last7Days: days.map((date) => ({ date, amount: earned.get(date)! })),
  };
}

export function listWithdrawals(db: Db, merchantId: string): WithdrawalRow[] {
  return db
    .prepare('SELECT * FROM withdrawals WHERE merchant_id = ? ORDER BY created_at DESC, rowid DESC')
    .all(merchantId) as WithdrawalRow[];
}

export interface WithdrawalAsk {
  amount: number;
  channel: WithdrawalChannel;
  destination: string;
}

/**
 * A merchant's withdrawal. One transaction holds the key, the checks and the debit: a resent
 * request finds the first answer, and two requests cannot both spend the same balance.
 */
export function requestWithdrawal<Answer>(
  db: Db,
  clock: Clock,
  merchantId: string,
  ask: WithdrawalAsk,
  key: string | undefined,
  answerOf: (withdrawal: WithdrawalRow) => Answer,
): { replayed: boolean; body: Answer } {
  // The fields are written in a fixed order, so equal requests give equal strings and can be
  // compared as text.
  const asked = JSON.stringify({ amount: ask.amount, channel: ask.channel, destination: ask.destination });
  return db.transaction(() => {
    // Looked up before the checks, so a resent request gets its first answer even if the balance
    // has since fallen too low. Without a key, each call counts as a new withdrawal.
    if (key) {
      const seen = db
        .prepare('SELECT request, answer FROM withdrawal_keys WHERE account_id = ? AND key = ?')
        .get(merchantId, key) as { request: string; answer: string } | undefined;
      if (seen) {
        // The same key with 6 000 instead of 5 000 is refused rather than answered with the first
        // withdrawal.
        if (seen.request !== asked) {
          throw new HttpError(
            422,
            'idempotency_key_reused',
            'Cette demande de retrait a déjà été envoyée avec un autre montant ou une autre destination.',
          );
        }
        return { replayed: true, body: JSON.parse(seen.answer) as Answer };
      }
    }
    const merchant = getMerchantRow(db, merchantId);
    if (!merchant || merchant.status !== 'validated') {
      throw conflict('Les retraits sont ouverts une fois votre boutique validée.', 'shop_not_validated');
    }
    if (!merchant.rccm_number?.trim()) {
      throw conflict(
        'Ajoutez votre numéro RCCM dans les informations de la boutique avant votre premier retrait.',
        'rccm_required',
      );
    }
    const minimum = platformSettings(db).withdrawal_min.merchant;
    if (ask.amount < minimum) {
      throw badRequest(`Le retrait minimum est de ${money(minimum)}.`, 'amount_below_minimum');
    }
    // Read inside the transaction that also writes the debit. An amount equal to the balance
    // passes and leaves zero.
    const balance = walletBalance(db, merchantId);
    if (ask.amount > balance) {
      throw conflict(
        `Montant supérieur à votre solde disponible (${money(balance)}).`,
        'insufficient_balance',
      );
    }
    const at = clock.now();
    // answerOf runs before the commit, so if it throws the debit is undone. Its result must
    // survive JSON, since a replay returns the parsed copy.
    const body = answerOf(insertWithdrawal(db, { merchantId, ...ask, at }));
    // Reached only on success: a refused request leaves no key behind and may be sent again with
    // the same one.
    if (key) {
      db.prepare(
        'INSERT INTO withdrawal_keys (account_id, key, request, answer, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(merchantId, key, asked, JSON.stringify(body), iso(at));
    }
    return { replayed: false, body };
  })();
}
