// The merchant's wallet, its history and withdrawals.
import type { FastifyInstance } from 'fastify';
import type { MarketContext } from './context.js';
import { requireMerchant } from './context.js';
import { badRequest, conflict } from './errors.js';
import { beninDay, money } from './format.js';
import { insertWithdrawal, walletBalance } from './domain.js';
import { getMerchantRow } from './merchant.js';
import { normalisePhone } from './phone.js';
import {
  orderNet,
  transactionRecord,
  withdrawalRecord,
  type OrderRow,
  type WalletTransactionRow,
  type WithdrawalRow,
} from './records.js';
import { MERCHANT_WITHDRAWAL_MIN, withdrawalChannels } from './reference.js';
import { Fields } from './validate.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Each route calls requireMerchant first and queries with the id of the account it returns, so no
 * merchant id is read from the path or the body.
 */
export function registerMoneyRoutes(app: FastifyInstance, ctx: MarketContext): void {
  const { db, clock } = ctx;

  app.get('/api/merchant/wallet', async (request) => {
    const account = requireMerchant(ctx, request);
    // One instant serves both the day list and the query bound, so they cannot fall on different
    // sides of midnight.
    const now = clock.now();
    // The newest 200 moves; rowid orders those that share a created_at.
    const transactions = db
      .prepare(
        'SELECT * FROM wallet_transactions WHERE merchant_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 200',
      )
      .all(account.id) as WalletTransactionRow[];
    const inDelivery = db
      .prepare(`SELECT * FROM orders WHERE merchant_id = ? AND status = 'in_delivery'`)
      .all(account.id) as OrderRow[];
    // Days follow Benin's calendar: at 23:30 UTC on 9 March it is already 10 March there, so the
    // list runs from 4 to 10 March.
    const days = Array.from({ length: 7 }, (_, i) => beninDay(now.getTime() - (6 - i) * DAY_MS));
    const earned = new Map(days.map((d) => [d, 0]));
    // Eight days back covers the whole first day whatever the hour; the surplus is filtered out
    // below.
    const since = new Date(now.getTime() - 8 * DAY_MS).toISOString();
    const settlements = db
      .prepare(
        `SELECT amount, created_at FROM wallet_transactions
         WHERE merchant_id = ? AND kind = 'order_settlement' AND direction = 'credit' AND created_at >= ?`,
      )
      .all(account.id, since) as { amount: number; created_at: string }[];
    for (const s of settlements) {
      const day = beninDay(new Date(s.created_at));
      // The map starts with the seven days at 0, so a day without settlements still appears, and a
      // settlement from an earlier day is skipped.
      if (earned.has(day)) earned.set(day, earned.get(day)! + s.amount);
    }
    // pendingDelivery comes from orders still in delivery, not from the ledger, and is reported
    // beside the balance without being added to it.
    return {
      balance: walletBalance(db, account.id),
      pendingDelivery: inDelivery.reduce((sum, o) => sum + orderNet(o), 0),
      currency: 'XOF',
      transactions: transactions.map(transactionRecord),
      stats: { last7Days: days.map((date) => ({ date, amount: earned.get(date)! })) },
    };
  });

  app.get('/api/merchant/withdrawals', async (request) => {
    const account = requireMerchant(ctx, request);
    const rows = db
      .prepare('SELECT * FROM withdrawals WHERE merchant_id = ? ORDER BY created_at DESC, rowid DESC')
      .all(account.id) as WithdrawalRow[];
    return { withdrawals: rows.map(withdrawalRecord) };
  });

  // Refusals come in a fixed order: the fields, the shop's status, its RCCM number, the minimum,
  // then the balance. Nothing is written until all have passed.
  app.post('/api/merchant/withdrawals', async (request, reply) => {
    const account = requireMerchant(ctx, request);
    const f = Fields.body(request.body);
    const amount = f.int('amount', { label: 'Montant', min: 1, max: 100_000_000 });
    // Read before the destination, whose label and minimum length depend on it: 10 characters for
    // a bank, 8 otherwise.
    const channel = f.oneOf('channel', withdrawalChannels, { label: 'Moyen de retrait' });
    const destination = f.text('destination', {
      label: channel === 'bank' ? 'IBAN' : 'Numéro Mobile Money',
      min: channel === 'bank' ? 10 : 8,
      max: 64,
    });
    // Money sent to a mistyped Mobile Money number is lost: the number must be a real one.
    if (channel !== 'bank' && !normalisePhone(destination)) {
      throw badRequest('Numéro Mobile Money invalide : vérifiez les chiffres.', 'invalid_destination');
    }
    const merchant = getMerchantRow(ctx, account.id);
    if (!merchant || merchant.status !== 'validated') {
      throw conflict('Les retraits sont ouverts une fois votre boutique validée.', 'shop_not_validated');
    }
    // A number made of spaces counts as missing.
    if (!merchant.rccm_number?.trim()) {
      throw conflict(
        'Ajoutez votre numéro RCCM dans les informations de la boutique avant votre premier retrait.',
        'rccm_required',
      );
    }
    if (amount < MERCHANT_WITHDRAWAL_MIN) {
      throw badRequest(
        `Le retrait minimum est de ${money(MERCHANT_WITHDRAWAL_MIN)}.`,
        'amount_below_minimum',
      );
    }
    // The balance check and the debit happen in one transaction: two requests cannot both spend it.
    const withdrawal = db.transaction(() => {
      // With 15 000 in the wallet, a first request for 10 000 leaves 5 000, so a second one for 10
      // 000 reads that balance and is refused.
      const balance = walletBalance(db, account.id);
      if (amount > balance) {
        throw conflict(
          `Montant supérieur à votre solde disponible (${money(balance)}).`,
          'insufficient_balance',
        );
      }
      // Writes both the withdrawal, as 'pending', and its ledger debit, so the next balance read
      // already counts it.
      return insertWithdrawal(db, { merchantId: account.id, channel, destination, amount, at: clock.now() });
    })();
    // Sent after the transaction has returned, so a 201 means the debit is recorded.
    return reply.code(201).send({ withdrawal: withdrawalRecord(withdrawal) });
  });
}
