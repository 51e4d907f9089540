// The merchant's wallet, its history and withdrawals.
import type { FastifyInstance } from 'fastify';
import type { MarketContext } from '../../context.js';
import { badRequest, conflict, HttpError } from '../../errors.js';
import { beninDay, iso, money } from '../../format.js';
import { insertWithdrawal, walletBalance } from '../../domain.js';
import { getMerchantRow } from '../../domain/merchants.js';
import { normalisePhone } from '../../phone.js';
import {
  orderNet,
  transactionRecord,
  withdrawalRecord,
  type OrderRow,
  type WalletTransactionRow,
  type WithdrawalRow,
} from '../../records.js';
import { withdrawalChannels } from '../../reference.js';
import { platformSettings } from '../../settings.js';
import { Fields } from '../../validate.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The request's "Idempotency-Key" header, when it has one. */
function idempotencyKey(header: unknown): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !/^[\x21-\x7e]{1,128}$/.test(header)) {
    throw badRequest('Clé de requête invalide.', 'invalid_idempotency_key');
  }
  return header;
}

export async function moneyRoutes(app: FastifyInstance, { ctx }: { ctx: MarketContext }): Promise<void> {
  const { db, clock } = ctx;

  app.get('/wallet', async (request) => {
    const { account } = request;
    const now = clock.now();
    const transactions = db
      .prepare(
        'SELECT * FROM wallet_transactions WHERE merchant_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 200',
      )
      .all(account.id) as WalletTransactionRow[];
    const inDelivery = db
      .prepare(`SELECT * FROM orders WHERE merchant_id = ? AND status = 'in_delivery'`)
      .all(account.id) as OrderRow[];
    const days = Array.from({ length: 7 }, (_, i) => beninDay(now.getTime() - (6 - i) * DAY_MS));
    const earned = new Map(days.map((d) => [d, 0]));
    const since = new Date(now.getTime() - 8 * DAY_MS).toISOString();
    const settlements = db
      .prepare(
        `SELECT amount, created_at FROM wallet_transactions
         WHERE merchant_id = ? AND kind = 'order_settlement' AND direction = 'credit' AND created_at >= ?`,
      )
      .all(account.id, since) as { amount: number; created_at: string }[];
    for (const s of settlements) {
      const day = beninDay(new Date(s.created_at));
      if (earned.has(day)) earned.set(day, earned.get(day)! + s.amount);
    }
    return {
      balance: walletBalance(db, account.id),
      pendingDelivery: inDelivery.reduce((sum, o) => sum + orderNet(o), 0),
      currency: 'XOF',
      transactions: transactions.map(transactionRecord),
      stats: { last7Days: days.map((date) => ({ date, amount: earned.get(date)! })) },
    };
  });

  app.get('/withdrawals', async (request) => {
    const { account } = request;
    const rows = db
      .prepare('SELECT * FROM withdrawals WHERE merchant_id = ? ORDER BY created_at DESC, rowid DESC')
      .all(account.id) as WithdrawalRow[];
    return { withdrawals: rows.map(withdrawalRecord) };
  });

  app.post('/withdrawals', async (request, reply) => {
    const { account } = request;
    const f = Fields.body(request.body);
    const amount = f.int('amount', { label: 'Montant', min: 1, max: 100_000_000 });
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
    const key = idempotencyKey(request.headers['idempotency-key']);
    const asked = JSON.stringify({ amount, channel, destination });
    // One transaction for the key, the checks and the debit: a resent request finds the first
    // answer, and two requests cannot both spend the same balance.
    const answer = db.transaction(() => {
      if (key) {
        const seen = db
          .prepare('SELECT request, answer FROM withdrawal_keys WHERE account_id = ? AND key = ?')
          .get(account.id, key) as { request: string; answer: string } | undefined;
        if (seen) {
          if (seen.request !== asked) {
            throw new HttpError(
              422,
              'idempotency_key_reused',
              'Cette demande de retrait a déjà été envoyée avec un autre montant ou une autre destination.',
            );
          }
          return { replayed: true, body: JSON.parse(seen.answer) as unknown };
        }
      }
      const merchant = getMerchantRow(db, account.id);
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
      if (amount < minimum) {
        throw badRequest(`Le retrait minimum est de ${money(minimum)}.`, 'amount_below_minimum');
      }
      const balance = walletBalance(db, account.id);
      if (amount > balance) {
        throw conflict(
          `Montant supérieur à votre solde disponible (${money(balance)}).`,
          'insufficient_balance',
        );
      }
      const at = clock.now();
      const withdrawal = insertWithdrawal(db, { merchantId: account.id, channel, destination, amount, at });
      const body = { withdrawal: withdrawalRecord(withdrawal) };
      if (key) {
        db.prepare(
          'INSERT INTO withdrawal_keys (account_id, key, request, answer, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(account.id, key, asked, JSON.stringify(body), iso(at));
      }
      return { replayed: false, body };
    })();
    if (answer.replayed) reply.header('idempotent-replayed', 'true');
    return reply.code(201).send(answer.body);
  });
}
