// The merchant's wallet, its history and withdrawals.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { MarketContext } from '../../context.js';
import { listWithdrawals, requestWithdrawal, walletSummary } from '../../domain/wallet.js';
import { badRequest } from '../../errors.js';
import { normalisePhone } from '../../phone.js';
import { transactionRecord, WalletSummarySchema, withdrawalRecord, WithdrawalSchema } from '../../records.js';
import { withdrawalChannels } from '../../reference.js';
import { Fields, Int, OneOf } from '../../schema.js';

/** The request's "Idempotency-Key" header, when it has one. */
function idempotencyKey(header: unknown): string | undefined {
  // The header is optional: without it the withdrawal is requested with no key, and only a header
  // that is present gets checked.
  if (header === undefined) return undefined;
  // Accepts 1 to 128 visible ASCII characters, which excludes spaces and empty text. Node joins a
  // repeated header of this kind with a comma and a space, so two keys in one request fail here
  // instead of passing as one.
  if (typeof header !== 'string' || !/^[\x21-\x7e]{1,128}$/.test(header)) {
    throw badRequest('Clé de requête invalide.', 'invalid_idempotency_key');
  }
  return header;
}

export const WithdrawalBody = Fields({
  amount: Int('Montant', { min: 1, max: 100_000_000 }),
  channel: OneOf('Moyen de retrait', withdrawalChannels),
  // Its name and length depend on the channel: checked below, in the merchant's words.
  destination: Type.String({ label: 'Destination' }),
});

export const moneyRoutes: FastifyPluginAsyncTypebox<{ ctx: MarketContext }> = async (app, { ctx }) => {
  const { db, clock } = ctx;

  app.get('/wallet', { schema: { response: { 200: WalletSummarySchema } } }, async (request) => {
    // The account comes from the request and never from a parameter. The domain's last7Days moves
    // under stats in the answer, and the currency is the same for every wallet.
    const wallet = walletSummary(db, request.account.id, clock.now());
    return {
      balance: wallet.balance,
      pendingDelivery: wallet.pendingDelivery,
      currency: 'XOF',
      transactions: wallet.transactions.map(transactionRecord),
      stats: { last7Days: wallet.last7Days },
    };
  });

  app.get(
    '/withdrawals',
    { schema: { response: { 200: Type.Object({ withdrawals: Type.Array(WithdrawalSchema) }) } } },
    async (request) => ({ withdrawals: listWithdrawals(db, request.account.id).map(withdrawalRecord) }),
  );

  app.post(
    '/withdrawals',
    { schema: { body: WithdrawalBody, response: { 201: Type.Object({ withdrawal: WithdrawalSchema }) } } },
    async (request, reply) => {
      const { amount, channel, destination } = request.body;
      // The channel settles both the field name shown to the merchant and the shortest length: a
      // destination of 9 characters is too short for a bank but long enough for Mobile Money,
      // where it must still pass the number check.
      const bank = channel === 'bank';
      const label = bank ? 'IBAN' : 'Numéro Mobile Money';
      const min = bank ? 10 : 8;
      if (destination.length > 64)
        throw badRequest(`Champ « ${label} » : 64 caractères au plus.`, 'invalid_field');
      // Empty text would also fail the minimum below, so it is tested first to get its own
      // message.
      if (destination.length === 0) throw badRequest(`Champ « ${label} » vide.`, 'invalid_field');
      if (destination.length < min)
        throw badRequest(`Champ « ${label} » : ${min} caractères au moins.`, 'invalid_field');
      // Money sent to a mistyped Mobile Money number is lost: the number must be a real one.
      if (!bank && !normalisePhone(destination)) {
        throw badRequest('Numéro Mobile Money invalide : vérifiez les chiffres.', 'invalid_destination');
      }
      // The key is read once the destination has passed, so a mistake in the form is reported
      // before a bad key, and a malformed key stops the request before any withdrawal is made.
      const key = idempotencyKey(request.headers['idempotency-key']);
      // The last argument builds the answer body from the withdrawal, so requestWithdrawal can
      // return a ready body together with its replayed flag. Its shape must keep matching the 201
      // schema.
      const answer = requestWithdrawal(
        db,
        clock,
        request.account.id,
        { amount, channel, destination },
        key,
        (withdrawal) => ({ withdrawal: withdrawalRecord(withdrawal) }),
      );
      // A repeated request gets the same 201 status as the first one; this header is how the
      // client can tell them apart.
      if (answer.replayed) reply.header('idempotent-replayed', 'true');
      return reply.code(201).send(answer.body);
    },
  );
};
